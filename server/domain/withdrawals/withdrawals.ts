import type { ShopDatabase } from '../../db/connection';
import type { Withdrawal, WithdrawalStatus } from '../../db/referral-schema';
import { withdrawalMessages } from '../../../contract/user';
import { fenToText } from '../money';
import { OrderRefusal, refusable, type Outcome } from '../orders/refusal';
import { timeText, unixTime } from '../time';

/**
 * Withdrawals: the customer asks for part of the balance, the shop approves or refuses. The balance is debited
 * only on approval, once, in the transaction that marks the request approved; a request is refused when it asks
 * for more than the balance less what earlier requests still waiting ask for.
 */

/** The least of one withdrawal while the shop has set none. */
const FALLBACK_MIN_FEN = 15_000;
/** The most of one reason the shop gives for a refusal. */
export const REASON_MAX = 200;

export const STATUS_TEXT: Record<WithdrawalStatus, string> = { pending: '待审核', approved: '已到账', refused: '已拒绝' };

export const withdrawalRefusals = {
  belowMin: (minFen: number) => `当前最小提现金额为${fenToText(minFen).replace(/\.00$/, '')}元`,
  aboveBalance: '提现金额超过可提现余额',
  shortAtApproval: '顾客余额不足，无法通过该提现申请',
  notFound: '提现申请不存在',
  decided: '该提现申请已处理',
  noReason: '请填写拒绝原因',
  longReason: `拒绝原因不能超过${REASON_MAX}个字`,
} as const;

/** What the shop's desk and commands say after a decision. */
export const decisionLine = {
  approved: (request: Withdrawal) => `已通过提现申请 #${request.id}，已从顾客余额扣除 ￥${fenToText(request.amount_fen)}`,
  refused: (request: Withdrawal) => `已拒绝提现申请 #${request.id}`,
};

export async function withdrawMinFen(db: ShopDatabase): Promise<number> {
  const row = await db.selectFrom('referral_settings').select('withdraw_min_fen').where('id', '=', 1).executeTakeFirst();
  return row?.withdraw_min_fen ?? FALLBACK_MIN_FEN;
}

async function pendingFen(db: ShopDatabase, userId: number): Promise<number> {
  const row = await db
    .selectFrom('withdrawals')
    .select((eb) => eb.fn.coalesce(eb.fn.sum<number>('amount_fen'), eb.lit(0)).as('fen'))
    .where('user_id', '=', userId)
    .where('status', '=', 'pending')
    .executeTakeFirstOrThrow();
  return Number(row.fen);
}

export interface WithdrawalFigures {
  balanceFen: number;
  /** the balance less what waiting requests ask for */
  availableFen: number;
  minFen: number;
}

export async function withdrawalFigures(db: ShopDatabase, userId: number): Promise<WithdrawalFigures> {
  const user = await db.selectFrom('users').select('balance_fen').where('id', '=', userId).executeTakeFirstOrThrow();
  const pending = await pendingFen(db, userId);
  return { balanceFen: user.balance_fen, availableFen: Math.max(0, user.balance_fen - pending), minFen: await withdrawMinFen(db) };
}

export function withdrawalRecord(row: Withdrawal) {
  return {
    id: row.id,
    money: fenToText(row.amount_fen),
    status: row.status,
    status_text: STATUS_TEXT[row.status],
    refuse_reason: row.refuse_reason,
    addtime: timeText(row.created_at),
  };
}

/** Records a request; nothing is paid or debited until the shop approves it. */
export function requestWithdrawal(db: ShopDatabase, userId: number, amountFen: number, now = unixTime()): Promise<Outcome<Withdrawal>> {
  return refusable(() =>
    db.transaction().execute(async (trx) => {
      if (amountFen <= 0) throw new OrderRefusal(withdrawalMessages.badAmount);
      const minFen = await withdrawMinFen(trx);
      if (amountFen < minFen) throw new OrderRefusal(withdrawalRefusals.belowMin(minFen));
      // the customer's row stays locked until the request is in: two requests at once are weighed one after the other
      const { balance_fen: balance } = await trx.selectFrom('users').select('balance_fen').where('id', '=', userId).forUpdate().executeTakeFirstOrThrow();
      if (amountFen > balance - (await pendingFen(trx, userId))) throw new OrderRefusal(withdrawalRefusals.aboveBalance);
      return trx
        .insertInto('withdrawals')
        .values({ user_id: userId, amount_fen: amountFen, created_at: now })
        .returningAll()
        .executeTakeFirstOrThrow();
    }),
  );
}

