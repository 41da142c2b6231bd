import { backgroundModels, isBackgroundModelTag } from './background-decoding/background-models.ts';
import {
  failureOfReply,
  type DecodeJob,
  type DecodeReply,
} from './background-decoding/decode-and-parse-json.ts';
import { fromTransfer } from './background-decoding/record-transfer.ts';

/** The reading function of a model that can be decoded in the background, named by its tag. */
export interface BackgroundReader<T> {
  /** The tag: "MenuModel" or "OrderHistoryModel" (the models the worker knows). */
  readonly typeName: string;
  fromJson(json: unknown): T;
}

/** Runs one job on a fresh worker and answers its reply; the worker ends with it. */
type WorkerRun = (job: DecodeJob) => Promise<DecodeReply>;

function runOnWebWorker(job: DecodeJob): Promise<DecodeReply> {
  return new Promise((resolve, reject) => {
    const worker = new Worker(new URL('./fetch-parser.worker.ts', import.meta.url), {
      type: 'module',
      name: 'fetch-parser',
    });
    worker.onmessage = (event: MessageEvent<DecodeReply>) => {
      worker.terminate();
      resolve(event.data);
    };
    worker.onerror = (event) => {
      worker.terminate();
      reject(new Error(`The decoding worker failed: ${event.message}`));
    };
    worker.postMessage(job);
  });
}

interface NodeWorker {
  once(event: 'message', listener: (reply: DecodeReply) => void): void;
  once(event: 'error', listener: (error: Error) => void): void;
  once(event: 'exit', listener: (code: number) => void): void;
  postMessage(job: DecodeJob): void;
  terminate(): Promise<number>;
}

/**
 * Under Node (tests, benchmarks) a worker thread stands in for the Web Worker. It loads the
 * TypeScript entry through tsx, which the test and benchmark runs have installed.
 */
async function runOnWorkerThread(job: DecodeJob): Promise<DecodeReply> {
  const moduleName = 'node:worker_threads';
  const { Worker: ThreadWorker } = (await import(/* @vite-ignore */ moduleName)) as {
    Worker: new (code: string, options: { eval: true }) => NodeWorker;
  };
  // Built from a variable so that the bundler leaves it alone: it names a file under Node only.
  const entryPath = './background-decoding/node-worker-entry.ts';
  const entry = new URL(entryPath, import.meta.url).href;
  const boot = `import('tsx/esm/api').then((tsx) => { tsx.register(); return import(${JSON.stringify(entry)}); })`;
  const worker = new ThreadWorker(boot, { eval: true });
  return new Promise((resolve, reject) => {
    let settled = false;
    worker.once('message', (reply) => {
      settled = true;
      void worker.terminate();
      resolve(reply);
    });
    worker.once('error', (error) => {
      settled = true;
      reject(error);
    });
    worker.once('exit', (code) => {
      if (!settled) reject(new Error(`The decoding worker ended (${code}) without a reply`));
    });
    worker.postMessage(job);
  });
}

const defaultRun: WorkerRun = (job) =>
  typeof window !== 'undefined' && typeof Worker === 'function'
    ? runOnWebWorker(job)
    : runOnWorkerThread(job);

/**
 * Decodes one large reply (the menu, the order history) into its model on a background worker
 * that shares no memory with the calling thread: the worker gets the JSON text and the model's
 * tag and sends back the finished tree, which arrives here immutable and whole. A failure on the
 * worker is raised here again: a plain exception "Failed to parse data: …" for an exception there
 * (a date that does not parse), a type mismatch unchanged.
 */
export class FetchParser<T> {
  readonly fromJson: BackgroundReader<T>;
  readonly #run: WorkerRun;

  constructor(fromJson: BackgroundReader<T>, options: { run?: WorkerRun } = {}) {
    this.fromJson = fromJson;
    this.#run = options.run ?? defaultRun;
  }

  /**
   * `encodedJson` is the JSON text, or its UTF-8 bytes as a reply brought them (copied to the
   * worker, which decodes them: the calling thread then never even decodes the text).
   */
  async parseInBackground(encodedJson: string | Uint8Array): Promise<T> {
    const tag = this.fromJson.typeName;
    if (!isBackgroundModelTag(tag)) throw new Error(`${tag} is not decoded in the background`);
    const reply = await this.#run({ encodedJson, fromJson: tag });
    if (!reply.ok) throw failureOfReply(reply);
    return fromTransfer(reply.transfer, backgroundModels[tag].type) as T;
  }
}
