import { parentPort } from 'node:worker_threads';
import {
  serveDecodeJob,
  type DecodeJob,
} from '../core/api-client/background-decoding/decode-and-parse-json.ts';

// The worker thread that stands in for the browser's Web Worker under Node (tests, benchmarks).
parentPort?.once('message', (job: DecodeJob) => {
  serveDecodeJob(job, (message, transfer) =>
    parentPort?.postMessage(message, transfer as unknown as ArrayBuffer[]),
  );
});
