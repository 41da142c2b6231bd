import { isLosslessNumber, type Json } from './json.ts';
import { NotJson, isJsonObject, jsonBody } from './request.ts';
import type { FastifyInstance, FastifyRequest } from './types.ts';

/**
 * Checks of the control API's bodies. A control call that a test gets wrong answers 400 with a
 * one-line reason naming the field, instead of being ignored or failing later in a way that
 * hides the mistake.
 */

/** A control request whose body or query is not what the route accepts. */
export class BadControlRequest extends Error {}

/** Answers every `BadControlRequest` as 400 {"error": reason}. */
export function answerBadControlRequests(app: FastifyInstance): void {
  app.setErrorHandler((error, _request, reply) => {
    if (error instanceof BadControlRequest)
      return reply
        .code(400)
        .type('application/json')
        .send(JSON.stringify({ error: error.message }));
    return reply.send(error);
  });
}

/** The body as JSON (undefined when empty); a body that is not JSON is refused. */
export function controlJson(request: FastifyRequest): Json | undefined {
  try {
    return jsonBody(request);
  } catch (error) {
    if (error instanceof NotJson) throw new BadControlRequest('the body is not JSON');
    throw error;
  }
}

/** The body as a JSON object ({} when empty); anything else is refused. */
export function controlBody(request: FastifyRequest): Record<string, unknown> {
  const value = controlJson(request);
  if (value === undefined) return {};
  if (!isJsonObject(value)) throw new BadControlRequest('the body must be a JSON object');
  return value;
}

const has = (body: Record<string, unknown>, name: string) =>
  Object.hasOwn(body, name) && body[name] !== undefined && body[name] !== null;

/** Readers of one field: absent (or null) gives undefined; a value of another kind is refused. */
export const field = {
  text(body: Record<string, unknown>, name: string): string | undefined {
    if (!has(body, name)) return undefined;
    if (typeof body[name] !== 'string') throw new BadControlRequest(`"${name}" must be a text`);
    return body[name];
  },
  whole(
    body: Record<string, unknown>,
    name: string,
    { min = 0, max = Number.MAX_SAFE_INTEGER } = {},
  ): number | undefined {
    if (!has(body, name)) return undefined;
    const raw = body[name];
    const n = isLosslessNumber(raw) ? Number(raw.value) : typeof raw === 'number' ? raw : NaN;
    if (!Number.isInteger(n) || n < min || n > max)
      throw new BadControlRequest(`"${name}" must be a whole number from ${min} to ${max}`);
    return n;
  },
  bool(body: Record<string, unknown>, name: string): boolean | undefined {
    if (!has(body, name)) return undefined;
    if (typeof body[name] !== 'boolean')
      throw new BadControlRequest(`"${name}" must be true or false`);
    return body[name];
  },
  oneOf<T extends string>(
    body: Record<string, unknown>,
    name: string,
    values: readonly T[],
  ): T | undefined {
    if (!has(body, name)) return undefined;
    const value = body[name];
    if (typeof value !== 'string' || !(values as readonly string[]).includes(value))
      throw new BadControlRequest(
        `"${name}" must be one of ${values.map((v) => `"${v}"`).join(', ')}`,
      );
    return value as T;
  },
  texts(body: Record<string, unknown>, name: string): string[] | undefined {
    if (!has(body, name)) return undefined;
    const value = body[name];
    if (!Array.isArray(value) || !value.every((v) => typeof v === 'string'))
      throw new BadControlRequest(`"${name}" must be a list of texts`);
    return value;
  },
  required<T>(value: T | undefined, name: string): T {
    if (value === undefined) throw new BadControlRequest(`"${name}" is required`);
    return value;
  },
};
