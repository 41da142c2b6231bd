import { FormatException, SocketException } from '@lib/errors/app-exception.ts';
import type { HttpClient } from './http-client.ts';
import type { HttpResponse } from './http-response.ts';

const SIXTY_SECONDS = 60_000;

/** Per-call options of a request. */
export interface PostOptions {
  headers?: Record<string, string>;
}

/**
 * The app's one wrapper around the HTTP client: fixed timeouts (60 s to connect, 60 s to
 * receive), one default header, and `get`/`post` on full URLs. Replies with a status outside
 * 200–299 surface as bad-response transport errors, which the caller maps with
 * `NetworkExceptions.getDioException`.
 */
export class DioClient {
  readonly dio: HttpClient;

  /** `timeouts` is for tests that cannot wait a minute; the app uses the defaults. */
  constructor(
    dio: HttpClient,
    timeouts: { connectTimeoutMs?: number; receiveTimeoutMs?: number } = {},
  ) {
    this.dio = dio;
    dio.options = {
      connectTimeoutMs: timeouts.connectTimeoutMs ?? SIXTY_SECONDS,
      receiveTimeoutMs: timeouts.receiveTimeoutMs ?? SIXTY_SECONDS,
      headers: { 'Content-Type': 'application/json; charset=UTF-8' },
    };
  }

  /**
   * `deferJsonDecoding` (for the large replies decoded on a worker) leaves the JSON body of a
   * status-200 reply undecoded, its bytes in `jsonBody`; see `HttpRequest`.
   */
  async get(
    url: string,
    {
      queryParameters,
      options,
      deferJsonDecoding,
    }: {
      queryParameters?: Record<string, string>;
      options?: PostOptions;
      deferJsonDecoding?: boolean;
    } = {},
  ): Promise<HttpResponse> {
    try {
      return await this.dio.request({
        method: 'GET',
        url,
        queryParameters,
        headers: options?.headers,
        deferJsonDecoding,
      });
    } catch (error) {
      if (error instanceof SocketException)
        throw new SocketException(String(error), { cause: error });
      if (error instanceof FormatException)
        throw new FormatException('Unable to process the data', { cause: error });
      throw error;
    }
  }

  async post(
    url: string,
    data: unknown,
    { options, deferJsonDecoding }: { options?: PostOptions; deferJsonDecoding?: boolean } = {},
  ): Promise<HttpResponse> {
    try {
      return await this.dio.request({
        method: 'POST',
        url,
        data,
        headers: options?.headers,
        deferJsonDecoding,
      });
    } catch (error) {
      if (error instanceof FormatException)
        throw new FormatException('Unable to process the data', { cause: error });
      throw error;
    }
  }
}
