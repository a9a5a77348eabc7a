// Composed pieces shared by many pictures: app-style icon tiles, coins, confetti, light rays,
// clouds, sparkles, close buttons and round buttons. Each takes the Doc (for its gradients and
// filters) and returns markup, so callers decide the order of layers.
import { type Doc, el, group, lighten, darken, num, place, roundedRect, star, type Point } from './svg';

export interface Tone {
  /** the lighter, top-left end of the gradient */
  from: string;
  /** the deeper, bottom-right end */
  to: string;
}

/**
 * A rounded-square app icon: gradient tile with a soft shadow and a gloss, and a glyph
 * (drawn on the 48 grid) centred on it.
 */
export function iconTile(doc: Doc, size: number, tone: Tone, glyph: string, o: { inset?: number; glyphScale?: number } = {}): string {
  const inset = o.inset ?? size * 0.07;
  const side = size - inset * 2;
  const top = inset - size * 0.015;
  const r = side * 0.28;
  const fill = doc.linear(
    [
      [0, tone.from],
      [1, tone.to],
    ],
    { x1: 0, y1: 0, x2: 1, y2: 1 },
  );
  const gloss = doc.linear(
    [
      [0, '#ffffff', 0.32],
      [1, '#ffffff', 0],
    ],
    { x1: 0, y1: 0, x2: 0, y2: 1 },
  );
  const glyphSize = side * (o.glyphScale ?? 0.66);
  return (
    el('path', {
      d: roundedRect(inset, top, side, side, r),
      fill,
      filter: doc.shadow({ dy: size * 0.025, blur: size * 0.03, colour: darken(tone.to, 0.2), opacity: 0.35 }),
    }) +
    group(
      { 'clip-path': doc.clip(el('path', { d: roundedRect(inset, top, side, side, r) })) },
      el('rect', { x: inset, y: top, width: side, height: side * 0.5, fill: gloss }),
      el('circle', { cx: inset + side * 0.9, cy: top + side * 0.08, r: side * 0.3, fill: '#ffffff', opacity: 0.12 }),
      el('circle', { cx: inset + side * 0.05, cy: top + side * 1.02, r: side * 0.26, fill: '#ffffff', opacity: 0.07 }),
    ) +
    place(glyph, inset + (side - glyphSize) / 2, top + (side - glyphSize) / 2, glyphSize)
  );
}

/** A gold coin seen from the front, with a rim, a shine and a star (or other mark on the 48 grid). */
export function coin(doc: Doc, cx: number, cy: number, r: number, mark?: string): string {
  const rim = doc.linear(
    [
      [0, '#ffd866'],
      [1, '#f29a1d'],
    ],
    { x1: 0.2, y1: 0, x2: 0.8, y2: 1 },
  );
  const face = doc.radial(
    [
      [0, '#fff1a8'],
      [0.6, '#ffd23f'],
      [1, '#f7b41c'],
    ],
    { cx: 0.38, cy: 0.32, r: 0.75 },
  );
  const inner = r * 0.78;
  const markSize = inner * 1.25;
  return (
    el('circle', { cx, cy, r, fill: rim }) +
    el('circle', { cx, cy, r: inner, fill: face, stroke: '#e89112', 'stroke-width': r * 0.05, 'stroke-opacity': 0.5 }) +
    place(
      mark ?? el('path', { d: star(24, 25.5, 17, 7.8), fill: '#f39a16', stroke: '#f39a16', 'stroke-width': 3, 'stroke-linejoin': 'round' }),
      cx - markSize / 2,
      cy - markSize / 2,
      markSize,
    ) +
    el('path', {
      d: `M${num(cx - r * 0.62)} ${num(cy - r * 0.28)} A${num(r * 0.7)} ${num(r * 0.7)} 0 0 1 ${num(cx - r * 0.1)} ${num(cy - r * 0.68)}`,
      stroke: '#ffffff',
      'stroke-width': r * 0.1,
      'stroke-linecap': 'round',
      fill: 'none',
      opacity: 0.75,
    })
  );
}

/** A four-pointed twinkle. */
export function sparkle(cx: number, cy: number, size: number, fill: string, opacity = 1): string {
  const s = size / 2;
  const k = s * 0.18;
  return el('path', {
    d:
      `M${num(cx)} ${num(cy - s)} C${num(cx + k)} ${num(cy - k)} ${num(cx + k)} ${num(cy - k)} ${num(cx + s)} ${num(cy)} ` +
      `C${num(cx + k)} ${num(cy + k)} ${num(cx + k)} ${num(cy + k)} ${num(cx)} ${num(cy + s)} ` +
      `C${num(cx - k)} ${num(cy + k)} ${num(cx - k)} ${num(cy + k)} ${num(cx - s)} ${num(cy)} ` +
      `C${num(cx - k)} ${num(cy - k)} ${num(cx - k)} ${num(cy - k)} ${num(cx)} ${num(cy - s)} Z`,
    fill,
    opacity: opacity === 1 ? undefined : opacity,
  });
}

export interface ConfettiOptions {
  x: number;
  y: number;
  width: number;
  height: number;
  count: number;
  colours: readonly string[];
  /** size of one piece */
  size: number;
  /** keep pieces out of this rectangle (where words or content go) */
  avoid?: { x: number; y: number; width: number; height: number };
}

