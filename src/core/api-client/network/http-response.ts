/** A reply as the HTTP client hands it on: the status, the headers and the decoded body. */
export interface HttpResponse {
  /** The HTTP status; absent when no status was received. */
  readonly statusCode: number | null;
  readonly statusMessage: string;
  /** Reply headers, names in lower case. */
  readonly headers: Readonly<Record<string, string>>;
  /**
   * The body decoded by content type: the JSON value for a JSON content type and a non-empty
   * body, null for a JSON content type and an empty body, otherwise the UTF-8 text.
   */
  readonly data: unknown;
  /**
   * The JSON body as received (its UTF-8 bytes) when the caller asked to decode it itself
   * (`deferJsonDecoding`) and the reply has status 200 and a JSON body that is neither empty nor
   * null; `data` then decodes it on first read. Null (or absent) for every other reply.
   */
  readonly jsonBody?: Uint8Array | null;
  /** The URL the request went to. */
  readonly url: string;
}
