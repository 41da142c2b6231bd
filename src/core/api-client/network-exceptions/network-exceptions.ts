import { AppException, SocketException } from '@lib/errors/app-exception.ts';
import { combineHash, isJsonObject, stringHash } from '@lib/records/index.ts';
import { DioException } from '../network/dio-exception.ts';
import type { HttpResponse } from '../network/http-response.ts';
import { ErrorModel } from './error-model.ts';

/** The thirteen cases, in their declared order. */
export type NetworkExceptionKind =
  | 'requestCancelled'
  | 'unauthorizedRequest'
  | 'notFound'
  | 'requestTimeout'
  | 'sendTimeout'
  | 'conflict'
  | 'internalServerError'
  | 'serviceUnavailable'
  | 'noInternetConnection'
  | 'formatException'
  | 'unableToProcess'
  | 'defaultError'
  | 'unexpectedError';

/** One handler per case; the three cases with a payload are given their text. */
export interface NetworkExceptionHandlers<R> {
  requestCancelled: () => R;
  unauthorizedRequest: (reason: string) => R;
  notFound: (reason: string) => R;
  requestTimeout: () => R;
  sendTimeout: () => R;
  conflict: () => R;
  internalServerError: () => R;
  serviceUnavailable: () => R;
  noInternetConnection: () => R;
  formatException: () => R;
  unableToProcess: () => R;
  defaultError: (error: string) => R;
  unexpectedError: () => R;
}

/** The payload field's name of the cases that carry one (for the text form). */
const payloadNames: Partial<Record<NetworkExceptionKind, string>> = {
  unauthorizedRequest: 'reason',
  notFound: 'reason',
  defaultError: 'error',
};

/**
 * Why a remote call failed: a closed set of thirteen immutable cases. The ten without payload are
 * shared constants; `unauthorizedRequest`, `notFound` and `defaultError` carry one text.
 */
export class NetworkExceptions {
  readonly kind: NetworkExceptionKind;
  /** The reason or error text of the three cases that carry one; null for the others. */
  readonly payload: string | null;

  private constructor(kind: NetworkExceptionKind, payload: string | null) {
    this.kind = kind;
    this.payload = payload;
    Object.freeze(this);
  }

  private static readonly shared = {
    requestCancelled: new NetworkExceptions('requestCancelled', null),
    requestTimeout: new NetworkExceptions('requestTimeout', null),
    sendTimeout: new NetworkExceptions('sendTimeout', null),
    conflict: new NetworkExceptions('conflict', null),
    internalServerError: new NetworkExceptions('internalServerError', null),
    serviceUnavailable: new NetworkExceptions('serviceUnavailable', null),
    noInternetConnection: new NetworkExceptions('noInternetConnection', null),
    formatException: new NetworkExceptions('formatException', null),
    unableToProcess: new NetworkExceptions('unableToProcess', null),
    unexpectedError: new NetworkExceptions('unexpectedError', null),
  };

  static requestCancelled = (): NetworkExceptions => NetworkExceptions.shared.requestCancelled;
  static unauthorizedRequest = (reason: string): NetworkExceptions =>
    new NetworkExceptions('unauthorizedRequest', reason);
  static notFound = (reason: string): NetworkExceptions =>
    new NetworkExceptions('notFound', reason);
  static requestTimeout = (): NetworkExceptions => NetworkExceptions.shared.requestTimeout;
  static sendTimeout = (): NetworkExceptions => NetworkExceptions.shared.sendTimeout;
  static conflict = (): NetworkExceptions => NetworkExceptions.shared.conflict;
  static internalServerError = (): NetworkExceptions =>
    NetworkExceptions.shared.internalServerError;
  static serviceUnavailable = (): NetworkExceptions => NetworkExceptions.shared.serviceUnavailable;
  static noInternetConnection = (): NetworkExceptions =>
    NetworkExceptions.shared.noInternetConnection;
  static formatException = (): NetworkExceptions => NetworkExceptions.shared.formatException;
  static unableToProcess = (): NetworkExceptions => NetworkExceptions.shared.unableToProcess;
  static defaultError = (error: string): NetworkExceptions =>
    new NetworkExceptions('defaultError', error);
  static unexpectedError = (): NetworkExceptions => NetworkExceptions.shared.unexpectedError;

