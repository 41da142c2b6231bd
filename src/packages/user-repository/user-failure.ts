import { AppException } from '../../lib/errors/app-exception.ts';
import { deepEquals } from '../../lib/equality/deep-value.ts';
import { keepCauseStack } from '../authentication-client/index.ts';

/** A failure of the user store that carries the failure it replaces (`error`, also its `cause`). */
export class UserFailure extends AppException {
  override name = 'UserFailure';

  readonly error: unknown;

  constructor(error: unknown) {
    super(error instanceof Error ? error.message : String(error), { cause: error });
    this.error = error;
    keepCauseStack(this, error);
  }

  /** Equal to a failure of the same type carrying an equal failure. */
  equals(other: unknown): boolean {
    return (
      other instanceof UserFailure &&
      other.constructor === this.constructor &&
      (Object.is(other.error, this.error) || deepEquals(other.error, this.error))
    );
  }
}

/** Reading the saved address's coordinates failed. */
export class FetchUserInfoFailure extends UserFailure {
  override name = 'FetchUserInfoFailure';
}
