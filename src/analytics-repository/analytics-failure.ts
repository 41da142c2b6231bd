import { AppException } from '../lib/errors/app-exception.ts';
import { stackOf } from '../lib/errors/stack-of.ts';

/** An analytics call failed; `error` is what the analytics library raised. */
export class AnalyticsFailure extends AppException {
  override name = 'AnalyticsFailure';

  readonly error: unknown;

  constructor(error: unknown) {
    super(String(error), { cause: error });
    this.error = error;
    // Raised with the stack of the underlying failure, not a new one.
    const stack = stackOf(error);
    if (stack !== undefined) this.stack = stack;
  }
}

/** Logging an event or setting the current screen failed. */
export class TrackEventFailure extends AnalyticsFailure {
  override name = 'TrackEventFailure';
}

/** Setting the analytics user (id, user properties, default parameters) failed. */
export class SetUserIdFailure extends AnalyticsFailure {
  override name = 'SetUserIdFailure';
}
