/*
 * Issues a session for an existing customer named by mobile number, or for the demo customer if
 * none is given. The request is validated first, then the user is looked up, and only then is a
 * session created, so a refusal leaves none behind.
 */
import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import { demoCustomer } from '../db/seed/demo';
import { issueSession } from '../domain/auth';
import { userRecord } from '../domain/users';
import { fail, ok } from '../envelope';
import { formFields } from '../protocol';
import type { SandboxOptions } from './options';

/**
 * The order matters: trimming and replacing an empty value come before the pattern, which would
 * otherwise reject "". The default covers a field that is absent.
 */
const sessionRequest = z.object({
  mobile: z
    .string()
    .trim()
    .transform((mobile) => (mobile === '' ? demoCustomer.mobile : mobile))
    .pipe(z.string().regex(/^1\d{10}$/, '手机号格式不正确'))
    .default(demoCustomer.mobile),
});

/** Logs a customer in without a code, for browser journeys and manual trials. */
export function registerSessionStandIn(app: FastifyInstance, { db, settings }: SandboxOptions): void {
  app.post('/sandbox/session', async (request) => {
    // The general message applies where the schema sets none of its own; the pattern's message
    // about the mobile format takes precedence.
    const parsed = sessionRequest.safeParse(formFields(request.body), { error: () => '参数错误' });
    if (!parsed.success) return fail(parsed.error.issues[0]?.message ?? '参数错误');
    const user = await db.selectFrom('users').selectAll().where('mobile', '=', parsed.data.mobile).executeTakeFirst();
    if (!user) return fail('没有使用该手机号的顾客');
    const accessToken = await issueSession(db, user.id, { lifetimeDays: settings.tokenDays });
    return ok({ access_token: accessToken, user_info: userRecord(user, accessToken) });
  });
}
