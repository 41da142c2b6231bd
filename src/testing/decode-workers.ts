import { Worker as ThreadWorker } from 'node:worker_threads';
import {
  serveDecodeJob,
  type DecodeJob,
  type WorkerMessage,
} from '../core/api-client/background-decoding/decode-and-parse-json.ts';
import type { DecodeWorker, StartDecodeWorker } from '../core/api-client/fetch-parser.ts';

/**
 * A worker thread in place of the browser's Web Worker, for tests and benchmarks under Node. It
 * loads the TypeScript entry through tsx, which the test and benchmark runs have installed.
 */
export const startNodeDecodeWorker: StartDecodeWorker = () => {
  // Built from a variable so that the bundler leaves it alone: it names a file under Node only.
  const entryPath = './node-decode-worker-entry.ts';
  const entry = new URL(entryPath, import.meta.url).href;
  const boot = `import('tsx/esm/api').then((tsx) => { tsx.register(); return import(${JSON.stringify(entry)}); })`;
  const worker = new ThreadWorker(boot, { eval: true });
  return {
    post: (job, transfer) => worker.postMessage(job, transfer as unknown as ArrayBuffer[]),
    listen({ message, failure }) {
      worker.on('message', message);
      worker.on('messageerror', () =>
        failure('a message of the decoding worker could not be read'),
      );
      worker.once('error', (error) => failure(`the decoding worker failed: ${error.message}`));
      worker.once('exit', (code) => failure(`the decoding worker ended (${code}) without a reply`));
    },
    terminate: () => void worker.terminate(),
  };
};

export interface InThreadDecodeWorkers {
  readonly start: StartDecodeWorker;
  /** The jobs handed over, as the worker received them. */
  readonly jobs: DecodeJob[];
  /** The messages the workers sent, in order. */
  readonly messages: WorkerMessage[];
  /** How many of the started workers have been ended. */
  readonly ended: () => number;
  readonly started: () => number;
}

/**
 * Decoding workers that run the worker's own code on this thread, their messages carried by a
 * real message channel (each one cloned, bytes moved, delivered in a task of its own). `answer`
 * false makes a worker that takes its job and never answers.
 */
export function inThreadDecodeWorkers({ answer = true } = {}): InThreadDecodeWorkers {
  const jobs: DecodeJob[] = [];
  const messages: WorkerMessage[] = [];
  let started = 0;
  let ended = 0;
  const start = (): DecodeWorker => {
    started += 1;
    const channel = new MessageChannel();
    let terminated = false;
    return {
      post(job, transfer) {
        const received = structuredClone(job, { transfer });
        jobs.push(structuredClone(received)); // as received: the bytes may be moved back
        if (answer)
          serveDecodeJob(received, (message, moved) => {
            messages.push(message);
            channel.port1.postMessage(message, moved);
          });
      },
      listen({ message, failure }) {
        channel.port2.onmessage = (event: MessageEvent<WorkerMessage>) => message(event.data);
        channel.port2.onmessageerror = () =>
          failure('a message of the decoding worker could not be read');
      },
      terminate() {
        if (terminated) return;
        terminated = true;
        ended += 1;
        channel.port1.close();
        channel.port2.close();
      },
    };
  };
  return { start, jobs, messages, ended: () => ended, started: () => started };
}
