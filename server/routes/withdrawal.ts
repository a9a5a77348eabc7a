/*
 * Answers a customer's questions about withdrawals and takes new requests, always for the user the
 * route hands in. The rules and the queries sit in the withdrawals domain; the handlers turn its
 * amounts in fen into text and its refusals into fail envelopes.
 */
import { withdrawalMessages } from '../../contract/user';
import { fenToText } from '../domain/money';
import {
  customerWithdrawals,
  requestWithdrawal,
  withdrawalFigures,
  withdrawalPageCount,
  withdrawalRecord,
} from '../domain/withdrawals/withdrawals';
import { defineRoute, fail, ok } from '../protocol';

const withdrawInfo = defineRoute({
  route: 'api/user/withdraw-info',
  handler: async ({ db, user }) => {
    const figures = await withdrawalFigures(db, user.id);
    return ok({ balance: fenToText(figures.balanceFen), available: fenToText(figures.availableFen), min_money: fenToText(figures.minFen) });
  },
});

/** Records a request for the shop to approve; the balance is debited only then. */
const withdraw = defineRoute({
  route: 'api/user/withdraw',
  handler: async ({ db, user, params }) => {
    const requested = await requestWithdrawal(db, user.id, params.money);
    // A refusal is an ordinary outcome carrying its own message, not a thrown error.
    return requested.ok ? ok(withdrawalRecord(requested.value), withdrawalMessages.requested) : fail(requested.msg);
  },
});

const withdrawList = defineRoute({
  route: 'api/user/withdraw-list',
  handler: async ({ db, user, params }) => {
    const rows = await customerWithdrawals(db, user.id, params.page);
    // The page count needs its own query because rows holds only the page asked for.
    return ok({ list: rows.map(withdrawalRecord), page_count: await withdrawalPageCount(db, user.id) });
  },
});

export const withdrawalRoutes = [withdrawInfo, withdraw, withdrawList];
