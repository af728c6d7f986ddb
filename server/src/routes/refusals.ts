import type { FastifyReply } from 'fastify';
import { fail } from '../lib/envelope.js';

/** Refuses a member that is a JSON string but not a value this endpoint knows (400). */
export function badMember(reply: FastifyReply, member: string, expected: string) {
  return reply.code(400).send(fail(`The member "${member}" must be ${expected}`));
}

/** A whole number written in decimal digits ("0", "12"), or null. */
export function wholeNumberText(text: string, max = Number.MAX_SAFE_INTEGER): number | null {
  if (!/^[0-9]{1,15}$/.test(text)) return null;
  const value = Number(text);
  return value <= max ? value : null;
}
