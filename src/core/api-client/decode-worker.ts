import type { DecodeJob, WorkerMessage } from './background-decoding/decode-and-parse-json.ts';
import decodeWorkerUrl from './fetch-parser.worker.ts?worker&url';

/*
 * The decoding worker, apart from the parser: a signed-in start starts it before the API's code
 * has come, so that its script is asked for with the start's first requests rather than behind
 * them (a worker's script is fetched at the lowest priority).
 */

/** One decoding worker as the parser drives it: started for one job and ended with it. */
export interface DecodeWorker {
  post(job: DecodeJob, transfer: Transferable[]): void;
  /**
   * The worker's messages, in order, to `message`; to `failure`, a worker that broke, ended
   * without an answer, or sent a message that cannot be read.
   */
  listen(events: { message(message: WorkerMessage): void; failure(reason: string): void }): void;
  terminate(): void;
}

export type StartDecodeWorker = () => DecodeWorker;

/** A Web Worker running `fetch-parser.worker.ts`. */
export function startWebWorker(): DecodeWorker {
  const worker = new Worker(decodeWorkerUrl, {
    type: 'module',
    name: 'fetch-parser',
  });
  // A worker started ahead of its job may fail to load before anyone listens: kept for `listen`.
  let failedEarly: string | null = null;
  worker.onerror = (event) => {
    event.preventDefault();
    failedEarly = `the decoding worker failed: ${event.message}`;
  };
  return {
    post: (job, transfer) => worker.postMessage(job, transfer),
    listen({ message, failure }) {
      if (failedEarly !== null) {
        failure(failedEarly);
        return;
      }
      worker.onmessage = (event: MessageEvent<WorkerMessage>) => message(event.data);
      worker.onerror = (event) => {
        event.preventDefault();
        failure(`the decoding worker failed: ${event.message}`);
      };
      worker.onmessageerror = () => failure('a message of the decoding worker could not be read');
    },
    terminate: () => worker.terminate(),
  };
}

/** How workers are started: Web Workers, or what the tests under Node put here. */
export const decodeWorkers: { start: StartDecodeWorker } = { start: startWebWorker };

/** A worker started before its job, taken by the next job. */
const ahead: { worker: DecodeWorker | null } = { worker: null };

/** Starts the next job's worker now, once: a worker waiting for its job is not started twice. */
export function startDecodeWorkerAhead(): void {
  ahead.worker ??= decodeWorkers.start();
}

/** The worker started ahead, if there is one; the next job starts its own. */
export function takeDecodeWorkerAhead(): DecodeWorker | null {
  const worker = ahead.worker;
  ahead.worker = null;
  return worker;
}
