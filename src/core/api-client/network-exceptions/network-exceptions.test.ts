/*
 * Checks how failures become the app's network exceptions and what each one shows. Replies go
 * through handleResponse, which chooses by status code and may take its reason from the error
 * body; anything else that can be thrown goes through getDioException, which hands a bad response
 * on to the same status rules. The last group covers the cases themselves: text form, user
 * message, equality and dispatch through when. Inputs that throw when touched appear in the first
 * two groups, since the mapping must yield a case and not raise a second error.
 */
import { AppException, FormatException, SocketException } from '@lib/errors/app-exception.ts';
import { JsonReal, TypeMismatchError, decodeJson } from '@lib/records/index.ts';
import { failureOf } from '@testing/wire-fixtures.ts';
import { StoreStatusModel } from '../models/store-status-model.ts';
import { DioException, type DioExceptionType } from '../network/dio-exception.ts';
import type { HttpResponse } from '../network/http-response.ts';
import { NetworkExceptions } from './network-exceptions.ts';

/**
 * Only the status and the body vary between cases. Leaving the body out gives null, which is how
 * the tables express a reply without one.
 */
const reply = (statusCode: number | null, data: unknown = null): HttpResponse => ({
  statusCode,
  statusMessage: '',
  headers: {},
  data,
  url: 'http://x/y',
});
/** What `read` raises; a read that returns fails the suite rather than passing as "undefined". */
function raised(read: () => unknown): unknown {
  // An undefined passed on from here would be classed as unexpectedError, the very outcome two of
  // the rows below expect, so those rows would pass without any failed read.
  const error = failureOf(read);
  if (error === undefined) throw new Error('the read was expected to fail');
  return error;
}
/**
 * A complete error body: all three required fields are present, so its "Token expired" can serve
 * as the reason. Cases that need a broken body drop or replace a field.
 */
const errorBody = { status_code: 401, status_message: 'Token expired', success: false };

describe('handleResponse', () => {
  // 400, 401 and 403 share the unauthorized case, and 404 has its own; these take their reason
  // from the body, or "Not found" when it does not read as an error body. 408, 409, 500 and 503
  // ignore the body. Other codes, including 200 and 204, end in the default error with the code in
  // its text, and an absent status or reply counts as 0.
  it.each<[string, HttpResponse | null, NetworkExceptions]>([
    [
      '401 with an error body',
      reply(401, errorBody),
      NetworkExceptions.unauthorizedRequest('Token expired'),
    ],
    [
      '400 with an error body',
      reply(400, errorBody),
      NetworkExceptions.unauthorizedRequest('Token expired'),
    ],
    [
      '403 whose body lacks "success"',
      reply(403, { status_code: 403, status_message: 'No' }),
      NetworkExceptions.unauthorizedRequest('Not found'),
    ],
    [
      '403 whose status_code has a fraction',
      reply(403, { ...errorBody, status_code: new JsonReal(403) }),
      NetworkExceptions.unauthorizedRequest('Not found'),
    ],
    [
      '403 whose body is text',
      reply(403, '{"status_message":"x"}'),
      NetworkExceptions.unauthorizedRequest('Not found'),
    ],
    ['403 without a body', reply(403), NetworkExceptions.unauthorizedRequest('Not found')],
    ['404 with an error body', reply(404, errorBody), NetworkExceptions.notFound('Token expired')],
    ['404 without one', reply(404, []), NetworkExceptions.notFound('Not found')],
    ['408 whatever the body', reply(408, errorBody), NetworkExceptions.requestTimeout()],
    ['409', reply(409, 'x'), NetworkExceptions.conflict()],
    ['500', reply(500, errorBody), NetworkExceptions.internalServerError()],
    ['503', reply(503), NetworkExceptions.serviceUnavailable()],
    [
      '402',
      reply(402, errorBody),
      NetworkExceptions.defaultError('Received invalid status code: 402'),
    ],
    ['405', reply(405), NetworkExceptions.defaultError('Received invalid status code: 405')],
    ['502', reply(502), NetworkExceptions.defaultError('Received invalid status code: 502')],
    ['200', reply(200, {}), NetworkExceptions.defaultError('Received invalid status code: 200')],
    ['204', reply(204), NetworkExceptions.defaultError('Received invalid status code: 204')],
    [
      'an absent status',
      reply(null, errorBody),
      NetworkExceptions.defaultError('Received invalid status code: 0'),
    ],
    ['an absent reply', null, NetworkExceptions.defaultError('Received invalid status code: 0')],
  ])('%s', (_, response, expected) => {
    // Equality covers both the case and its payload, so a right case with a wrong reason still
    // fails.
    expect(NetworkExceptions.handleResponse(response).equals(expected)).toBe(true);
  });

  it('never raises on a body of any shape', () => {
    // Reading a property or listing the keys of this body throws, so an attempt to read it as an
    // error body is bound to raise inside the mapping.
    const hostile = new Proxy(
      {},
      {
        get: () => {
          throw new Error('boom');
        },
        ownKeys: () => {
          throw new Error('boom');
        },
      },
    );
    // The thrown "boom" must end as the fallback reason, just like an ordinary body that does not
    // fit.
    expect(NetworkExceptions.handleResponse(reply(401, hostile)).toString()).toBe(
      'NetworkExceptions.unauthorizedRequest(reason: Not found)',
    );
    // An object without a prototype has no toString, so building a message out of it would raise a
    // TypeError.
    expect(NetworkExceptions.handleResponse(reply(404, Object.create(null))).toString()).toBe(
      'NetworkExceptions.notFound(reason: Not found)',
    );
  });
});

