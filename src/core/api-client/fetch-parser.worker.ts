/// <reference lib="webworker" />
import { decodeAndParseJson, type DecodeJob } from './background-decoding/decode-and-parse-json.ts';

// The Web Worker of one background decoding: one job in, one reply out, then it ends.
const scope = self as unknown as DedicatedWorkerGlobalScope;
scope.onmessage = (event: MessageEvent<DecodeJob>) => {
  scope.postMessage(decodeAndParseJson(event.data));
  scope.close();
};
