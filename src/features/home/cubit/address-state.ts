/** The saved delivery address; placeholder states until the address holder lands. */
export abstract class AddressState {}

export class AddressInitial extends AddressState {
  override toString(): string {
    return 'AddressInitial';
  }
}
