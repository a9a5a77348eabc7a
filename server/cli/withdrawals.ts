/*
 * Lists withdrawal requests and approves or refuses one by id. Both deciding commands first run
 * `idProblem`, and only a usable id reaches the domain function, whose result `decisionLine` puts
 * into words. A refusal by the domain is passed on unchanged.
 */
import { approveWithdrawal, decisionLine, operatorWithdrawals, refuseWithdrawal, type OperatorWithdrawal } from '../domain/withdrawals/withdrawals';
import { listCommand, recordCommand, type CliCommand } from './commands';

const ID_TEXT = /^\d{1,15}$/;

function recordLine(record: OperatorWithdrawal): string {
  const parts = [`#${record.id}`, record.addtime, record.customer, `￥${record.money}`, `余额 ￥${record.balance}`, record.status_text];
  if (record.refuse_reason !== '') parts.push(`拒绝原因 ${record.refuse_reason}`);
  // Only a pending request can still be decided, so other lines offer no commands.
  if (record.status === 'pending') parts.push('→ withdrawal-approve / withdrawal-refuse');
  return parts.join('  ');
}

/**
 * Gives the message for an unusable id, or undefined when it is fine: `12` passes, `0` and `x1` do
 * not.
 */
const idProblem = (text: string) => (ID_TEXT.test(text) && Number(text) >= 1 ? undefined : `提现申请编号应为正整数，不是 "${text}"`);

/** The shop operator's withdrawal commands. */
export const withdrawalCommands: Record<string, CliCommand> = {
  withdrawals: listCommand('withdrawals', '还没有提现申请', async (db) => (await operatorWithdrawals(db)).map(recordLine)),
  'withdrawal-approve': recordCommand('withdrawal-approve', 'ID', 0, (db, idText) => {
    const problem = idProblem(idText);
    if (problem) return problem;
    // `as const` keeps `ok` the literal true, so the result still fits the success side of the
    // outcome type.
    const outcome = approveWithdrawal(db, Number(idText)).then((done) => (done.ok ? { ok: true as const, value: decisionLine.approved(done.value) } : done));
    return { label: `#${idText}`, outcome };
  }),
  'withdrawal-refuse': recordCommand('withdrawal-refuse', 'ID "REASON"', 1, (db, idText, [reason]) => {
    const problem = idProblem(idText);
    if (problem) return problem;
    const outcome = refuseWithdrawal(db, Number(idText), reason ?? '').then((done) => (done.ok ? { ok: true as const, value: decisionLine.refused(done.value) } : done));
    return { label: `#${idText}`, outcome };
  }),
};
