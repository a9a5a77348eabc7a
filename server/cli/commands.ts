import type { ShopDatabase } from '../db/connection';
import type { Outcome } from '../domain/orders/refusal';

export interface CliOutput {
  out(line: string): void;
  err(line: string): void;
}

/** One command of `shop NAME ...`: its arguments for the usage line, and what it does (the exit code). */
export interface CliCommand {
  usage: string;
  run(args: readonly string[], db: ShopDatabase, io: CliOutput): Promise<number>;
}

/** A command that takes no arguments and prints one line per record, or `none` when there are none. */
export function listCommand(name: string, none: string, lines: (db: ShopDatabase) => Promise<string[]>): CliCommand {
  return {
    usage: '',
    async run(args, db, io) {
      if (args.length > 0) {
        io.err(`usage: shop ${name}`);
        return 2;
      }
      const found = await lines(db);
      if (found.length === 0) io.out(none);
      for (const line of found) io.out(line);
      return 0;
    },
  };
}

export interface RecordStep {
  /** How the answer lines name the record ("2026…", "#12"). */
  label: string;
  /** What was done, in words, or the refusal. */
  outcome: Promise<Outcome<string>>;
}

/**
 * A command on one record named by its first argument, taking exactly `extra`
 * more. `start` begins the step, or answers why the arguments cannot be used:
 * a sentence of its own, or undefined for the usage line (exit code 2 either way).
 */
export function recordCommand(
  name: string,
  usage: string,
  extra: number,
  start: (db: ShopDatabase, key: string, rest: readonly string[]) => RecordStep | string | undefined,
): CliCommand {
  return {
    usage,
    async run(args, db, io) {
      const [key, ...rest] = args;
      const step = key === undefined || rest.length !== extra ? undefined : start(db, key, rest);
      if (step === undefined || typeof step === 'string') {
        io.err(step ?? `usage: shop ${name} ${usage}`);
        return 2;
      }
      const done = await step.outcome;
      if (!done.ok) {
        io.err(`${step.label}: ${done.msg}`);
        return 1;
      }
      io.out(`${step.label}: ${done.value}`);
      return 0;
    },
  };
}
