import { AppException } from '@lib/errors/app-exception.ts';
import { decodeJson } from '@lib/records/json-codec.ts';
import { isJsonObject } from '@lib/records/json-value.ts';
import { TypeMismatchError } from '@lib/records/type-mismatch-error.ts';
import {
  backgroundModels,
  isBackgroundModelTag,
  type BackgroundModelTag,
} from './background-models.ts';
import { toChunkedTransfer, type ListChunk, type RecordTransfer } from './record-transfer.ts';

const utf8 = new TextDecoder('utf-8', { fatal: false });

/** What the worker is handed: the JSON text and the tag of the model to read it into. */
export interface DecodeJob {
  /** The JSON text, or its UTF-8 bytes. */
  readonly encodedJson: string | Uint8Array;
  readonly fromJson: string;
  /** Lists of records longer than this travel in chunks of this many (200 unless given). */
  readonly chunkEntries?: number;
}

/** A failure on the worker in a form that survives the crossing. */
export type DecodeFailure =
  | { readonly ok: false; readonly family: 'exception'; readonly message: string }
  | {
      readonly ok: false;
      readonly family: 'typeMismatch';
      readonly message: string;
      readonly expected: string;
      readonly actual: string;
      readonly path: (string | number)[];
      readonly stack: string | undefined;
    }
  | {
      readonly ok: false;
      readonly family: 'error';
      readonly name: string;
      readonly message: string;
      readonly stack: string | undefined;
    };

/**
 * The messages of one decoding, in order: the chunks of the long lists, then the rest of the tree
 * (`done`); or only `failed`, which hands the reply's bytes back, since they were moved to the
 * worker and the caller may read them again.
 */
export type WorkerMessage =
  | { readonly kind: 'chunk'; readonly chunk: ListChunk }
  | { readonly kind: 'done'; readonly rest: RecordTransfer }
  | {
      readonly kind: 'failed';
      readonly failure: DecodeFailure;
      readonly encodedJson: Uint8Array | null;
    };

/**
 * The worker's side of one job: the whole reply is read and checked first, so that a failure is
 * reported before any piece of a tree has left; then the pieces are posted, one message each.
 */
export function serveDecodeJob(
  job: DecodeJob,
  post: (message: WorkerMessage, transfer: Transferable[]) => void,
): void {
  const reply = decodeAndParseJson(job);
  if (!reply.ok) {
    const bytes = typeof job.encodedJson === 'string' ? null : job.encodedJson;
    post({ kind: 'failed', failure: reply, encodedJson: bytes }, bytes ? [bytes.buffer] : []);
    return;
  }
  const model = backgroundModels[job.fromJson as BackgroundModelTag];
  const { chunks, rest } = toChunkedTransfer(reply.model, model.type, job.chunkEntries);
  for (const chunk of chunks) post({ kind: 'chunk', chunk }, []);
  post({ kind: 'done', rest }, []);
}

/**
 * The worker's whole job: decode the text, take it as a JSON object with text keys, read it with
 * the model's reading function. An exception (a date that does not parse, malformed JSON) comes
 * back as a plain exception "Failed to parse data: " + its text; anything else (a type mismatch)
 * unchanged.
 */
export function decodeAndParseJson(
  job: DecodeJob,
): { readonly ok: true; readonly model: unknown } | DecodeFailure {
  try {
    if (!isBackgroundModelTag(job.fromJson))
      throw new Error(`No background reader for ${String(job.fromJson)}`);
    const { encodedJson } = job;
    // Told by its type rather than by class: the bytes may come from another realm.
    const text = typeof encodedJson === 'string' ? encodedJson : utf8.decode(encodedJson);
    const json = decodeJson(text);
    if (!isJsonObject(json)) throw new TypeMismatchError('Map<String, dynamic>', json);
    const model = backgroundModels[job.fromJson];
    return { ok: true, model: model.fromJson(json) };
  } catch (failure) {
    return replyOfFailure(failure);
  }
}

function replyOfFailure(failure: unknown): DecodeFailure {
  if (failure instanceof AppException) {
    return { ok: false, family: 'exception', message: `Failed to parse data: ${String(failure)}` };
  }
  if (failure instanceof TypeMismatchError) {
    const { message, expected, actual, path, stack } = failure;
    return { ok: false, family: 'typeMismatch', message, expected, actual, path: [...path], stack };
  }
  const error = failure instanceof Error ? failure : null;
  return {
    ok: false,
    family: 'error',
    name: error?.name ?? 'Error',
    message: error ? error.message : String(failure),
    stack: error?.stack,
  };
}

/** On the calling thread: the failure the worker reported, raised as what it was. */
export function failureOfReply(reply: DecodeFailure): unknown {
  switch (reply.family) {
    case 'exception':
      return new AppException(reply.message);
    case 'typeMismatch': {
      const error = new TypeMismatchError(reply.expected, null, reply.path);
      Object.defineProperty(error, 'actual', { value: reply.actual });
      error.message = reply.message;
      if (reply.stack) error.stack = reply.stack;
      return error;
    }
    case 'error': {
      const error = new Error(reply.message);
      error.name = reply.name;
      if (reply.stack) error.stack = reply.stack;
      return error;
    }
  }
}
