import { toJsonText } from './json.ts';
import type { FastifyReply } from './types.ts';

/** Answers with the Google APIs' error shape: {"error":{"code","message","status"}}. */
export function sendFirebaseError(
  reply: FastifyReply,
  code: number,
  status: string,
  message: string,
) {
  return reply
    .code(code)
    .type('application/json')
    .send(toJsonText({ error: { code, message, status } }));
}