export function customerWithdrawals(db: ShopDatabase, userId: number, page: number, pageSize = 20) {
  return db
    .selectFrom('withdrawals')
    .selectAll()
    .where('user_id', '=', userId)
    .orderBy('created_at', 'desc')
    .orderBy('id', 'desc')
    .limit(pageSize)
    .offset((page - 1) * pageSize)
    .execute();
}

export async function withdrawalPageCount(db: ShopDatabase, userId: number, pageSize = 20): Promise<number> {
  const row = await db.selectFrom('withdrawals').select((eb) => eb.fn.countAll<number>().as('n')).where('user_id', '=', userId).executeTakeFirstOrThrow();
  return Math.ceil(Number(row.n) / pageSize);
}

/**
 * Approves a waiting request: the request is marked approved and the balance debited in one transaction, each by
 * a conditional update, so a repeated or concurrent approval debits once and a balance spent meanwhile is never
 * overdrawn (the request then stays waiting).
 */
export function approveWithdrawal(db: ShopDatabase, id: number, now = unixTime()): Promise<Outcome<Withdrawal>> {
  return refusable(() =>
    db.transaction().execute(async (trx) => {
      const request = await trx.selectFrom('withdrawals').selectAll().where('id', '=', id).executeTakeFirst();
      if (!request) throw new OrderRefusal(withdrawalRefusals.notFound);
      const marked = await trx
        .updateTable('withdrawals')
        .set({ status: 'approved', decided_at: now })
        .where('id', '=', id)
        .where('status', '=', 'pending')
        .executeTakeFirst();
      if (marked.numUpdatedRows !== 1n) throw new OrderRefusal(withdrawalRefusals.decided);
      const debit = await trx
        .updateTable('users')
        .set((eb) => ({ balance_fen: eb('balance_fen', '-', request.amount_fen) }))
        .where('id', '=', request.user_id)
        .where('balance_fen', '>=', request.amount_fen)
        .executeTakeFirst();
      if (debit.numUpdatedRows !== 1n) throw new OrderRefusal(withdrawalRefusals.shortAtApproval);
      return { ...request, status: 'approved' as const, decided_at: now };
    }),
  );
}

export function refuseWithdrawal(db: ShopDatabase, id: number, reason: string, now = unixTime()): Promise<Outcome<Withdrawal>> {
  return refusable(async () => {
    const why = reason.trim();
    if (why === '') throw new OrderRefusal(withdrawalRefusals.noReason);
    if ([...why].length > REASON_MAX) throw new OrderRefusal(withdrawalRefusals.longReason);
    const request = await db.selectFrom('withdrawals').selectAll().where('id', '=', id).executeTakeFirst();
    if (!request) throw new OrderRefusal(withdrawalRefusals.notFound);
    const marked = await db
      .updateTable('withdrawals')
      .set({ status: 'refused', refuse_reason: why, decided_at: now })
      .where('id', '=', id)
      .where('status', '=', 'pending')
      .executeTakeFirst();
    if (marked.numUpdatedRows !== 1n) throw new OrderRefusal(withdrawalRefusals.decided);
    return { ...request, status: 'refused' as const, refuse_reason: why, decided_at: now };
  });
}

export interface OperatorWithdrawal {
  id: number;
  customer: string;
  money: string;
  balance: string;
  status: WithdrawalStatus;
  status_text: string;
  refuse_reason: string;
  addtime: string;
}

/** Every request, newest first, with the customer and their balance now, for the operator desk and the commands. */
export async function operatorWithdrawals(db: ShopDatabase, limit = 200): Promise<OperatorWithdrawal[]> {
  const rows = await db
    .selectFrom('withdrawals')
    .innerJoin('users', 'users.id', 'withdrawals.user_id')
    .select(['withdrawals.id', 'withdrawals.amount_fen', 'withdrawals.status', 'withdrawals.refuse_reason', 'withdrawals.created_at', 'users.nickname', 'users.mobile', 'users.balance_fen'])
    .orderBy('withdrawals.created_at', 'desc')
    .orderBy('withdrawals.id', 'desc')
    .limit(limit)
    .execute();
  return rows.map((row) => ({
    id: row.id,
    customer: [row.nickname, row.mobile ?? ''].filter(Boolean).join(' '),
    money: fenToText(row.amount_fen),
    balance: fenToText(row.balance_fen),
    status: row.status,
    status_text: STATUS_TEXT[row.status],
    refuse_reason: row.refuse_reason,
    addtime: timeText(row.created_at),
  }));
}
