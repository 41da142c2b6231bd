/** The sign-in flow's states; placeholder until the sign-in feature lands. */
export abstract class LoginState {}

export class LoginInitial extends LoginState {
  override toString(): string {
    return 'LoginInitial';
  }
}