  /** Calls the handler of this case. */
  when<R>(handlers: NetworkExceptionHandlers<R>): R {
    switch (this.kind) {
      case 'unauthorizedRequest':
        return handlers.unauthorizedRequest(this.payload ?? '');
      case 'notFound':
        return handlers.notFound(this.payload ?? '');
      case 'defaultError':
        return handlers.defaultError(this.payload ?? '');
      default:
        return handlers[this.kind]();
    }
  }

  equals(other: unknown): boolean {
    return (
      other instanceof NetworkExceptions &&
      other.kind === this.kind &&
      other.payload === this.payload
    );
  }

  get hashCode(): number {
    const h = stringHash(this.kind);
    return this.payload === null ? h : combineHash(h, stringHash(this.payload));
  }

  toString(): string {
    const name = payloadNames[this.kind];
    return name
      ? `NetworkExceptions.${this.kind}(${name}: ${this.payload})`
      : `NetworkExceptions.${this.kind}()`;
  }

  /**
   * Classifies any caught value. Never raises, whatever it is given (a null-prototype object, a
   * value whose text form throws, a proxy): what cannot be examined is an unexpected error.
   */
  static getDioException(error: unknown): NetworkExceptions {
    try {
      if (!(error instanceof AppException)) {
        return safeText(error).includes('is not a subtype of')
          ? NetworkExceptions.unableToProcess()
          : NetworkExceptions.unexpectedError();
      }
      if (error instanceof DioException) {
        switch (error.type) {
          case 'connectionTimeout':
            return NetworkExceptions.requestTimeout();
          case 'sendTimeout':
          case 'receiveTimeout':
            return NetworkExceptions.sendTimeout();
          case 'badCertificate':
            return NetworkExceptions.unableToProcess();
          case 'badResponse':
            return NetworkExceptions.handleResponse(error.response);
          case 'cancel':
            return NetworkExceptions.requestCancelled();
          default:
            return NetworkExceptions.noInternetConnection();
        }
      }
      if (error instanceof SocketException) return NetworkExceptions.noInternetConnection();
      return NetworkExceptions.unexpectedError();
    } catch {
      return NetworkExceptions.unexpectedError();
    }
  }

  /** Maps an unwelcome reply (which may be absent) by its status code. Never raises. */
  static handleResponse(
    response: Pick<HttpResponse, 'statusCode' | 'data'> | null | undefined,
  ): NetworkExceptions {
    let reason = 'Not found';
    let statusCode = 0;
    try {
      const body: unknown = response?.data;
      if (isJsonObject(body)) {
        try {
          reason = ErrorModel.fromJson(body).statusMessage;
        } catch {
          // No error body: the reason falls back to "Not found".
        }
      }
      const code: unknown = response?.statusCode;
      if (typeof code === 'number' && Number.isInteger(code)) statusCode = code;
    } catch {
      // A reply that cannot be examined counts as absent.
    }
    switch (statusCode) {
      case 400:
      case 401:
      case 403:
        return NetworkExceptions.unauthorizedRequest(reason);
      case 404:
        return NetworkExceptions.notFound(reason);
      case 408:
        return NetworkExceptions.requestTimeout();
      case 409:
        return NetworkExceptions.conflict();
      case 500:
        return NetworkExceptions.internalServerError();
      case 503:
        return NetworkExceptions.serviceUnavailable();
      default:
        return NetworkExceptions.defaultError(`Received invalid status code: ${statusCode}`);
    }
  }

  /** The text shown to the customer for a case. */
  static getErrorMessage(exception: NetworkExceptions): string {
    return exception.when({
      requestCancelled: () => 'Request Cancelled',
      unauthorizedRequest: (reason) => reason,
      notFound: (reason) => reason,
      requestTimeout: () => 'Connection request timeout',
      sendTimeout: () => 'Send timeout in connection with API server',
      conflict: () => 'Error due to a conflict',
      internalServerError: () => 'Internal Server Error',
      serviceUnavailable: () => 'Service unavailable',
      noInternetConnection: () => 'No internet connection',
      formatException: () => 'Unexpected error occurred',
      unableToProcess: () => 'Unable to process the data',
      defaultError: (error) => error,
      unexpectedError: () => 'Unexpected error occurred',
    });
  }
}

/** The text form of any value, or "" when it has none that can be taken without raising. */
function safeText(value: unknown): string {
  try {
    const text = String(value);
    return typeof text === 'string' ? text : '';
  } catch {
    return '';
  }
}
