import { parentPort } from 'node:worker_threads';
import { decodeAndParseJson, type DecodeJob } from './decode-and-parse-json.ts';

// The worker thread that stands in for the browser's Web Worker under Node (tests, benchmarks).
parentPort?.once('message', (job: DecodeJob) => {
  parentPort?.postMessage(decodeAndParseJson(job));
});
