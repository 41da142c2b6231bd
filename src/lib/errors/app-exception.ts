/**
 * The base of every anticipated failure ("exceptions": transport, format, outside services and
 * the app's typed failures). Everything else that is thrown is an error: a fault of the program
 * or of the data. Code that "catches exceptions" tests `instanceof AppException` and lets the
 * rest pass on unchanged.
 *
 * Each subclass names itself in `name` (its text form): minified class names are not kept.
 */
export class AppException extends Error {
  override name = 'AppException';

  constructor(message = '', options?: { cause?: unknown }) {
    super(message, options);
  }

  /** The text form callers log and show: the class name, then the message when there is one. */
  override toString(): string {
    return this.message ? `${this.name}: ${this.message}` : this.name;
  }
}

/** A failure to read or convert data (the "format error" of the HTTP client and parsers). */
export class FormatException extends AppException {
  override name = 'FormatException';
}

/** A socket failure of the platform (no network, refused connection, host not found). */
export class SocketException extends AppException {
  override name = 'SocketException';
}

export function isAppException(value: unknown): value is AppException {
  return value instanceof AppException;
}