/** Scattered paper bits: small rounded strips, dots and twinkles, placed by the seeded `random`. */
export function confetti(random: () => number, o: ConfettiOptions): string {
  const out: string[] = [];
  let guard = 0;
  while (out.length < o.count && guard++ < o.count * 20) {
    const x = o.x + random() * o.width;
    const y = o.y + random() * o.height;
    const kind = random();
    const colour = o.colours[Math.floor(random() * o.colours.length)];
    const size = o.size * (0.6 + random() * 0.7);
    const angle = random() * 180;
    if (o.avoid && x > o.avoid.x && x < o.avoid.x + o.avoid.width && y > o.avoid.y && y < o.avoid.y + o.avoid.height) continue;
    if (kind < 0.45) {
      out.push(
        el('rect', {
          x: x - size / 2,
          y: y - size / 5,
          width: size,
          height: size / 2.5,
          rx: size / 5,
          fill: colour,
          transform: `rotate(${num(angle)} ${num(x)} ${num(y)})`,
        }),
      );
    } else if (kind < 0.8) {
      out.push(el('circle', { cx: x, cy: y, r: size / 3.2, fill: colour }));
    } else {
      out.push(sparkle(x, y, size * 1.2, colour));
    }
  }
  return out.join('');
}

/** Soft light rays fanning out from (cx, cy). */
export function rays(doc: Doc, cx: number, cy: number, count: number, length: number, colour: string, opacity: number): string {
  const fade = doc.radial(
    [
      [0, colour, opacity],
      [1, colour, 0],
    ],
    { cx, cy, r: length, user: true },
  );
  const parts: string[] = [];
  for (let i = 0; i < count; i++) {
    const a0 = ((i * 2) / (count * 2)) * Math.PI * 2;
    const a1 = ((i * 2 + 1) / (count * 2)) * Math.PI * 2;
    const p0: Point = [cx + length * Math.cos(a0), cy + length * Math.sin(a0)];
    const p1: Point = [cx + length * Math.cos(a1), cy + length * Math.sin(a1)];
    parts.push(`M${num(cx)} ${num(cy)} L${num(p0[0])} ${num(p0[1])} L${num(p1[0])} ${num(p1[1])} Z`);
  }
  return el('path', { d: parts.join(' '), fill: fade });
}

/**
 * A fluffy cloud about `width` wide with its flat bottom at `baseY`, built from overlapping
 * circles (so give a solid fill or a gradient in user units).
 */
export function cloud(cx: number, baseY: number, width: number, fill: string, opacity = 1): string {
  const u = width / 92;
  return group(
    { fill, opacity: opacity === 1 ? undefined : opacity },
    el('circle', { cx: cx - 28 * u, cy: baseY - 18 * u, r: 18 * u }),
    el('circle', { cx: cx - 4 * u, cy: baseY - 30 * u, r: 27 * u }),
    el('circle', { cx: cx + 26 * u, cy: baseY - 20 * u, r: 20 * u }),
    el('rect', { x: cx - 28 * u, y: baseY - 20 * u, width: 54 * u, height: 20 * u }),
  );
}

/** Large faint circles for banner backgrounds. */
export function bubbles(circles: readonly [number, number, number][], fill: string, opacity: number): string {
  return group({ fill, opacity }, ...circles.map(([cx, cy, r]) => el('circle', { cx, cy, r })));
}

/** A round close button: a white cross on a translucent dark disc (or on a white ring). */
export function closeButton(size: number, style: 'dark' | 'ring' | 'grey'): string {
  const c = size / 2;
  const r = size * 0.46;
  const cross = (colour: string, w: number) =>
    el('path', {
      d: `M${num(c - r * 0.38)} ${num(c - r * 0.38)} L${num(c + r * 0.38)} ${num(c + r * 0.38)} M${num(c + r * 0.38)} ${num(c - r * 0.38)} L${num(c - r * 0.38)} ${num(c + r * 0.38)}`,
      stroke: colour,
      'stroke-width': w,
      'stroke-linecap': 'round',
    });
  if (style === 'dark') {
    return el('circle', { cx: c, cy: c, r, fill: '#000000', 'fill-opacity': 0.45 }) + cross('#ffffff', size * 0.065);
  }
  if (style === 'grey') {
    return el('circle', { cx: c, cy: c, r, fill: '#c8c9cc' }) + cross('#ffffff', size * 0.075);
  }
  return (
    el('circle', { cx: c, cy: c, r: r - size * 0.03, fill: '#000000', 'fill-opacity': 0.15, stroke: '#ffffff', 'stroke-width': size * 0.05 }) +
    cross('#ffffff', size * 0.06)
  );
}

/** A glossy round button: deep rim, bright face, highlight. */
export function roundButton(doc: Doc, cx: number, cy: number, r: number, tone: Tone): string {
  const rim = doc.linear(
    [
      [0, lighten(tone.from, 0.2)],
      [1, darken(tone.to, 0.12)],
    ],
    { x1: 0.2, y1: 0, x2: 0.8, y2: 1 },
  );
  const face = doc.radial(
    [
      [0, lighten(tone.from, 0.25)],
      [0.7, tone.from],
      [1, tone.to],
    ],
    { cx: 0.4, cy: 0.3, r: 0.8 },
  );
  const shine = doc.linear([
    [0, '#ffffff', 0.55],
    [1, '#ffffff', 0],
  ]);
  return (
    el('circle', { cx, cy, r, fill: rim, filter: doc.shadow({ dy: r * 0.06, blur: r * 0.07, colour: darken(tone.to, 0.3), opacity: 0.35 }) }) +
    el('circle', { cx, cy, r: r * 0.88, fill: face }) +
    el('ellipse', { cx, cy: cy - r * 0.45, rx: r * 0.58, ry: r * 0.32, fill: shine })
  );
}
