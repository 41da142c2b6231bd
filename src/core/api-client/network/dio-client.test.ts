import { createServer as createHttpServer } from 'node:http';
import { createServer } from 'node:net';
import { useStandIns } from '@testing/stand-in-server.ts';
import { FormatException, SocketException } from '@lib/errors/app-exception.ts';
import { JsonReal } from '@lib/records/index.ts';
import { NetworkExceptions } from '../network-exceptions/network-exceptions.ts';
import { DioClient } from './dio-client.ts';
import { DioException } from './dio-exception.ts';
import { HttpClient } from './http-client.ts';
import type { HttpResponse } from './http-response.ts';

describe('DioClient against the stand-in server', () => {
  const standIns = useStandIns();
  const client = () =>
    new DioClient(new HttpClient(), { connectTimeoutMs: 400, receiveTimeoutMs: 400 });
  const url = (path: string) => `${standIns.baseUrl}${path}`;

  async function failure(call: Promise<unknown>): Promise<DioException> {
    try {
      await call;
    } catch (error) {
      if (error instanceof DioException) return error;
      throw error;
    }
    throw new Error('the call completed');
  }

  describe('DioClient settings', () => {
    it('sets 60 s timeouts and exactly one default header', () => {
      const dio = new HttpClient();
      new DioClient(dio);
      expect(dio.options).toEqual({
        connectTimeoutMs: 60_000,
        receiveTimeoutMs: 60_000,
        headers: { 'Content-Type': 'application/json; charset=UTF-8' },
      });
    });
  });

  describe('replies', () => {
    it.each([201, 204])('status %i completes the call', async (status) => {
      await standIns.scenario({ path: '/t/ok', status, body: '' });
      const reply = await client().get(url('/t/ok'));
      expect(reply.statusCode).toBe(status);
    });

    it.each([
      [404, NetworkExceptions.notFound('No such order')],
      [500, NetworkExceptions.internalServerError()],
    ])(
      'status %i raises a bad response carrying the status and the decoded body',
      async (status, mapped) => {
        const json = { status_code: status, status_message: 'No such order', success: false };
        await standIns.scenario({ path: '/t/bad', status, json });
        const error = await failure(client().get(url('/t/bad')));
        expect(error.type).toBe('badResponse');
        expect(error.response?.statusCode).toBe(status);
        expect(error.response?.data).toEqual(json);
        expect(NetworkExceptions.getDioException(error).equals(mapped)).toBe(true);
      },
    );

    it('decodes a JSON body keeping integers and reals apart', async () => {
      await standIns.scenario({
        path: '/t/json',
        body: '{"a":12,"b":12.0,"c":"x"}',
        contentType: 'application/json; charset=utf-8',
      });
      expect((await client().get(url('/t/json'))).data).toEqual({
        a: 12,
        b: new JsonReal(12),
        c: 'x',
      });
    });

    it('gives null for an empty body of JSON type and "" for an empty body of another type', async () => {
      await standIns.scenario({ path: '/t/empty-json', body: '', contentType: 'application/json' });
      await standIns.scenario({ path: '/t/empty-text', body: '', contentType: 'text/plain' });
      expect((await client().get(url('/t/empty-json'))).data).toBeNull();
      expect((await client().get(url('/t/empty-text'))).data).toBe('');
    });

    it('gives the body of a text type as text even when it is JSON', async () => {
      await standIns.scenario({
        path: '/t/text',
        body: '{"a":1}',
        contentType: 'text/plain; charset=utf-8',
      });
      expect((await client().get(url('/t/text'))).data).toBe('{"a":1}');
    });

    it('replaces malformed UTF-8 in a text body rather than refusing it', async () => {
      // The stand-ins write text as UTF-8, so a bare server sends the broken bytes.
      const server = createHttpServer((_req, res) => {
        res.writeHead(200, { 'content-type': 'text/plain' });
        res.end(Buffer.from([0x63, 0x61, 0x66, 0xe9, 0x21]));
      });
      await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
      try {
        const address = server.address();
        const port = typeof address === 'object' && address ? address.port : 0;
        expect((await client().get(`http://127.0.0.1:${port}/`)).data).toBe('caf\uFFFD!');
      } finally {
        await new Promise((resolve) => server.close(resolve));
      }
    });

    it.each([
      ['malformed', '{"a":'],
      ['white space only', ' \r\n\t'],
      ['Unicode spaces only', '\u00a0\u2028'],
    ])('raises a transport error of the other kind for a JSON body that is %s', async (_, body) => {
      await standIns.scenario({ path: '/t/malformed', body, contentType: 'application/json' });
      const error = await failure(client().get(url('/t/malformed')));
      expect(error.type).toBe('unknown');
      expect(
        NetworkExceptions.getDioException(error).equals(NetworkExceptions.noInternetConnection()),
      ).toBe(true);
    });
  });

  describe('a JSON body left undecoded for the caller (deferJsonDecoding)', () => {
    const utf8 = (bytes: Uint8Array | null | undefined) =>
      bytes ? new TextDecoder().decode(bytes) : bytes;

    it('keeps the reply’s own bytes and decodes them on the first read of data, as on arrival', async () => {
      const body = ' { "a" : 12, "b" : 12.0, "c" : [1.5, "é"] } ';
      await standIns.scenario({ path: '/t/deferred', body, contentType: 'application/json' });
      const deferred = await client().get(url('/t/deferred'), { deferJsonDecoding: true });
      const eager = await client().get(url('/t/deferred'));
      expect(utf8(deferred.jsonBody)).toBe(body);
      expect(eager.jsonBody ?? null).toBeNull();
      expect(deferred.data).toEqual({ a: 12, b: new JsonReal(12), c: [1.5, 'é'] });
      expect(deferred.data).toEqual(eager.data);
      expect(deferred.data).toBe(deferred.data);
    });

    it.each([
      ['an empty body', '', 'application/json', 200],
      ['white space only', ' \r\n\t', 'application/json', 200],
      ['the JSON null', ' null\n', 'application/json', 200],
      ['Unicode spaces only', '\u00a0\u2028', 'application/json', 200],
      ['a body that starts with a byte-order mark', '\uFEFF{"a":1}', 'application/json', 200],
      ['a text type', '{"a":1}', 'text/plain', 200],
      ['status 201', '{"a":1}', 'application/json', 201],
    ])('decodes %s on arrival, as without the option', async (_, body, contentType, status) => {
      await standIns.scenario({ path: '/t/eager', status, body, contentType });
      // Either the reply, or the transport error it ends in on arrival.
      const outcome = (options?: { deferJsonDecoding: true }) =>
        client()
          .get(url('/t/eager'), options)
          .then(
            (reply) => ({ jsonBody: reply.jsonBody ?? null, data: reply.data }),
            (error: DioException) => ({ failed: error.type, message: error.message }),
          );
      const deferred = await outcome({ deferJsonDecoding: true });
      expect('jsonBody' in deferred ? deferred.jsonBody : null).toBeNull();
      expect(deferred).toEqual(await outcome());
    });

    it('still raises a bad response with the decoded body for a status outside 200–299', async () => {
      const json = { status_code: 404, status_message: 'No such order', success: false };
      await standIns.scenario({ path: '/t/deferred-bad', status: 404, json });
      const error = await failure(
        client().get(url('/t/deferred-bad'), { deferJsonDecoding: true }),
      );
      expect(error.type).toBe('badResponse');
      expect(error.response?.data).toEqual(json);
    });

    it('a malformed body fails on the first read of data with the failure of decoding on arrival', async () => {
      await standIns.scenario({
        path: '/t/deferred-malformed',
        body: '{"a":',
        contentType: 'application/json',
      });
      const eager = await failure(client().get(url('/t/deferred-malformed')));
      const reply = await client().get(url('/t/deferred-malformed'), { deferJsonDecoding: true });
      expect(utf8(reply.jsonBody)).toBe('{"a":');
      let read: unknown;
      try {
        read = reply.data;
      } catch (error) {
        read = error;
      }
      expect(read).toBeInstanceOf(DioException);
      expect((read as DioException).type).toBe('unknown');
      expect((read as DioException).message).toBe(eager.message);
    });

    it('applies to a POST as well', async () => {
      await standIns.scenario({
        path: '/t/deferred-post',
        body: '{"ok":true}',
        contentType: 'application/json',
      });
      const reply = await client().post(url('/t/deferred-post'), {}, { deferJsonDecoding: true });
      expect(utf8(reply.jsonBody)).toBe('{"ok":true}');
      expect(reply.data).toEqual({ ok: true });
    });
  });

  describe('timeouts and connections', () => {
    it('raises a receive timeout when the body comes later than the receive timeout', async () => {
      await standIns.scenario({ path: '/t/slow-body', json: { a: 1 }, bodyDelayMs: 1500 });
      const error = await failure(client().get(url('/t/slow-body')));
      expect(error.type).toBe('receiveTimeout');
      expect(NetworkExceptions.getErrorMessage(NetworkExceptions.getDioException(error))).toBe(
        'Send timeout in connection with API server',
      );
    });

    it('raises a connection timeout when the headers come later than the connect timeout', async () => {
      await standIns.scenario({ path: '/t/slow-headers', json: { a: 1 }, delayMs: 1500 });
      const error = await failure(client().get(url('/t/slow-headers')));
      expect(error.type).toBe('connectionTimeout');
      expect(NetworkExceptions.getErrorMessage(NetworkExceptions.getDioException(error))).toBe(
        'Connection request timeout',
      );
    });

    it('raises a connection error for a refused connection', async () => {
      const port = await new Promise<number>((resolve) => {
        const server = createServer();
        server.listen(0, '127.0.0.1', () => {
          const address = server.address();
          server.close(() => resolve(typeof address === 'object' && address ? address.port : 0));
        });
      });
      const error = await failure(client().get(`http://127.0.0.1:${port}/x`));
      expect(error.type).toBe('connectionError');
      expect(
        NetworkExceptions.getDioException(error).equals(NetworkExceptions.noInternetConnection()),
      ).toBe(true);
    });

    it.each([
      [
        'a body that cannot be written as JSON',
        () => {
          const cyclic: Record<string, unknown> = { a: 1 };
          cyclic.self = cyclic;
          return client().post(url('/t/x'), cyclic);
        },
      ],
      ['a malformed URL', () => client().get('http//no-scheme')],
    ])('raises a transport error of the other kind for %s', async (_, call) => {
      expect((await failure(call())).type).toBe('unknown');
    });

    it('raises a connection error when the server drops the connection', async () => {
      await standIns.scenario({ path: '/t/drop', destroy: true });
      expect((await failure(client().get(url('/t/drop')))).type).toBe('connectionError');
    });
  });

  describe('requests', () => {
    const sent = async (path: string) => (await standIns.requests(path))[0];

    it('adds encoded query parameters to a GET and sends the default header', async () => {
      await standIns.scenario({ path: '/t/get', json: {} });
      await client().get(url('/t/get'), {
        queryParameters: { input: 'MG Road & 5th', components: 'country:in' },
      });
      const request = await sent('/t/get');
      expect(request.query).toEqual({ input: 'MG Road & 5th', components: 'country:in' });
      expect(request.headers['content-type']).toBe('application/json; charset=UTF-8');
    });

    it('posts a map as JSON text, reals with a fraction', async () => {
      await standIns.scenario({ path: '/t/post', json: { ok: true } });
      const reply: HttpResponse = await client().post(url('/t/post'), {
        couponCode: 'A',
        orderTotal: new JsonReal(250),
        n: 9007199254740993n,
      });
      expect(reply.data).toEqual({ ok: true });
      const request = await sent('/t/post');
      expect(request.body).toBe('{"couponCode":"A","orderTotal":250.0,"n":9007199254740993}');
      expect(request.headers['content-type']).toBe('application/json; charset=UTF-8');
    });

    it('merges per-call headers over the default, a per-call Content-Type replacing it for that call only', async () => {
      await standIns.scenario({ path: '/t/headers', json: {} });
      const dio = client();
      await dio.post(
        url('/t/headers'),
        {},
        { options: { headers: { 'content-type': 'application/json', Authorization: 'Bearer t' } } },
      );
      await dio.post(url('/t/headers'), {});
      const [first, second] = await standIns.requests('/t/headers');
      expect(first.headers['content-type']).toBe('application/json');
      expect(first.headers.authorization).toBe('Bearer t');
      expect(second.headers['content-type']).toBe('application/json; charset=UTF-8');
      expect(second.headers.authorization).toBeUndefined();
    });
  });
});

