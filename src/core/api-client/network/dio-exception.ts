import { AppException } from '@lib/errors/app-exception.ts';
import type { HttpResponse } from './http-response.ts';

/** The eight kinds of transport error of the HTTP client. */
export type DioExceptionType =
  | 'connectionTimeout'
  | 'sendTimeout'
  | 'receiveTimeout'
  | 'badCertificate'
  | 'badResponse'
  | 'cancel'
  | 'connectionError'
  | 'unknown';

/** A transport error of the HTTP client: an exception of one of eight kinds. */
export class DioException extends AppException {
  override name = 'DioException';

  readonly type: DioExceptionType;
  /** The reply, for bad-response errors (its body decoded like any other). */
  readonly response: HttpResponse | null;
  /** The failure underneath, when there was one. */
  readonly error: unknown;

  constructor(options: {
    type: DioExceptionType;
    message?: string;
    response?: HttpResponse | null;
    error?: unknown;
  }) {
    super(options.message ?? options.type, { cause: options.error });
    this.type = options.type;
    this.response = options.response ?? null;
    this.error = options.error ?? null;
  }

  override toString(): string {
    return `DioException [${this.type}]: ${this.message}`;
  }
}
