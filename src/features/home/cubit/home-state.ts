/** The home tab's states; placeholder until the home feature lands. */
export abstract class HomeState {}

export class HomeInitial extends HomeState {
  override toString(): string {
    return 'HomeInitial';
  }
}
