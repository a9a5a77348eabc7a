import type { FastifyRequest } from 'fastify';
import { formFields } from '../../protocol';

/** The access token the call carried (query or form body), or empty text. */
export function callerToken(request: FastifyRequest): string {
  const fields = { ...formFields(request.query), ...formFields(request.body) };
  const token = fields.access_token;
  return (Array.isArray(token) ? token[0] : token)?.trim() ?? '';
}
