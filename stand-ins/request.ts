import { isLosslessNumber, parseJson, toJsonText, type Json } from './json.ts';
import type { FastifyReply, FastifyRequest } from './types.ts';

/**
 * How every stand-in reads a request. The server keeps bodies as text (so the control API reports
 * exactly what the app sent); these read that text, and JSON always with the lossless codec.
 */

/** The body exactly as received: "" when there was none. */
export function bodyText(request: FastifyRequest): string {
  return typeof request.body === 'string' ? request.body : '';
}

/** A body that is not JSON; the message is the parser's. */
export class NotJson extends Error {}

/** The body as JSON: undefined when it is empty (or blank); `NotJson` when it cannot be read. */
export function jsonBody(request: FastifyRequest): Json | undefined {
  const text = bodyText(request);
  if (text.trim() === '') return undefined;
  try {
    return parseJson(text);
  } catch (error) {
    throw new NotJson(error instanceof Error ? error.message : 'the body is not JSON');
  }
}

/** A JSON object: not null, a list or a number. */
export function isJsonObject(value: unknown): value is Record<string, Json> {
  return (
    typeof value === 'object' && value !== null && !Array.isArray(value) && !isLosslessNumber(value)
  );
}

/** The body as a JSON object: {} when empty or of another kind; `NotJson` when unreadable. */
export function objectBody(request: FastifyRequest): Record<string, Json> {
  const value = jsonBody(request);
  return isJsonObject(value) ? value : {};
}

/** The body as a form ("a=1&b=2"). */
export function formBody(request: FastifyRequest): URLSearchParams {
  return new URLSearchParams(bodyText(request));
}

/** The token of an "Authorization: Bearer …" header, or null. */
export function bearerToken(request: FastifyRequest): string | null {
  const header = request.headers.authorization;
  if (typeof header !== 'string' || !header.startsWith('Bearer ')) return null;
  return header.slice('Bearer '.length).trim() || null;
}

/** Answers `value` as JSON written with the lossless codec. */
export function sendJson(reply: FastifyReply, value: Json, code = 200): FastifyReply {
  return reply.code(code).type('application/json').send(toJsonText(value));
}
