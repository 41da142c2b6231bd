import { AppException } from '../../lib/errors/app-exception.ts';
import { backgroundModels, isBackgroundModelTag } from './background-decoding/background-models.ts';
import { failureOfReply, type DecodeJob } from './background-decoding/decode-and-parse-json.ts';
import { ChunkedTreeReader } from './background-decoding/record-transfer.ts';
import {
  decodeWorkers,
  startDecodeWorkerAhead,
  takeDecodeWorkerAhead,
  type StartDecodeWorker,
} from './decode-worker.ts';

export { startWebWorker, type DecodeWorker, type StartDecodeWorker } from './decode-worker.ts';

/** The reading function of a model that can be decoded in the background, named by its tag. */
export interface BackgroundReader<T> {
  /** The tag: "MenuModel" or "OrderHistoryModel" (the models the worker knows). */
  readonly typeName: string;
  fromJson(json: unknown): T;
}

/** How long a worker may take to answer; a 5,000-item menu takes about a second on a slow phone. */
export const DECODE_TIMEOUT_MS = 30_000;

/** The reply bytes that failed decodings handed back, by their failure. */
const bodiesHandedBack = new WeakMap<object, Uint8Array>();

/**
 * The reply's bytes as a failed decoding handed them back: they are moved to the worker, not
 * copied, so the caller's own view of them is empty afterwards.
 */
export function bodyHandedBack(failure: unknown): Uint8Array | undefined {
  return typeof failure === 'object' && failure !== null
    ? bodiesHandedBack.get(failure)
    : undefined;
}

/**
 * Decodes one large reply (the menu, the order history) into its model on a background worker
 * that shares no memory with the calling thread: the worker gets the JSON text or bytes and the
 * model's tag, checks the whole reply, and sends the finished tree back in pieces, so that the
 * calling thread takes it in small tasks; the one finished, immutable tree is answered when the
 * last piece is in. A failure on the worker is raised here again: a plain exception "Failed to
 * parse data: …" for an exception there (a date that does not parse), a type mismatch unchanged.
 * A worker that breaks, sends what cannot be read or does not answer in time ends in the same
 * plain exception; the worker ends with its call, also when the call is abandoned.
 */
export class FetchParser<T> {
  /**
   * How workers are started when the parser is given none: Web Workers. Where there are none
   * (tests under Node), the test set-up puts a worker thread here.
   */
  static get startWorker(): StartDecodeWorker {
    return decodeWorkers.start;
  }

  static set startWorker(start: StartDecodeWorker) {
    decodeWorkers.start = start;
  }

  /**
   * Starts a worker for the next job now, so that its script loads and starts while the reply it
   * will decode is still on its way (the menu asked for ahead of the home). Once only: a worker
   * waiting for its job is not started twice.
   */
  static startWorkerAhead(): void {
    startDecodeWorkerAhead();
  }

  readonly fromJson: BackgroundReader<T>;
  readonly #startWorker: StartDecodeWorker | undefined;
  readonly #timeoutMs: number;
  readonly #chunkEntries: number | undefined;

  constructor(
    fromJson: BackgroundReader<T>,
    options: { startWorker?: StartDecodeWorker; timeoutMs?: number; chunkEntries?: number } = {},
  ) {
    this.fromJson = fromJson;
    this.#startWorker = options.startWorker;
    this.#timeoutMs = options.timeoutMs ?? DECODE_TIMEOUT_MS;
    this.#chunkEntries = options.chunkEntries;
  }

  /**
   * `encodedJson` is the JSON text, or its UTF-8 bytes as a reply brought them, which are moved
   * to the worker (the calling thread then neither copies, decodes nor parses them). `signal`
   * abandons the call: its worker ends and the call fails.
   */
  parseInBackground(
    encodedJson: string | Uint8Array,
    options: { signal?: AbortSignal } = {},
  ): Promise<T> {
    const tag = this.fromJson.typeName;
    if (!isBackgroundModelTag(tag))
      return Promise.reject(new Error(`${tag} is not decoded in the background`));
    const { signal } = options;
    return new Promise<T>((resolve, reject) => {
      const fail = (reason: string) =>
        end(() => reject(new AppException(`Failed to parse data: ${reason}`)));
      if (signal?.aborted) return fail('the decoding was abandoned');
      const ahead = this.#startWorker ? null : takeDecodeWorkerAhead();
      const worker = ahead ?? (this.#startWorker ?? decodeWorkers.start)();
      const reader = new ChunkedTreeReader(backgroundModels[tag].type);
      let done = false;
      const onAbort = () => fail('the decoding was abandoned');
      const timer = setTimeout(
        () => fail(`the decoding worker did not answer within ${this.#timeoutMs} ms`),
        this.#timeoutMs,
      );
      function end(settle: () => void): void {
        if (done) return;
        done = true;
        clearTimeout(timer);
        signal?.removeEventListener('abort', onAbort);
        worker.terminate();
        settle();
      }
      signal?.addEventListener('abort', onAbort);
      worker.listen({
        message: (message) => {
          if (done) return;
          try {
            switch (message.kind) {
              case 'chunk':
                reader.add(message.chunk);
                break;
              case 'done': {
                const tree = reader.finish(message.rest) as T;
                end(() => resolve(tree));
                break;
              }
              case 'failed': {
                const failure = failureOfReply(message.failure);
                if (message.encodedJson && typeof failure === 'object' && failure !== null)
                  bodiesHandedBack.set(failure, message.encodedJson);
                end(() => reject(failure));
                break;
              }
            }
          } catch (error) {
            fail(`a message of the decoding worker could not be read: ${String(error)}`);
          }
        },
        failure: fail,
      });
      try {
        const job: DecodeJob = { encodedJson, fromJson: tag };
        if (this.#chunkEntries !== undefined)
          Object.assign(job, { chunkEntries: this.#chunkEntries });
        worker.post(job, movable(encodedJson));
      } catch (error) {
        fail(`the job could not be handed to the worker: ${String(error)}`);
      }
    });
  }
}

/** The bytes' buffer, when they are the whole of it: moved to the worker rather than copied. */
function movable(encodedJson: string | Uint8Array): Transferable[] {
  if (typeof encodedJson === 'string') return [];
  const { buffer } = encodedJson;
  // SharedArrayBuffer exists only in cross-origin isolated pages.
  const shared = typeof SharedArrayBuffer === 'function' && buffer instanceof SharedArrayBuffer;
  return !shared && encodedJson.byteOffset === 0 && encodedJson.byteLength === buffer.byteLength
    ? [buffer]
    : [];
}
