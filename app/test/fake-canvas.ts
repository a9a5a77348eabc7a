// A drawing surface for tests: records every operation in order.
import type { DrawingContext } from '../core/host';

/**
 * op is limited to the method names of DrawingContext, so a misspelled one does not compile. args
 * is untyped, so a reader casts what it takes out.
 */
export interface DrawCall {
  op: keyof DrawingContext;
  args: unknown[];
}

/**
 * Paints nothing: the drawing methods append to one list, which tests read back through ops and
 * texts. measureText is the exception, as it answers a width and leaves no entry.
 */
export class FakeDrawingContext implements DrawingContext {
  calls: DrawCall[] = [];
  /**
   * Used only by measureText; save and restore are recorded but do not change it.
   */
  private fontSize = 10;
  /** set to make draw() fail, as a surface that went away would */
  failDraw = false;

  constructor(
    readonly canvasId: string,
    readonly owner: object,
  ) {}

  private record(op: keyof DrawingContext, args: unknown[]): void {
    this.calls.push({ op, args });
  }

  /** the calls of one operation, or all of them */
  ops(op?: keyof DrawingContext): DrawCall[] {
    // Without an op this is the live list itself, which grows with later calls; with one it is a
    // new array.
    return op ? this.calls.filter((call) => call.op === op) : this.calls;
  }

  /** the texts drawn, in order */
  texts(): string[] {
    return this.ops('fillText').map((call) => call.args[0] as string);
  }

  setFillStyle(color: string): void {
    this.record('setFillStyle', [color]);
  }
  setStrokeStyle(color: string): void {
    this.record('setStrokeStyle', [color]);
  }
  setLineWidth(width: number): void {
    this.record('setLineWidth', [width]);
  }
  setFontSize(size: number): void {
    this.fontSize = size;
    this.record('setFontSize', [size]);
  }
  setTextAlign(align: 'left' | 'center' | 'right'): void {
    this.record('setTextAlign', [align]);
  }
  setTextBaseline(baseline: 'top' | 'middle' | 'bottom' | 'normal'): void {
    this.record('setTextBaseline', [baseline]);
  }
  fillRect(x: number, y: number, w: number, h: number): void {
    this.record('fillRect', [x, y, w, h]);
  }
  fillText(text: string, x: number, y: number, maxWidth?: number): void {
    // An omitted maxWidth is left out of the entry, so a three-argument call is recorded as three
    // values, with no trailing undefined.
    this.record('fillText', maxWidth === undefined ? [text, x, y] : [text, x, y, maxWidth]);
  }
  measureText(text: string): { width: number } {
    // Every UTF-16 unit counts as one full font size, which makes line breaking predictable: four
    // characters at size 20 measure 80, and at the initial size 40.
    return { width: text.length * this.fontSize };
  }
  drawImage(path: string, x: number, y: number, w: number, h: number): void {
    this.record('drawImage', [path, x, y, w, h]);
  }
  beginPath(): void {
    this.record('beginPath', []);
  }
  closePath(): void {
    this.record('closePath', []);
  }
  moveTo(x: number, y: number): void {
    this.record('moveTo', [x, y]);
  }
  lineTo(x: number, y: number): void {
    this.record('lineTo', [x, y]);
  }
  arc(x: number, y: number, r: number, start: number, end: number, counterclockwise?: boolean): void {
    this.record('arc', counterclockwise === undefined ? [x, y, r, start, end] : [x, y, r, start, end, counterclockwise]);
  }
  arcTo(x1: number, y1: number, x2: number, y2: number, r: number): void {
    this.record('arcTo', [x1, y1, x2, y2, r]);
  }
  rect(x: number, y: number, w: number, h: number): void {
    this.record('rect', [x, y, w, h]);
  }
  fill(): void {
    this.record('fill', []);
  }
  stroke(): void {
    this.record('stroke', []);
  }
  clip(): void {
    this.record('clip', []);
  }
  save(): void {
    this.record('save', []);
  }
  restore(): void {
    this.record('restore', []);
  }
  async draw(): Promise<void> {
    // Recorded before the failure check, so a draw that rejects still shows up in calls.
    this.record('draw', []);
    if (this.failDraw) throw new Error('the surface is gone');
  }
}

/**
 * Keyed by the fake host, so each host has its own list, and the weak key lets that list go
 * together with the host.
 */
const surfaces = new WeakMap<object, FakeDrawingContext[]>();

/** Creates a recording context for a fake host; `drawingsOf` lists them. */
export function openFakeDrawing(fake: object, canvasId: string, owner: object): FakeDrawingContext {
  const context = new FakeDrawingContext(canvasId, owner);
  const list = surfaces.get(fake) ?? [];
  list.push(context);
  surfaces.set(fake, list);
  return context;
}

/**
 * Lists the contexts in the order they were opened, or gives an empty array for a host that opened
 * none.
 */
export function drawingsOf(fake: object): FakeDrawingContext[] {
  return surfaces.get(fake) ?? [];
}