describe('failures on the way out of DioClient', () => {
  /** A transport that fails with the given value (the client's own failures are all transport errors). */
  class FailingTransport extends HttpClient {
    constructor(private readonly failure: unknown) {
      super();
    }
    override request(): Promise<never> {
      return Promise.reject(this.failure);
    }
  }
  const socket = new SocketException('Connection refused');
  const format = new FormatException('Unexpected character');
  const transport = new DioException({ type: 'connectionError' });

  it.each([
    ['get', 'a socket error', socket, SocketException, 'SocketException: Connection refused'],
    ['get', 'a format error', format, FormatException, 'Unable to process the data'],
    ['post', 'a format error', format, FormatException, 'Unable to process the data'],
  ] as const)('%s turns %s into a new one', async (method, _, caught, type, message) => {
    const dio = new DioClient(new FailingTransport(caught));
    const call = method === 'get' ? dio.get('http://x/') : dio.post('http://x/', {});
    const error = await call.catch((e: unknown) => e);
    expect(error).toBeInstanceOf(type);
    expect(error).not.toBe(caught);
    expect((error as Error).message).toBe(message);
  });

  it.each([
    ['post', 'a socket error', socket],
    ['get', 'a transport error', transport],
    ['post', 'a transport error', transport],
  ] as const)('%s passes %s on unchanged', async (method, _, caught) => {
    const dio = new DioClient(new FailingTransport(caught));
    const call = method === 'get' ? dio.get('http://x/') : dio.post('http://x/', {});
    expect(await call.catch((e: unknown) => e)).toBe(caught);
  });
});
