/*
 * Answers a customer's requests about fans, sharing, their inviter and points. The handlers leave
 * the rules to the domain functions and reshape the results into the client's field names. Binding
 * an inviter is the one piece of work wrapped in a transaction here. The points total is read from
 * the user's row but the history from points_records, so code that changes one must change the
 * other.
 */
import { referralMessages } from '../../contract/user';
import { FAN_DEPTH, directFanCount, fansOf, type FanLevel } from '../domain/referral/fans';
import { findInviter } from '../domain/referral/invitation-codes';
import { recordParent } from '../domain/referral/parents';
import { customerShare } from '../domain/referral/share';
import { pointsTitle } from '../domain/points/points-titles';
import { pointsHistory } from '../domain/points/ledger';
import { timeText } from '../domain/time';
import { defineRoute, fail, ok } from '../protocol';

/**
 * Serves as both page size and divisor for page_count, which must agree: 14 records make 1 page,
 * 21 make 2.
 */
const POINTS_PAGE = 20;

/** The customer's fans of one level, searchable by nickname or phone. */
const recordList = defineRoute({
  route: 'api/user/record-list',
  // The cast checks nothing at run time, so the status must already be a known tab.
  handler: async ({ db, user, params }) => ok({ list: await fansOf(db, user.id, FAN_DEPTH[params.status as FanLevel], params.keyword) }),
});

const getShare = defineRoute({
  route: 'api/user/get-share',
  handler: async ({ db, settings, request, user, imageUrl }) => {
    const share = await customerShare(db, settings, request, user);
    return ok({ invitation_code: share.code, share_url: share.link, qrcode: imageUrl(share.drawn.qrcode) });
  },
});

/** Records the customer's inviter by code, once: never oneself, never one's own fan. */
const bindParent = defineRoute({
  route: 'api/user/bind-parent',
  handler: async ({ db, user, params }) => {
    // A quick answer from the row loaded with the request; a binding made since then is left to
    // recordParent.
    if (user.parent_user_id !== null) return fail(referralMessages.already);
    // Refusals are returned, not thrown, so their message reaches the client; an unknown code
    // leaves before anything is recorded.
    const bound = await db.transaction().execute(async (trx) => {
      const inviter = await findInviter(trx, params.invitation_code);
      if (!inviter) return { ok: false as const, msg: referralMessages.unknownCode };
      const recorded = await recordParent(trx, user.id, inviter.id);
      return recorded.ok ? { ok: true as const, inviter } : recorded;
    });
    if (!bound.ok) return fail(bound.msg);
    return ok({ parent_user_id: bound.inviter.id, parent_nickname: bound.inviter.nickname }, referralMessages.bound);
  },
});

const distributionInfo = defineRoute({
  route: 'api/user/distribution-info',
  handler: async ({ db, user }) => {
    // An inviter whose account is closed yields no row, and the referrer is then an empty text.
    const parent =
      user.parent_user_id === null
        ? undefined
        : await db.selectFrom('users').select('nickname').where('id', '=', user.parent_user_id).where('closed_at', 'is', null).executeTakeFirst();
    return ok({ referrer: parent?.nickname ?? '', points: user.points, fans: await directFanCount(db, user.id) });
  },
});

const pointsList = defineRoute({
  route: 'api/user/points-list',
  handler: async ({ db, user, params }) => {
    const records = await pointsHistory(db, user.id, params.page, POINTS_PAGE);
    // Counted separately because records holds a single page.
    const { n } = await db.selectFrom('points_records').select((eb) => eb.fn.countAll<number>().as('n')).where('user_id', '=', user.id).executeTakeFirstOrThrow();
    // A record of -30 becomes kind 1 with num 30.
    return ok({
      total: user.points,
      list: records.map((record) => ({
        id: record.id,
        title: pointsTitle(record),
        kind: record.points > 0 ? (0 as const) : (1 as const),
        num: Math.abs(record.points),
        addtime: timeText(record.created_at),
      })),
      page_count: Math.ceil(Number(n) / POINTS_PAGE),
    });
  },
});

export const referralRoutes = [recordList, getShare, bindParent, distributionInfo, pointsList];
