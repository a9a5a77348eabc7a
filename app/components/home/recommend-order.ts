/**
 * The two-column order of the recommendations: the entries at even positions,
 * then those at odd positions, each half in the order of the answer. Filling the
 * columns top to bottom, first column first, puts positions 0 and 1 side by side
 * in the first row, 2 and 3 in the second, and so on.
 */
export function columnOrder<T>(list: readonly T[]): T[] {
  return [...list.filter((_, index) => index % 2 === 0), ...list.filter((_, index) => index % 2 === 1)];
}

/** The reordered list cut into its first and second column. */
export function recommendColumns<T>(list: readonly T[]): [T[], T[]] {
  const ordered = columnOrder(list);
  const firstColumn = Math.ceil(list.length / 2);
  return [ordered.slice(0, firstColumn), ordered.slice(firstColumn)];
}
