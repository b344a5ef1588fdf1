import type { FastifyReply, FastifyRequest } from 'fastify';
import type { Limits } from './config.js';

/** An error answered as JSON {"error": message} with a 4xx status. */
export class HttpError extends Error {
  constructor(readonly statusCode: number, message: string, readonly extra: Record<string, unknown> = {}) {
    super(message);
  }
}

export function sendError(reply: FastifyReply, err: HttpError): FastifyReply {
  return reply.code(err.statusCode).send({ error: err.message, ...err.extra });
}

export type Fields = Record<string, string>;

/** A NUL, or half of a surrogate pair without its other half: no text a person types, and no store keeps them alike. */
const UNTYPABLE = /\0|[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/;

/**
 * The text fields of a multipart/form-data body. A request without a body counts as an empty form.
 * Files, repeated names, over-long values and values holding a NUL or an unpaired surrogate are refused;
 * names outside `allowed` are passed over.
 */
export async function readFields(request: FastifyRequest, allowed: readonly string[], limits: Limits): Promise<Fields> {
  const fields: Fields = Object.create(null);
  if (!request.isMultipart()) {
    const type = request.headers['content-type'];
    const length = Number(request.headers['content-length'] ?? 0);
    if (!type && !length && request.headers['transfer-encoding'] === undefined) return fields;
    throw new HttpError(415, 'Expected a multipart/form-data body');
  }
  try {
    for await (const part of request.parts({ limits: { fields: limits.fields, fieldSize: limits.fieldBytes, files: 0, fieldNameSize: 64, parts: limits.fields, headerPairs: 20 } })) {
      if (part.type === 'file') throw new HttpError(400, 'Files are not accepted here');
      if (part.valueTruncated || part.fieldnameTruncated) throw new HttpError(413, `Field "${part.fieldname}" is too long`);
      if (typeof part.value !== 'string') throw new HttpError(400, `Field "${part.fieldname}" must be text`);
      if (UNTYPABLE.test(part.value)) throw new HttpError(400, `Field "${part.fieldname}" holds a NUL or an unpaired surrogate`);
      if (!allowed.includes(part.fieldname)) continue;
      if (part.fieldname in fields) throw new HttpError(400, `Field "${part.fieldname}" is given twice`);
      fields[part.fieldname] = part.value;
    }
  } catch (err) {
    if (err instanceof HttpError) throw err;
    const e = err as { statusCode?: number; message?: string };
    if (e.statusCode && e.statusCode >= 400 && e.statusCode < 500) throw new HttpError(e.statusCode, e.message ?? 'Bad multipart body');
    throw new HttpError(400, 'Malformed multipart/form-data body');
  }
  return fields;
}

/** The named field, required, as text of at most maxChars characters. */
export function field(fields: Fields, name: string, maxChars = 200): string {
  const value = fields[name];
  if (value === undefined) throw new HttpError(400, `Missing field "${name}"`);
  if ([...value].length > maxChars) throw new HttpError(400, `Field "${name}" is longer than ${maxChars} characters`);
  return value;
}