describe('getDioException', () => {
  // Without a response the exception carries no reply, which for a bad response leads to the
  // default error with status 0.
  const dio = (type: DioExceptionType, response?: HttpResponse) =>
    new DioException({ type, response });

  // Transport failures are mapped by their type: a connection timeout becomes a request timeout,
  // while send and receive timeouts share one case. For other values the phrase "is not a subtype
  // of" in the text is enough for unableToProcess, even in a bare string; format errors, plain
  // exceptions and unknown values end in unexpectedError. Rows built with raised use errors from
  // real reads, which ties the mapping to what the record library throws.
  it.each<[string, unknown, string]>([
    ['a connection timeout', dio('connectionTimeout'), 'NetworkExceptions.requestTimeout()'],
    ['a send timeout', dio('sendTimeout'), 'NetworkExceptions.sendTimeout()'],
    ['a receive timeout', dio('receiveTimeout'), 'NetworkExceptions.sendTimeout()'],
    ['a bad certificate', dio('badCertificate'), 'NetworkExceptions.unableToProcess()'],
    [
      'a bad response',
      dio('badResponse', reply(404, errorBody)),
      'NetworkExceptions.notFound(reason: Token expired)',
    ],
    [
      'a bad response without a reply',
      dio('badResponse'),
      'NetworkExceptions.defaultError(error: Received invalid status code: 0)',
    ],
    ['a cancelled request', dio('cancel'), 'NetworkExceptions.requestCancelled()'],
    ['a connection error', dio('connectionError'), 'NetworkExceptions.noInternetConnection()'],
    ['another transport failure', dio('unknown'), 'NetworkExceptions.noInternetConnection()'],
    ['a socket error', new SocketException('refused'), 'NetworkExceptions.noInternetConnection()'],
    [
      'a format error',
      new FormatException('Unable to process the data'),
      'NetworkExceptions.unexpectedError()',
    ],
    [
      'a plain exception',
      new AppException('Failed to parse data: x'),
      'NetworkExceptions.unexpectedError()',
    ],
    [
      'a type mismatch',
      new TypeMismatchError('String', 1, ['price']),
      'NetworkExceptions.unableToProcess()',
    ],
    [
      'an error whose text has the phrase',
      new TypeError("type 'List' is not a subtype of type 'Map'"),
      'NetworkExceptions.unableToProcess()',
    ],
    [
      'a type mismatch met while reading a reply',
      raised(() => StoreStatusModel.fromJson(decodeJson('{"result":{"store_status":1.0}}'))),
      'NetworkExceptions.unableToProcess()',
    ],
    [
      'a date text of a reply that does not parse',
      raised(() => StoreStatusModel.fromJson(decodeJson('{"result":{"turn_on_time":"soon"}}'))),
      'NetworkExceptions.unexpectedError()',
    ],
    [
      'a reply text that is no JSON',
      raised(() => decodeJson('{"success":')),
      'NetworkExceptions.unexpectedError()',
    ],
    ['a bare text', 'User is not logged in', 'NetworkExceptions.unexpectedError()'],
    [
      'a bare text with the phrase',
      'x is not a subtype of y',
      'NetworkExceptions.unableToProcess()',
    ],
    [
      'a null access',
      new TypeError("Cannot read properties of null (reading 'x')"),
      'NetworkExceptions.unexpectedError()',
    ],
    ['null', null, 'NetworkExceptions.unexpectedError()'],
    ['undefined', undefined, 'NetworkExceptions.unexpectedError()'],
    ['a null-prototype object', Object.create(null), 'NetworkExceptions.unexpectedError()'],
    [
      'a value whose text form throws',
      {
        // Searching for the phrase needs the value's text, and here asking for it throws; the
        // failure must still end as unexpectedError.
        toString: () => {
          throw new Error('no');
        },
      },
      'NetworkExceptions.unexpectedError()',
    ],
    ['a symbol', Symbol('s'), 'NetworkExceptions.unexpectedError()'],
    [
      'a revoked proxy',
      (() => {
        // Once revoked, a proxy throws on a property read and even on an instanceof check, so the
        // class tests have to be guarded as well as the text conversion.
        const p = Proxy.revocable({}, {});
        p.revoke();
        return p.proxy;
      })(),
      'NetworkExceptions.unexpectedError()',
    ],
  ])('%s', (_, value, expected) => {
    expect(NetworkExceptions.getDioException(value).toString()).toBe(expected);
  });
});

