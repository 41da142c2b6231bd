import { AppException } from '../../core/errors/app-exception.ts';
import { valueEquals } from '../../core/bloc/value-equals.ts';
import { keepCauseStack } from '../authentication-client/authentication-failures.ts';

/** A failure of the user store that carries the failure it replaces (`error`, also its `cause`). */
export class UserFailure extends AppException {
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
      (Object.is(other.error, this.error) || valueEquals(other.error, this.error))
    );
  }
}

/** Reading the saved address's coordinates failed. */
export class FetchUserInfoFailure extends UserFailure {}
