import type { FastifyInstance } from 'fastify';
import type { ShopDatabase } from '../db/connection';
import { expect } from 'vitest';
import { postRoute } from './fixture';

/** Asks for a log-in code for `mobile` and reads it from the sandbox outbox. */
export async function requestLoginCode(app: FastifyInstance, mobile: string): Promise<string> {
  const answer = await postRoute(app, 'api/wechat/get-sms', { mobile });
  expect(answer).toMatchObject({ code: 0 });
  const outbox = await app.inject({ method: 'GET', url: `/sandbox/sms.json?mobile=${mobile}` });
  return outbox.json<{ code: string }[]>()[0].code;
}

/** Forgets the codes sent to `mobile` and when, as if the 60 seconds between two codes had passed. */
export async function forgetSentCodes(db: ShopDatabase, mobile: string): Promise<void> {
  await db.deleteFrom('sms_codes').where('mobile', '=', mobile).execute();
  await db.deleteFrom('sms_send_slots').where('mobile', '=', mobile).execute();
}

/** Logs in by SMS; answers the login's user record. */
export async function logInBySms(app: FastifyInstance, mobile: string) {
  const code = await requestLoginCode(app, mobile);
  const answer = await postRoute(app, 'api/passport/login', { mobile, code });
  expect(answer).toMatchObject({ code: 0 });
  return answer.data as { id: number; nickname: string; avatar_url: string; mobile: string; parent_user_id: number; access_token: string };
}

/** A code that is not `code` (same length). */
export const otherCode = (code: string): string => String((Number(code) + 1) % 10000).padStart(4, '0');

/** Posts a multipart form to a route, as the platform's file upload does. */
export async function postMultipart(
  app: FastifyInstance,
  url: string,
  fields: Record<string, string>,
  file?: { field: string; name: string; type: string; bytes: Buffer },
) {
  const boundary = '----shop-test-boundary';
  const chunks: Buffer[] = [];
  for (const [name, value] of Object.entries(fields)) {
    chunks.push(Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="${name}"\r\n\r\n${value}\r\n`));
  }
  if (file) {
    chunks.push(
      Buffer.from(
        `--${boundary}\r\nContent-Disposition: form-data; name="${file.field}"; filename="${file.name}"\r\nContent-Type: ${file.type}\r\n\r\n`,
      ),
      file.bytes,
      Buffer.from('\r\n'),
    );
  }
  chunks.push(Buffer.from(`--${boundary}--\r\n`));
  return app.inject({
    method: 'POST',
    url,
    headers: { 'content-type': `multipart/form-data; boundary=${boundary}` },
    payload: Buffer.concat(chunks),
  });
}