describe('the cases', () => {
  // Each row holds a case, its text form and the message for the user. Two rows are easy to
  // misread: an empty reason stays empty and is not replaced by "Not found", and formatException
  // shows the same message as unexpectedError, so only the text form tells them apart.
  const all: [NetworkExceptions, string, string][] = [
    [
      NetworkExceptions.requestCancelled(),
      'NetworkExceptions.requestCancelled()',
      'Request Cancelled',
    ],
    [
      NetworkExceptions.unauthorizedRequest('Bad token'),
      'NetworkExceptions.unauthorizedRequest(reason: Bad token)',
      'Bad token',
    ],
    [NetworkExceptions.notFound(''), 'NetworkExceptions.notFound(reason: )', ''],
    [
      NetworkExceptions.requestTimeout(),
      'NetworkExceptions.requestTimeout()',
      'Connection request timeout',
    ],
    [
      NetworkExceptions.sendTimeout(),
      'NetworkExceptions.sendTimeout()',
      'Send timeout in connection with API server',
    ],
    [NetworkExceptions.conflict(), 'NetworkExceptions.conflict()', 'Error due to a conflict'],
    [
      NetworkExceptions.internalServerError(),
      'NetworkExceptions.internalServerError()',
      'Internal Server Error',
    ],
    [
      NetworkExceptions.serviceUnavailable(),
      'NetworkExceptions.serviceUnavailable()',
      'Service unavailable',
    ],
    [
      NetworkExceptions.noInternetConnection(),
      'NetworkExceptions.noInternetConnection()',
      'No internet connection',
    ],
    [
      NetworkExceptions.formatException(),
      'NetworkExceptions.formatException()',
      'Unexpected error occurred',
    ],
    [
      NetworkExceptions.unableToProcess(),
      'NetworkExceptions.unableToProcess()',
      'Unable to process the data',
    ],
    [
      NetworkExceptions.defaultError('Received invalid status code: 0'),
      'NetworkExceptions.defaultError(error: Received invalid status code: 0)',
      'Received invalid status code: 0',
    ],
    [
      NetworkExceptions.unexpectedError(),
      'NetworkExceptions.unexpectedError()',
      'Unexpected error occurred',
    ],
  ];

  it.each(all)('%s has its text form and user text', (value, text, message) => {
    expect(value.toString()).toBe(text);
    expect(NetworkExceptions.getErrorMessage(value)).toBe(message);
  });

  it('shares one instance per case without payload and compares payload cases by text', () => {
    // Checked with toBe, so this demands the very same object and not merely an equal one.
    expect(NetworkExceptions.conflict()).toBe(NetworkExceptions.conflict());
    expect(NetworkExceptions.notFound('a').equals(NetworkExceptions.notFound('a'))).toBe(true);
    // Equal values need equal hash codes, or hashed lookups would miss them.
    expect(NetworkExceptions.notFound('a').hashCode).toBe(NetworkExceptions.notFound('a').hashCode);
    expect(NetworkExceptions.notFound('a').equals(NetworkExceptions.notFound('b'))).toBe(false);
    // The same payload "a" under two different cases must not match, so comparing payloads alone
    // is not enough.
    expect(NetworkExceptions.notFound('a').equals(NetworkExceptions.unauthorizedRequest('a'))).toBe(
      false,
    );
    // Sharing a user message does not make two cases equal.
    expect(NetworkExceptions.formatException().equals(NetworkExceptions.unexpectedError())).toBe(
      false,
    );
  });

  it('calls the handler of the present case with its payload', () => {
    const seen: string[] = [];
    // One handler is made for each row's kind, and each records its own kind with the payload it
    // got; calling a wrong handler therefore shows up in the list. The cast is needed because
    // Object.fromEntries loses the individual key names that the parameter type of when asks for.
    const handlers = Object.fromEntries(
      all.map(([v]) => [v.kind, (payload?: string) => seen.push(`${v.kind}:${payload ?? ''}`)]),
    ) as unknown as Parameters<NetworkExceptions['when']>[0];
    NetworkExceptions.defaultError('e').when(handlers);
    NetworkExceptions.unauthorizedRequest('r').when(handlers);
    NetworkExceptions.sendTimeout().when(handlers);
    // The exact list also proves that each call ran one handler only. A case without payload
    // leaves the part after the colon empty, as in "sendTimeout:".
    expect(seen).toEqual(['defaultError:e', 'unauthorizedRequest:r', 'sendTimeout:']);
  });
});
