import type { FastifyError, FastifyInstance, FastifySchemaValidationError } from 'fastify';
import fp from 'fastify-plugin';
import { fail } from '../lib/envelope.js';
import { HashQueueFull } from '../lib/passwords.js';

// Fastify's own refusals, in words for the caller. Anything else is answered generically so
// that no internal message (a database error, a stack) ever leaves the service.
const CLIENT_ERRORS: Record<string, string> = {
  FST_ERR_CTP_INVALID_JSON_BODY: 'The request body is not valid JSON',
  FST_ERR_CTP_EMPTY_JSON_BODY: 'The request body is empty',
  FST_ERR_CTP_BODY_TOO_LARGE: 'The request body is too large',
  FST_ERR_CTP_INVALID_MEDIA_TYPE: 'The request body must be JSON (application/json or text/plain)',
  FST_ERR_CTP_INVALID_CONTENT_LENGTH: 'The request body does not match its Content-Length',
  QLR_BODY_TOO_DEEP: 'The request body is nested too deeply',
};

/** Too many sign-ins at once: the password checks are queued and the queue is full. */
export const SERVICE_BUSY = 'ระบบมีผู้ใช้งานจำนวนมาก กรุณาลองใหม่อีกครั้ง';
/** Another connection held the database longer than a request may wait for it. */
export const DATABASE_BUSY = 'ระบบไม่ว่างชั่วคราว กรุณาลองใหม่อีกครั้ง';

/** A moment of overload, not a fault: worth trying again in a second. */
function busyReason(error: unknown): string | null {
  if (error instanceof HashQueueFull) return SERVICE_BUSY;
  const code = (error as { code?: unknown }).code;
  // SQLITE_BUSY and its extended forms (SQLITE_BUSY_SNAPSHOT, ...).
  if (typeof code === 'string' && code.startsWith('SQLITE_BUSY')) return DATABASE_BUSY;
  return null;
}

function memberName(instancePath: string): string {
  return instancePath.replace(/^\//, '').replaceAll('/', '.');
}

/** One clear sentence for the first schema violation. */
export function describeValidation(errors: readonly FastifySchemaValidationError[]): string {
  const first = errors[0];
  if (!first) return 'The request body is not valid';
  const member = memberName(first.instancePath);
  const params = first.params as Record<string, unknown>;
  switch (first.keyword) {
    case 'required':
      return `The member "${String(params.missingProperty)}" is missing`;
    case 'additionalProperties':
      return `The member "${String(params.additionalProperty)}" is not expected`;
    case 'type': {
      if (member === '') return 'The request body must be a JSON object';
      const expected = String(params.type);
      if (expected.startsWith('string')) return `The member "${member}" must be a JSON string`;
      if (expected === 'integer') return `The member "${member}" must be a whole number`;
      return `The member "${member}" must be of type ${expected}`;
    }
    case 'maxLength':
      return `The member "${member}" is too long`;
    default:
      return member === ''
        ? 'The request body is not valid'
        : `The member "${member}" is not valid`;
  }
}

export const errorsPlugin = fp(
  async (app: FastifyInstance) => {
    app.setErrorHandler((error: FastifyError, request, reply) => {
      if (error.validation) {
        return reply.code(400).send(fail(describeValidation(error.validation)));
      }
      const busy = busyReason(error);
      if (busy !== null) {
        request.log.warn({ code: error.code }, 'service busy');
        return reply.code(503).header('retry-after', '1').send(fail(busy));
      }
      const status = error.statusCode ?? 500;
      if (status >= 400 && status < 500) {
        request.log.info({ code: error.code, status }, 'request refused');
        const message = (error.code && CLIENT_ERRORS[error.code]) ?? 'The request was refused';
        return reply.code(status).send(fail(message));
      }
      request.log.error({ err: error }, 'request failed');
      return reply.code(500).send(fail('The service could not handle the request'));
    });
  },
  { name: 'quillora-errors', fastify: '5.x' },
);

/** The answer for an address that nothing serves. */
export function unknownEndpoint() {
  return fail('Unknown endpoint');
}
