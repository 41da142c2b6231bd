/// <reference lib="webworker" />
import { serveDecodeJob, type DecodeJob } from './background-decoding/decode-and-parse-json.ts';

// The Web Worker of one background decoding: one job in, its messages out, then it ends.
const scope = self as unknown as DedicatedWorkerGlobalScope;
scope.onmessage = (event: MessageEvent<DecodeJob>) => {
  serveDecodeJob(event.data, (message, transfer) => scope.postMessage(message, transfer));
  scope.close();
};
