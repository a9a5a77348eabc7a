// Key paths: "list[2].name" and "list.2.name" address the same place. Missing
// containers on the way are created as lists when the leaf is a position.

const digitsOnly = /^[0-9]+$/;

/**
 * An opening bracket becomes a dot and a closing one goes, so list[0][1] gives list.0.1.
 */
export function normaliseKey(key: string): string {
  return key.replace(/\]/g, '').replace(/\[/g, '.');
}

type Container = Record<string, unknown> | unknown[];

function member(container: Container, segment: string): unknown {
  return (container as Record<string, unknown>)[segment];
}

function assign(container: Container, segment: string, value: unknown): void {
  if (Array.isArray(container) && digitsOnly.test(segment)) {
    // Converted to a number so that 03 means position 3; as text it would become a named property
    // of the list.
    container[Number(segment)] = value;
  } else {
    (container as Record<string, unknown>)[segment] = value;
  }
}

export function applyKeyPath(state: Record<string, unknown>, key: string, value: unknown): void {
  const path = normaliseKey(key);
  const lastDot = path.lastIndexOf('.');
  if (lastDot < 0) {
    state[path] = value;
    return;
  }
  const leaf = path.slice(lastDot + 1);
  const segments = path.slice(0, lastDot).split('.').filter((segment) => segment !== '');
  // The leaf alone picks the kind for the whole way: a.b.3 makes both a and b lists, while
  // list[0].name makes a missing list a record.
  const makeContainer = digitsOnly.test(leaf) ? () => [] : () => ({});
  let container: Container = state;
  for (const segment of segments) {
    let next = member(container, segment);
    if (next === undefined || next === null || typeof next !== 'object') {
      assign(container, segment, makeContainer());
      // Read back instead of keeping the new object: on reactive state the read returns Vue's
      // proxy, and writes through it are tracked.
      next = member(container, segment);
    }
    container = next as Container;
  }
  assign(container, leaf, value);
}

export function applyValues(state: Record<string, unknown>, values: Record<string, unknown>): void {
  for (const [key, value] of Object.entries(values)) applyKeyPath(state, key, value);
}
