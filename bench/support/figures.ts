// What a benchmark measures and how it is printed: each figure with its goal, a miss marked as such.

export interface Goal {
  /** the figure meets its goal at or below this value */
  atMost?: number;
  /** the figure meets its goal at or above this value */
  atLeast?: number;
}

export interface Figure {
  name: string;
  unit: string;
  /** undefined: could not be measured on that site */
  value: number | undefined;
  goal?: Goal;
  /** digits after the point */
  digits?: number;
  /** a line printed under the figure (what was measured exactly) */
  note?: string;
}

/** The figures of one benchmark, by site name ("now", "before"). */
export interface Section {
  title: string;
  /** what the figures are, printed under the title */
  about?: string;
  figures: Map<string, Figure[]>;
}

export function section(title: string, about?: string): Section {
  return { title, about, figures: new Map() };
}

export function record(target: Section, site: string, figures: Figure[]): void {
  target.figures.set(site, [...(target.figures.get(site) ?? []), ...figures]);
}

export function meets(figure: Figure): boolean | undefined {
  if (!figure.goal || figure.value === undefined) return undefined;
  const { atMost, atLeast } = figure.goal;
  return (atMost === undefined || figure.value <= atMost) && (atLeast === undefined || figure.value >= atLeast);
}

function shown(value: number | undefined, figure: Figure): string {
  if (value === undefined) return '—';
  const digits = figure.digits ?? (Math.abs(value) >= 100 ? 0 : 1);
  return `${value.toLocaleString('en-US', { minimumFractionDigits: digits, maximumFractionDigits: digits })} ${figure.unit}`.trim();
}

function goalText(figure: Figure): string {
  if (!figure.goal) return '';
  const parts: string[] = [];
  const bound = (value: number) => `${value.toLocaleString('en-US', { maximumFractionDigits: 1 })} ${figure.unit}`.trim();
  if (figure.goal.atMost !== undefined) parts.push(`≤ ${bound(figure.goal.atMost)}`);
  if (figure.goal.atLeast !== undefined) parts.push(`≥ ${bound(figure.goal.atLeast)}`);
  return `goal ${parts.join(' and ')}`;
}

/** Columns a text takes in a terminal: Chinese characters take two. */
function columnsOf(text: string): number {
  let columns = 0;
  for (const ch of text) columns += ch.codePointAt(0)! >= 0x2e80 && ch !== '≤' && ch !== '≥' && ch !== '→' && ch !== '×' ? 2 : 1;
  return columns;
}

const pad = (text: string, width: number) => text + ' '.repeat(Math.max(0, width - columnsOf(text)));
const padStart = (text: string, width: number) => ' '.repeat(Math.max(0, width - columnsOf(text))) + text;

/**
 * Prints a section as a table: one line per figure, one column per site (the first site is the one whose
 * goals are judged, the others stand beside it), then the goal and the verdict.
 */
export function printSection(target: Section, sites: readonly string[], write: (line: string) => void = console.log): number {
  // a section measured on columns of its own (the two databases) shows those
  const named = sites.filter((site) => target.figures.has(site));
  const present = named.length ? named : [...target.figures.keys()];
  const judged = present[0];
  const rows = (target.figures.get(judged) ?? []).map((figure) => ({
    figure,
    values: present.map((site) => target.figures.get(site)?.find((other) => other.name === figure.name)),
  }));
  const nameWidth = Math.max(10, ...rows.map((row) => columnsOf(row.figure.name))) + 2;
  const columnWidth = Math.max(12, ...rows.flatMap((row) => row.values.map((value) => (value ? shown(value.value, value).length : 1)))) + 2;
  write('');
  write(target.title);
  if (target.about) write(`  ${target.about}`);
  write(`  ${pad('', nameWidth)}${present.map((site) => padStart(site, columnWidth)).join('')}`);
  let misses = 0;
  for (const { figure, values } of rows) {
    const verdict = meets(figure);
    const unmeasured = figure.goal !== undefined && figure.value === undefined;
    if (verdict === false || unmeasured) misses += 1;
    const mark = unmeasured ? 'MISSED (not measured)' : verdict === undefined ? '' : verdict ? 'met' : 'MISSED';
    const columns = values.map((value) => padStart(value ? shown(value.value, value) : '—', columnWidth)).join('');
    write(`  ${pad(figure.name, nameWidth)}${columns}   ${pad(goalText(figure), 22)} ${mark}`.trimEnd());
    if (figure.note) write(`    ${figure.note}`);
  }
  return misses;
}

export function median(values: readonly number[]): number | undefined {
  if (values.length === 0) return undefined;
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

export function percentile(values: readonly number[], share: number): number | undefined {
  if (values.length === 0) return undefined;
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil(share * sorted.length) - 1)];
}
