import { AppException } from '../../lib/errors/app-exception.ts';

/**
 * The failures of the authentication client. They carry nothing a caller reads: callers tell them
 * apart by type. The failure they replace travels as `cause`, and its stack is appended to theirs.
 */
export class AuthenticationException extends AppException {
  override name = 'AuthenticationException';

  constructor(message = '', options?: { cause?: unknown }) {
    super(message, options);
    keepCauseStack(this, options?.cause);
  }
}

/** The customer closed the Google account picker without choosing an account. */
export class LogInWithGoogleCanceled extends AuthenticationException {
  override name = 'LogInWithGoogleCanceled';
}

/** Any other failure of the Google sign-in. */
export class LogInWithGoogleFailure extends AuthenticationException {
  override name = 'LogInWithGoogleFailure';
}

/** Signing out failed. */
export class LogOutFailure extends AuthenticationException {
  override name = 'LogOutFailure';
}

/** Appends the stack trace of the wrapped failure, so the report shows where it really began. */
export function keepCauseStack(error: Error, cause: unknown): void {
  if (cause instanceof Error && cause.stack) {
    error.stack = `${error.stack ?? `${error.name}: ${error.message}`}\nCaused by: ${cause.stack}`;
  } else if (cause !== undefined) {
    error.stack = `${error.stack ?? error.name}\nCaused by: ${String(cause)}`;
  }
}
