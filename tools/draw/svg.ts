// SVG building blocks for the shop's drawn pictures: a document builder that owns its
// <defs>, colour arithmetic, a seeded random source, a few path makers, and the PNG renderer.
import { existsSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { Resvg } from '@resvg/resvg-js';

/** Rounds a coordinate so that the SVG text (and so the picture) does not depend on float noise. */
export function num(value: number): string {
  const rounded = Math.round(value * 100) / 100;
  return Object.is(rounded, -0) ? '0' : String(rounded);
}

export type Attrs = Record<string, string | number | undefined | null | false>;

export function attrs(list: Attrs): string {
  let out = '';
  for (const [key, value] of Object.entries(list)) {
    if (value === undefined || value === null || value === false) continue;
    out += ` ${key}="${typeof value === 'number' ? num(value) : escapeXml(value)}"`;
  }
  return out;
}

export function escapeXml(text: string): string {
  return text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;');
}

/** `el('circle', { cx: 4, cy: 4, r: 2 })`, or with children: `el('g', { opacity: 0.5 }, inner)`. */
export function el(tag: string, list: Attrs = {}, children?: string): string {
  return children === undefined ? `<${tag}${attrs(list)}/>` : `<${tag}${attrs(list)}>${children}</${tag}>`;
}

export function group(list: Attrs, ...children: string[]): string {
  return el('g', list, children.join(''));
}

/** Places markup drawn in a `box`×`box` unit square into a `size`×`size` square at (x, y). */
export function place(markup: string, x: number, y: number, size: number, box = 48): string {
  return `<g transform="translate(${num(x)} ${num(y)}) scale(${num(size / box)})">${markup}</g>`;
}

export function rotate(markup: string, degrees: number, cx: number, cy: number): string {
  return `<g transform="rotate(${num(degrees)} ${num(cx)} ${num(cy)})">${markup}</g>`;
}

// ---------------------------------------------------------------- colours

export function parseColour(colour: string): [number, number, number] {
  const hex = colour.replace('#', '');
  const full = hex.length === 3 ? hex.replace(/./g, (c) => c + c) : hex;
  if (!/^[0-9a-fA-F]{6}$/.test(full)) throw new Error(`not a #rrggbb colour: ${colour}`);
  return [0, 2, 4].map((i) => parseInt(full.slice(i, i + 2), 16)) as [number, number, number];
}

export function toHex(rgb: readonly number[]): string {
  return `#${rgb.map((v) => Math.max(0, Math.min(255, Math.round(v))).toString(16).padStart(2, '0')).join('')}`;
}

/** `t` = 0 gives `a`, 1 gives `b`. */
export function mix(a: string, b: string, t: number): string {
  const ca = parseColour(a);
  const cb = parseColour(b);
  return toHex(ca.map((v, i) => v + (cb[i] - v) * t));
}

export const lighten = (colour: string, t: number): string => mix(colour, '#ffffff', t);
export const darken = (colour: string, t: number): string => mix(colour, '#000000', t);

// ---------------------------------------------------------------- randomness

/** A small seeded generator (mulberry32): the same seed always draws the same sprinkles. */
export function seeded(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

// ---------------------------------------------------------------- paths

export type Point = [number, number];

/** A closed smooth path through the points (Catmull-Rom turned into cubic Béziers). */
export function smoothClosed(points: readonly Point[], tension = 1): string {
  const n = points.length;
  let d = `M${num(points[0][0])} ${num(points[0][1])}`;
  for (let i = 0; i < n; i++) {
    const p0 = points[(i - 1 + n) % n];
    const p1 = points[i];
    const p2 = points[(i + 1) % n];
    const p3 = points[(i + 2) % n];
    const c1: Point = [p1[0] + ((p2[0] - p0[0]) / 6) * tension, p1[1] + ((p2[1] - p0[1]) / 6) * tension];
    const c2: Point = [p2[0] - ((p3[0] - p1[0]) / 6) * tension, p2[1] - ((p3[1] - p1[1]) / 6) * tension];
    d += ` C${num(c1[0])} ${num(c1[1])} ${num(c2[0])} ${num(c2[1])} ${num(p2[0])} ${num(p2[1])}`;
  }
  return `${d} Z`;
}

export function polygon(points: readonly Point[]): string {
  return `M${points.map(([x, y]) => `${num(x)} ${num(y)}`).join(' L')} Z`;
}

/** Points of a star (or burst) with `count` tips, the first pointing at `angle` degrees (-90 = up). */
export function starPoints(cx: number, cy: number, outer: number, inner: number, count = 5, angle = -90): Point[] {
  const points: Point[] = [];
  for (let i = 0; i < count * 2; i++) {
    const r = i % 2 === 0 ? outer : inner;
    const a = ((angle + (i * 180) / count) * Math.PI) / 180;
    points.push([cx + r * Math.cos(a), cy + r * Math.sin(a)]);
  }
  return points;
}

export function star(cx: number, cy: number, outer: number, inner: number, count = 5, angle = -90): string {
  return polygon(starPoints(cx, cy, outer, inner, count, angle));
}

/** A circle with a wavy (scalloped) rim, like a rosette or a bottle cap. */
export function scallop(cx: number, cy: number, r: number, bumps: number, depth: number): string {
  const points: Point[] = [];
  const steps = bumps * 2;
  for (let i = 0; i < steps; i++) {
    const a = (i / steps) * Math.PI * 2 - Math.PI / 2;
    const rr = i % 2 === 0 ? r : r - depth;
    points.push([cx + rr * Math.cos(a), cy + rr * Math.sin(a)]);
  }
  return smoothClosed(points);
}

/** A roughly round outline whose radius wanders by up to `wobble` (for cookies, blobs, clouds). */
export function wobblyCircle(cx: number, cy: number, r: number, wobble: number, random: () => number, count = 14): string {
  const points: Point[] = [];
  for (let i = 0; i < count; i++) {
    const a = (i / count) * Math.PI * 2;
    const rr = r + (random() * 2 - 1) * wobble;
    points.push([cx + rr * Math.cos(a), cy + rr * Math.sin(a)]);
  }
  return smoothClosed(points);
}

export function roundedRect(x: number, y: number, w: number, h: number, r: number): string {
  const rr = Math.min(r, w / 2, h / 2);
  return (
    `M${num(x + rr)} ${num(y)} H${num(x + w - rr)} A${num(rr)} ${num(rr)} 0 0 1 ${num(x + w)} ${num(y + rr)} ` +
    `V${num(y + h - rr)} A${num(rr)} ${num(rr)} 0 0 1 ${num(x + w - rr)} ${num(y + h)} H${num(x + rr)} ` +
    `A${num(rr)} ${num(rr)} 0 0 1 ${num(x)} ${num(y + h - rr)} V${num(y + rr)} A${num(rr)} ${num(rr)} 0 0 1 ${num(x + rr)} ${num(y)} Z`
  );
}

// ---------------------------------------------------------------- fonts

const FONT_FAMILY = 'Noto Sans CJK SC';
let fontSearch: { file: string | undefined } | undefined;

function findFile(dir: string, names: readonly string[], depth: number): string | undefined {
  if (depth < 0 || !existsSync(dir)) return undefined;
  let entries;
  try {
    entries = readdirSync(dir, { withFileTypes: true }).sort((a, b) => a.name.localeCompare(b.name));
  } catch {
    return undefined;
  }
  for (const name of names) if (entries.some((e) => e.isFile() && e.name === name)) return join(dir, name);
  for (const e of entries) {
    if (!e.isDirectory()) continue;
    const found = findFile(join(dir, e.name), names, depth - 1);
    if (found) return found;
  }
  return undefined;
}

/**
 * The Noto Sans CJK file used for the few pictures that carry words (Debian: fonts-noto-cjk),
 * or undefined when it is not installed. SHOP_PICTURE_FONT names another file, or `none`.
 */
export function cjkFont(): string | undefined {
  if (!fontSearch) {
    const chosen = process.env.SHOP_PICTURE_FONT;
    const file =
      chosen === 'none'
        ? undefined
        : chosen && existsSync(chosen)
        ? chosen
        : findFile('/usr/share/fonts', ['NotoSansCJK-Bold.ttc', 'NotoSansCJKsc-Bold.otf', 'NotoSansCJK-Regular.ttc'], 4);
    fontSearch = { file };
  }
  return fontSearch.file;
}

/**
 * Chooses the font file by hand: a path, `null` for none (every picture takes its wordless
 * form), or `undefined` to look under /usr/share/fonts again.
 */
export function setPictureFont(file: string | null | undefined): void {
  fontSearch = file === undefined ? undefined : { file: file ?? undefined };
}

// ---------------------------------------------------------------- the document

export type Stop = readonly [offset: number, colour: string, opacity?: number];

export interface LinearOptions {
  x1?: number;
  y1?: number;
  x2?: number;
  y2?: number;
  /** coordinates in the drawing's own units instead of fractions of the painted shape */
  user?: boolean;
}

export interface RadialOptions {
  cx?: number;
  cy?: number;
  r?: number;
  fx?: number;
  fy?: number;
  user?: boolean;
}

export interface ShadowOptions {
  dx?: number;
  dy?: number;
  blur?: number;
  colour?: string;
  opacity?: number;
}

export interface TextOptions {
  x: number;
  /** the vertical middle of the characters (not the baseline) */
  cy: number;
  size: number;
  fill: string;
  weight?: number;
  anchor?: 'start' | 'middle' | 'end';
  spacing?: number;
  extra?: Attrs;
}

/**
 * One SVG picture under construction. Paint helpers (`linear`, `radial`, `shadow`, ...) add a
 * definition and return the `url(#id)` to use; ids are numbered per picture, so composed drawers
 * never collide and the same drawing always gives the same text.
 */
export class Doc {
  readonly width: number;
  readonly height: number;
  /** set by `text`: the picture wants the CJK font, whether or not it is installed */
  wantsText = false;
  private readonly defs: string[] = [];
  private readonly body: string[] = [];
  private counter = 0;

  constructor(width: number, height: number) {
    this.width = width;
    this.height = height;
  }

  id(prefix = 'd'): string {
    this.counter += 1;
    return `${prefix}${this.counter}`;
  }

  /** Adds a definition built from its id and returns the id. */
  define(build: (id: string) => string, prefix = 'd'): string {
    const id = this.id(prefix);
    this.defs.push(build(id));
    return id;
  }

  private stops(stops: readonly Stop[]): string {
    return stops
      .map(([offset, colour, opacity]) => el('stop', { offset: offset, 'stop-color': colour, 'stop-opacity': opacity ?? undefined }))
      .join('');
  }

  /** A linear gradient, top to bottom unless told otherwise. */
  linear(stops: readonly Stop[], o: LinearOptions = {}): string {
    const id = this.define(
      (gid) =>
        el(
          'linearGradient',
          {
            id: gid,
            x1: o.x1 ?? 0,
            y1: o.y1 ?? 0,
            x2: o.x2 ?? 0,
            y2: o.y2 ?? 1,
            gradientUnits: o.user ? 'userSpaceOnUse' : undefined,
          },
          this.stops(stops),
        ),
      'g',
    );
    return `url(#${id})`;
  }

  radial(stops: readonly Stop[], o: RadialOptions = {}): string {
    const id = this.define(
      (gid) =>
        el(
          'radialGradient',
          {
            id: gid,
            cx: o.cx ?? 0.5,
            cy: o.cy ?? 0.5,
            r: o.r ?? 0.5,
            fx: o.fx,
            fy: o.fy,
            gradientUnits: o.user ? 'userSpaceOnUse' : undefined,
          },
          this.stops(stops),
        ),
      'g',
    );
    return `url(#${id})`;
  }

  /** A soft drop shadow filter. */
  shadow(o: ShadowOptions = {}): string {
    const id = this.define(
      (fid) =>
        el(
          'filter',
          { id: fid, x: '-50%', y: '-50%', width: '200%', height: '200%', 'color-interpolation-filters': 'sRGB' },
          el('feDropShadow', {
            dx: o.dx ?? 0,
            dy: o.dy ?? 2,
            stdDeviation: o.blur ?? 3,
            'flood-color': o.colour ?? '#000000',
            'flood-opacity': o.opacity ?? 0.2,
          }),
        ),
      'f',
    );
    return `url(#${id})`;
  }

  blur(deviation: number): string {
    const id = this.define(
      (fid) =>
        el(
          'filter',
          { id: fid, x: '-50%', y: '-50%', width: '200%', height: '200%' },
          el('feGaussianBlur', { stdDeviation: deviation }),
        ),
      'f',
    );
    return `url(#${id})`;
  }

  clip(markup: string): string {
    const id = this.define((cid) => el('clipPath', { id: cid }, markup), 'c');
    return `url(#${id})`;
  }

  /** A luminance mask: white shows, black hides. Covers the whole picture. */
  mask(markup: string): string {
    const id = this.define(
      (mid) => el('mask', { id: mid, maskUnits: 'userSpaceOnUse', x: 0, y: 0, width: this.width, height: this.height }, markup),
      'm',
    );
    return `url(#${id})`;
  }

  add(...fragments: string[]): this {
    this.body.push(...fragments);
    return this;
  }

  /**
   * Words in the picture, set in Noto Sans CJK. Gives `fallback` (by default nothing) when the
   * font is not installed, so every picture can still be drawn.
   */
  text(content: string, o: TextOptions, fallback = ''): string {
    this.wantsText = true;
    if (!cjkFont()) return fallback;
    return el(
      'text',
      {
        x: o.x,
        y: o.cy + o.size * 0.36,
        'font-family': FONT_FAMILY,
        'font-size': o.size,
        'font-weight': o.weight ?? 700,
        'text-anchor': o.anchor ?? 'middle',
        'letter-spacing': o.spacing,
        fill: o.fill,
        ...o.extra,
      },
      escapeXml(content),
    );
  }

  toString(): string {
    const defs = this.defs.length ? `<defs>${this.defs.join('')}</defs>` : '';
    return (
      `<svg xmlns="http://www.w3.org/2000/svg" width="${this.width}" height="${this.height}" ` +
      `viewBox="0 0 ${this.width} ${this.height}">${defs}${this.body.join('')}</svg>`
    );
  }
}

// ---------------------------------------------------------------- rendering

export interface Rendered {
  png: Buffer;
  width: number;
  height: number;
}

/**
 * Renders SVG text to PNG bytes, at the drawing's own size or scaled to `width`. Fonts are loaded only for
 * pictures that hold <text>.
 */
export function renderSvg(svg: string, width?: number): Rendered {
  const font = cjkFont();
  const withText = svg.includes('<text');
  const image = new Resvg(svg, {
    font:
      withText && font
        ? { loadSystemFonts: false, fontFiles: [font], defaultFontFamily: FONT_FAMILY, sansSerifFamily: FONT_FAMILY }
        : { loadSystemFonts: false },
    shapeRendering: 2,
    textRendering: 2,
    imageRendering: 0,
    logLevel: 'off',
    ...(width === undefined ? {} : { fitTo: { mode: 'width' as const, value: width } }),
  }).render();
  return { png: image.asPng(), width: image.width, height: image.height };
}
