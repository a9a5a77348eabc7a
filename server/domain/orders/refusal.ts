/**
 * A refusal the customer reads. Thrown inside a transaction it rolls the
 * transaction back; the route answers it as code 1 with `msg`.
 */
export class OrderRefusal extends Error {
  constructor(readonly msg: string) {
    super(msg);
    this.name = 'OrderRefusal';
  }
}

export type Outcome<T> = { ok: true; value: T } | { ok: false; msg: string };

/** Runs a step, turning an `OrderRefusal` into a refused outcome; other errors go on up. */
export async function refusable<T>(step: () => Promise<T>): Promise<Outcome<T>> {
  try {
    return { ok: true, value: await step() };
  } catch (error) {
    if (error instanceof OrderRefusal) return { ok: false, msg: error.msg };
    throw error;
  }
}
