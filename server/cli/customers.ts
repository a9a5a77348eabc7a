import { blockCustomer, unblockCustomer } from '../domain/promotions/blocked-customers';
import { unixTime } from '../domain/time';
import { recordCommand, type CliCommand } from './commands';

/** The shop operator's commands for customers: stop or resume selling promotions to one. */
export const customerCommands: Record<string, CliCommand> = {
  block: recordCommand('block', 'MOBILE', 0, (db, mobile) => ({ label: mobile, outcome: blockCustomer(db, mobile, unixTime()) })),
  unblock: recordCommand('unblock', 'MOBILE', 0, (db, mobile) => ({ label: mobile, outcome: unblockCustomer(db, mobile) })),
};
