// Product pictures of desserts: one parameterised drawer for cakes, cupcakes, macarons,
// ice cream, donuts, puddings, drinks and cookies, in any flavour, on a soft background.
//
//   const doc = drawDessert({ kind: 'cupcake', flavour: 'matcha', seed: 3 });
//   const { png } = renderSvg(doc.toString());        // 750×750 by default
//
// The seed moves sprinkles, drips and crumbs, so several products of the same kind and
// flavour still look like different pictures; the same options always give the same picture.
import { Doc, darken, el, group, lighten, mix, num, type Point, roundedRect, seeded, smoothClosed, wobblyCircle } from './svg';
import { sparkle } from './parts';

/**
 * The position in this list is part of the random seed in drawDessert. Reordering the kinds, or
 * inserting one before others, changes the random details of the kinds that move; appending at the
 * end leaves existing pictures alone.
 */
export const dessertKinds = ['cake', 'cupcake', 'macaron', 'icecream', 'donut', 'pudding', 'drink', 'cookie'] as const;
export type DessertKind = (typeof dessertKinds)[number];

export interface Flavour {
  /** the flavour's own colour: frosting, glaze, scoop, macaron shell, pudding, the drink */
  main: string;
  /** the baked colour: sponge, cone, donut dough, cookie, cupcake top */
  baked: string;
  /** fruit, sauce, chips and other toppings */
  accent: string;
  /** the soft backdrop */
  background: string;
}

/**
 * "satisfies" checks that each entry has the four colours but keeps the literal keys, and
 * FlavourName is derived from those keys.
 */
export const flavours = {
  strawberry: { main: '#ffa3ba', baked: '#f6d7a7', accent: '#e8384f', background: '#ffeef2' },
  chocolate: { main: '#8a5439', baked: '#c98c5a', accent: '#4a2a1c', background: '#f7ede6' },
  matcha: { main: '#a9d18e', baked: '#f2dfb0', accent: '#5f9444', background: '#eef7e6' },
  vanilla: { main: '#fff1cf', baked: '#f2c98a', accent: '#e8384f', background: '#fff7e6' },
  blueberry: { main: '#b9b2f0', baked: '#f2dcb2', accent: '#4f4ab8', background: '#f0eefc' },
  mango: { main: '#ffc94d', baked: '#f7dca6', accent: '#ff8a1f', background: '#fff4dc' },
  taro: { main: '#cfaef0', baked: '#efd8b8', accent: '#8e54c9', background: '#f6eefc' },
  caramel: { main: '#e3a65f', baked: '#f3d3a0', accent: '#93501f', background: '#fbf0e2' },
  lemon: { main: '#fff08a', baked: '#f6e0ab', accent: '#f2b705', background: '#fffbe3' },
  mint: { main: '#aeeedb', baked: '#f3dfbb', accent: '#2fae88', background: '#e8f9f3' },
} as const satisfies Record<string, Flavour>;

export type FlavourName = keyof typeof flavours;

export interface DessertOptions {
  kind: DessertKind;
  /** a flavour by name or any colours; strawberry when left out */
  flavour?: FlavourName | Flavour;
  /** moves the random details (sprinkles, drips, chips, crumbs) */
  seed?: number;
  /** side of the square picture in pixels (750 by default) */
  size?: number;
  /** replaces the flavour's backdrop colour */
  background?: string;
}

/**
 * Side of the square in which the drawers lay out their fixed coordinates. A different output size
 * is reached by scaling the finished art, so drawers don't look at the size option.
 */
const BOX = 750;
const SPRINKLES = ['#ff6b8a', '#ffd34d', '#6cc8ff', '#7ddc8a', '#ffffff', '#b48cff'];

/** Draws one dessert picture. */
export function drawDessert(o: DessertOptions): Doc {
  const size = o.size ?? BOX;
  // A colour object is used as given, while a name is looked up. A name outside the table gives
  // undefined in spite of the type, which is why the next line checks for it.
  const base: Flavour = typeof o.flavour === 'object' ? o.flavour : flavours[o.flavour ?? 'strawberry'];
  if (!base) throw new Error(`unknown flavour: ${String(o.flavour)}`);
  // Works on a copy, so replacing the backdrop colour doesn't leak into the shared flavours table
  // or the caller's object.
  const f: Flavour = { ...base, background: o.background ?? base.background };
  const draw = drawers[o.kind];
  if (!draw) throw new Error(`unknown dessert kind: ${String(o.kind)}`);
  // Mixes the seed and the kind into one number, so two kinds with the same seed don't share a
  // random sequence. Seed 3 for a donut gives 3 × 7919 + 4 × 104729 = 442673; a cake with the
  // default seed gives 7919.
  const random = seeded((o.seed ?? 1) * 7919 + dessertKinds.indexOf(o.kind) * 104729);
  const doc = new Doc(size, size);
  // The backdrop takes its random numbers before the dessert does. Swapping these two calls, or
  // drawing more numbers in the backdrop, would shift the sprinkles and drips of existing
  // pictures.
  const backdrop = background(doc, f, random);
  const art = draw(doc, f, random, backdrop);
  // The art is wrapped in a scaling group when the size differs from 750. Paints given in picture
  // units are resolved inside that group, so they shrink along with the shapes.
  doc.add(size === BOX ? backdrop.markup + art : `<g transform="scale(${num(size / BOX)})">${backdrop.markup}${art}</g>`);
  return doc;
}

/** The SVG text of one dessert picture. */
export function dessertSvg(o: DessertOptions): string {
  return drawDessert(o).toString();
}

// ---------------------------------------------------------------- shared pieces

interface Backdrop {
  markup: string;
  /** the backdrop paint in picture units, to fill holes (a donut's) seamlessly */
  fill: string;
}

/**
 * Returns SVG markup in 750 unit coordinates for drawDessert to place. Gradients, clips and masks
 * are registered on the doc along the way, and the markup refers to them. Later markup covers
 * earlier markup, so the order of concatenation is the depth order.
 */
type Drawer = (doc: Doc, f: Flavour, random: () => number, backdrop: Backdrop) => string;

function background(doc: Doc, f: Flavour, random: () => number): Backdrop {
  // The gradient is fixed to the picture and not to each shape's bounding box. A small shape
  // filled with it shows exactly the colour the backdrop has at that place, which the donut hole
  // relies on.
  const fill = doc.radial(
    [
      [0, lighten(f.background, 0.6)],
      [0.7, f.background],
      [1, darken(f.background, 0.03)],
    ],
    { cx: 375, cy: 330, r: 560, user: true },
  );
  const soft = lighten(f.accent, 0.78);
  const dots: string[] = [];
  for (let i = 0; i < 7; i++) {
    // Dots go into a left strip (x from 40 to 170) or a right strip (580 to 710), which keeps the
    // middle free for the dessert.
    const edge = random() < 0.5;
    const x = edge ? 40 + random() * 130 : 580 + random() * 130;
    const y = 60 + random() * 620;
    // Either branch takes one more random number, so a dot uses five in total and the seven dots
    // use 35. The dessert's own sequence thus starts at the same point whichever shapes are
    // picked.
    dots.push(random() < 0.5 ? el('circle', { cx: x, cy: y, r: 5 + random() * 7, fill: soft, opacity: 0.9 }) : sparkle(x, y, 18 + random() * 16, '#ffffff', 0.9));
  }
  return {
    fill,
    markup:
      el('rect', { width: BOX, height: BOX, fill }) +
      el('circle', { cx: 96, cy: 110, r: 120, fill: soft, opacity: 0.35 }) +
      el('circle', { cx: 680, cy: 660, r: 160, fill: soft, opacity: 0.3 }) +
      dots.join(''),
  };
}

function groundShadow(doc: Doc, f: Flavour, cx: number, cy: number, rx: number, ry: number): string {
  return el('ellipse', { cx, cy, rx, ry, fill: darken(f.background, 0.25), opacity: 0.35, filter: doc.blur(12) });
}

function plate(doc: Doc, f: Flavour, cx: number, cy: number, rx: number, ry: number): string {
  const rim = doc.linear([
    [0, '#ffffff'],
    [1, mix('#ffffff', f.background, 0.7)],
  ]);
  // The shadow sits a little below the plate and is painted first, so that just its lower rim
  // shows. For the cake plate with ry 66 it is 23.1 lower. Callers put the plate before the
  // dessert that stands on it.
  return (
    groundShadow(doc, f, cx, cy + ry * 0.35, rx * 0.95, ry * 0.8) +
    el('ellipse', { cx, cy, rx, ry, fill: rim }) +
    el('ellipse', { cx, cy: cy - ry * 0.08, rx: rx * 0.78, ry: ry * 0.68, fill: mix('#ffffff', f.background, 0.35) })
  );
}

/** Horizontal shading for round things seen from the side (a cylinder's light and shade). */
function cylinder(doc: Doc, colour: string): string {
  // The gradient runs straight from left to right, with the brightest stop at about a third. That
  // places the light on the left, in agreement with the highlights that shine adds left of centre.
  return doc.linear(
    [
      [0, darken(colour, 0.14)],
      [0.32, lighten(colour, 0.16)],
      [0.55, colour],
      [1, darken(colour, 0.2)],
    ],
    { x1: 0, y1: 0, x2: 1, y2: 0 },
  );
}

function topLight(doc: Doc, colour: string, amount = 0.25): string {
  // The light comes from above and slightly from the left: the axis leans from 0.2 at the top to
  // 0.6 at the bottom. A larger amount brightens the top stop and leaves the lower one unchanged.
  return doc.linear(
    [
      [0, lighten(colour, amount)],
      [1, darken(colour, 0.06)],
    ],
    { x1: 0.2, y1: 0, x2: 0.6, y2: 1 },
  );
}

function shine(cx: number, cy: number, rx: number, ry: number, angle = -25, opacity = 0.45): string {
  return el('ellipse', { cx, cy, rx, ry, fill: '#ffffff', opacity, transform: `rotate(${num(angle)} ${num(cx)} ${num(cy)})` });
}

/**
 * The top of an ellipse (centre cx, cy) covered in something runny whose front edge hangs down
 * in drips: icing on a cake, caramel on a pudding.
 */
function drippedTop(cx: number, cy: number, rx: number, ry: number, random: () => number, count: number, minLength: number, maxLength: number): string {
  // Height of the ellipse's front (lower) edge at a given x. For the pudding (centre 375, 330,
  // radii 142 and 36) it gives 366 in the middle and 330 at the right end. The lower bound of 0
  // keeps rounding at the ends from producing the square root of a negative number.
  const edge = (x: number) => cy + ry * Math.sqrt(Math.max(0, 1 - ((x - cx) / rx) ** 2));
  const drips: { x: number; hw: number; length: number }[] = [];
  // Drip centres are spread over 85% of the width, which keeps them away from the two ends where
  // the edge turns steeply upwards.
  const span = rx * 1.7;
  for (let i = 0; i < count; i++) {
    // Each drip gets an equal slot and is moved by up to a fifth of the slot width either way. For
    // the pudding, six drips share 241.4 units, so a slot is about 40.2 wide and the shift at most
    // about 8.
    const x = cx - span / 2 + ((i + 0.5) / count) * span + (random() - 0.5) * (span / count) * 0.4;
    drips.push({ x, hw: 12 + random() * 9, length: minLength + random() * (maxLength - minLength) });
  }
  let d = `M${num(cx - rx)} ${num(cy)}`;
  let x = cx - rx;
  // Traces the ellipse's edge from the current x to the given one in steps of 12 units, ends
  // exactly on the target, and moves x there. The path is built strictly from left to right, so x
  // is how far the outline has got.
  const follow = (to: number) => {
    for (let xi = x + 12; xi < to; xi += 12) d += ` L${num(xi)} ${num(edge(xi))}`;
    d += ` L${num(to)} ${num(edge(to))}`;
    x = to;
  };
  for (const drip of drips) {
    const left = drip.x - drip.hw;
    const right = drip.x + drip.hw;
    // A drip whose left side would start at or before the end of the previous one is dropped
    // whole; otherwise the outline would run backwards and cross itself. The result can therefore
    // have fewer drips than asked for. Its random numbers were already taken above, so dropping it
    // doesn't disturb what follows.
    if (left <= x) continue;
    follow(left);
    const bottom = edge(drip.x) + drip.length;
    const hw = drip.hw;
    // Goes straight down, rounds the tip with two curves that meet at the lowest point, and leaves
    // the right side ready for the climb back to the edge.
    d +=
      ` L${num(left)} ${num(bottom - hw)} C${num(left)} ${num(bottom - hw * 0.45)} ${num(drip.x - hw * 0.55)} ${num(bottom)} ${num(drip.x)} ${num(bottom)}` +
      ` C${num(drip.x + hw * 0.55)} ${num(bottom)} ${num(right)} ${num(bottom - hw * 0.45)} ${num(right)} ${num(bottom - hw)}`;
    d += ` L${num(right)} ${num(edge(right))}`;
    x = right;
  }
  follow(cx + rx);
  // Closes the shape with an arc from right to left over the back of the ellipse, so the fill
  // covers the whole top as well as the drips.
  d += ` A${num(rx)} ${num(ry)} 0 0 0 ${num(cx - rx)} ${num(cy)} Z`;
  return d;
}

/** A swirl of whipped cream, its base centred at (cx, cy). */
function creamDollop(doc: Doc, cx: number, cy: number, w: number, colour: string): string {
  const h = w * 0.95;
  // Two mirrored curves rise to a point at cy - h, and a third closes the base with a downward
  // bulge of about 0.165 h. With w = 46 the height is 43.7, so the tip is 43.7 above the base line
  // and the bulge about 7.2 below it.
  const d =
    `M${num(cx - w / 2)} ${num(cy)} C${num(cx - w / 2)} ${num(cy - h * 0.5)} ${num(cx - w * 0.12)} ${num(cy - h * 0.55)} ${num(cx)} ${num(cy - h)} ` +
    `C${num(cx + w * 0.12)} ${num(cy - h * 0.55)} ${num(cx + w / 2)} ${num(cy - h * 0.5)} ${num(cx + w / 2)} ${num(cy)} ` +
    `C${num(cx + w / 2)} ${num(cy + h * 0.22)} ${num(cx - w / 2)} ${num(cy + h * 0.22)} ${num(cx - w / 2)} ${num(cy)} Z`;
  return (
    el('path', { d, fill: topLight(doc, colour, 0.4) }) +
    el('path', {
      d: `M${num(cx - w * 0.28)} ${num(cy - h * 0.12)} C${num(cx - w * 0.1)} ${num(cy - h * 0.3)} ${num(cx + w * 0.08)} ${num(cy - h * 0.35)} ${num(cx + w * 0.12)} ${num(cy - h * 0.62)}`,
      stroke: darken(colour, 0.1),
      'stroke-width': w * 0.06,
      fill: 'none',
      'stroke-linecap': 'round',
      opacity: 0.5,
    })
  );
}

function cherry(cx: number, cy: number, r: number, colour: string): string {
  // The point (cx, cy) is the centre of the fruit, and the stem reaches 2.3 r above it. Callers
  // need that headroom: on the ice cream, with cy 128 and r 32, the stem ends at about y 54.
  return (
    el('path', {
      d: `M${num(cx)} ${num(cy - r * 0.8)} C${num(cx + r * 0.1)} ${num(cy - r * 1.6)} ${num(cx + r * 0.6)} ${num(cy - r * 2.1)} ${num(cx + r * 1.1)} ${num(cy - r * 2.3)}`,
      stroke: '#6f9a3a',
      'stroke-width': r * 0.18,
      fill: 'none',
      'stroke-linecap': 'round',
    }) +
    el('circle', { cx, cy, r, fill: colour }) +
    el('circle', { cx: cx + r * 0.2, cy: cy + r * 0.2, r: r * 0.8, fill: darken(colour, 0.12), opacity: 0.5 }) +
    shine(cx - r * 0.35, cy - r * 0.35, r * 0.3, r * 0.18, -40, 0.75)
  );
}

function strawberry(doc: Doc, cx: number, cy: number, s: number, colour: string, angle = 0): string {
  // The outline runs from 30 units above the centre to 36 below, and the leaves reach 46 above,
  // all multiplied by s. At s = 1.5 the berry is 123 units tall with its leaves.
  const body =
    `M${num(cx)} ${num(cy - 30 * s)} C${num(cx + 24 * s)} ${num(cy - 33 * s)} ${num(cx + 32 * s)} ${num(cy - 8 * s)} ${num(cx + 18 * s)} ${num(cy + 14 * s)} ` +
    `C${num(cx + 10 * s)} ${num(cy + 27 * s)} ${num(cx + 4 * s)} ${num(cy + 34 * s)} ${num(cx)} ${num(cy + 36 * s)} ` +
    `C${num(cx - 4 * s)} ${num(cy + 34 * s)} ${num(cx - 10 * s)} ${num(cy + 27 * s)} ${num(cx - 18 * s)} ${num(cy + 14 * s)} ` +
    `C${num(cx - 32 * s)} ${num(cy - 8 * s)} ${num(cx - 24 * s)} ${num(cy - 33 * s)} ${num(cx)} ${num(cy - 30 * s)} Z`;
  const seeds: string[] = [];
  // Seed positions are offsets from the centre before scaling, so they keep their place on the
  // berry at any s.
  for (const [dx, dy] of [
    [-10, -12],
    [6, -14],
    [-14, 2],
    [14, -1],
    [0, 0],
    [-6, 14],
    [7, 13],
    [0, 26],
  ]) {
    seeds.push(el('ellipse', { cx: cx + dx * s, cy: cy + dy * s, rx: 1.6 * s, ry: 2.6 * s, fill: '#fff3b0', opacity: 0.9 }));
  }
  const leaves = el('path', {
    d:
      `M${num(cx)} ${num(cy - 28 * s)} L${num(cx - 18 * s)} ${num(cy - 34 * s)} L${num(cx - 6 * s)} ${num(cy - 36 * s)} L${num(cx)} ${num(cy - 46 * s)} ` +
      `L${num(cx + 6 * s)} ${num(cy - 36 * s)} L${num(cx + 18 * s)} ${num(cy - 34 * s)} Z`,
    fill: '#5fae3e',
    stroke: '#5fae3e',
    'stroke-width': 3 * s,
    'stroke-linejoin': 'round',
  });
  // The rotation is applied to the group around the berry's centre, so seeds, leaves and highlight
  // tilt together with the body.
  return group(
    { transform: angle ? `rotate(${num(angle)} ${num(cx)} ${num(cy)})` : undefined },
    el('path', { d: body, fill: topLight(doc, colour, 0.22) }),
    ...seeds,
    leaves,
    shine(cx - 10 * s, cy - 14 * s, 6 * s, 3.5 * s, -40, 0.6),
  );
}

function sprinkles(random: () => number, inside: (x: number, y: number) => boolean, box: [number, number, number, number], count: number, size: number): string {
  const out: string[] = [];
  // Positions are drawn at random in the box (x, y, width, height) and thrown away when outside
  // the shape. The limit of 40 tries per sprinkle ends the loop even if the shape hardly meets the
  // box; 26 sprinkles get at most 1040 tries, and fewer may come back.
  let guard = 0;
  while (out.length < count && guard++ < count * 40) {
    const x = box[0] + random() * box[2];
    const y = box[1] + random() * box[3];
    // The test looks at the sprinkle's centre, not its ends, so callers pass a shape somewhat
    // smaller than the surface to be covered.
    if (!inside(x, y)) continue;
    const colour = SPRINKLES[Math.floor(random() * SPRINKLES.length)];
    const angle = random() * 180;
    out.push(
      el('rect', {
        x: x - size / 2,
        y: y - size / 6,
        width: size,
        height: size / 3,
        rx: size / 6,
        fill: colour,
        transform: `rotate(${num(angle)} ${num(x)} ${num(y)})`,
      }),
    );
  }
  return out.join('');
}

const inEllipse = (cx: number, cy: number, rx: number, ry: number) => (x: number, y: number) => ((x - cx) / rx) ** 2 + ((y - cy) / ry) ** 2 < 1;

// ---------------------------------------------------------------- the desserts

const drawCake: Drawer = (doc, f, random) => {
  const cx = 375;
  const top = 320;
  const bottom = 540;
  const rx = 205;
  const ry = 60;
  // A strip that follows the front curve of the cake: along the lower arc at y, down by h, and
  // back along the same arc. Using the cake's own radii makes the cream layers parallel to its
  // bottom edge.
  const band = (y: number, h: number, fill: string) =>
    el('path', {
      d: `M${cx - rx} ${y} A${rx} ${ry} 0 0 0 ${cx + rx} ${y} V${y + h} A${rx} ${ry} 0 0 1 ${cx - rx} ${y + h} Z`,
      fill,
    });
  const sponge = cylinder(doc, f.baked);
  const cream = lighten(f.main, 0.55);
  // Painted from back to front: plate, sponge, the two cream layers, icing, gloss. The icing's
  // radius is 4 wider than the sponge's so that it covers the sponge's upper corners.
  const parts: string[] = [
    plate(doc, f, cx, bottom + 62, 285, 66),
    el('path', { d: `M${cx - rx} ${top} V${bottom} A${rx} ${ry} 0 0 0 ${cx + rx} ${bottom} V${top} Z`, fill: sponge }),
    band(top + 95, 24, cylinder(doc, cream)),
    band(top + 175, 20, cylinder(doc, cream)),
    el('path', { d: drippedTop(cx, top, rx + 4, ry, random, 9, 34, 92), fill: topLight(doc, f.main, 0.3) }),
    el('ellipse', { cx: cx - 40, cy: top - 14, rx: 120, ry: 26, fill: '#ffffff', opacity: 0.22 }),
  ];
  // cream swirls around the rim, back row first so the front ones overlap them
  const dollops: { x: number; y: number }[] = [];
  // Ten swirls at steps of 36 degrees on an ellipse inside the rim, 164 by 43.2 units. The offset
  // of 0.3 radians keeps the ring from being symmetrical about the middle.
  for (let i = 0; i < 10; i++) {
    const a = (i / 10) * Math.PI * 2 + 0.3;
    dollops.push({ x: cx + Math.cos(a) * rx * 0.8, y: top + Math.sin(a) * ry * 0.72 });
  }
  dollops.sort((a, b) => a.y - b.y);
  // Swirls above the centre line are behind the strawberries and those below it are in front, so
  // the two halves are added on either side of the fruit. Both keep the order sorted by y, which
  // lets nearer swirls overlap farther ones.
  const back = dollops.filter((p) => p.y < top);
  const front = dollops.filter((p) => p.y >= top);
  for (const p of back) parts.push(creamDollop(doc, p.x, p.y, 46, cream));
  parts.push(strawberry(doc, cx - 52, top - 20, 1.35, f.accent, -18), strawberry(doc, cx + 54, top - 16, 1.3, f.accent, 16), strawberry(doc, cx, top + 2, 1.5, f.accent, 0));
  for (const p of front) parts.push(creamDollop(doc, p.x, p.y, 50, cream));
  return parts.join('');
};

const drawCupcake: Drawer = (doc, f, random) => {
  const cx = 375;
  const wrapperTop = 440;
  const wrapperBottom = 620;
  const paper = f.accent;
  // The paper case narrows from 300 units at the top to 232 at the bottom, with rounded lower
  // corners. The pleats below use the same 150 and 116 half widths, so change them together.
  const wrapper = `M${cx - 150} ${wrapperTop} H${cx + 150} L${cx + 116} ${wrapperBottom - 14} a16 16 0 0 1 -16 14 H${cx - 100} a16 16 0 0 1 -16 -14 Z`;
  const pleats: string[] = [];
  for (let i = 0; i < 9; i++) {
    // Each of the nine slots has a stripe over its first half. At the top a slot is 33.3 wide and
    // its stripe 16.7; at the bottom they are 25.8 and 12.9, so the pleats converge with the case.
    // The stripes are cut off at the rounded corners by the clip.
    const t0 = i / 9;
    const t1 = (i + 0.5) / 9;
    const xTop0 = cx - 150 + 300 * t0;
    const xTop1 = cx - 150 + 300 * t1;
    const xBot0 = cx - 116 + 232 * t0;
    const xBot1 = cx - 116 + 232 * t1;
    pleats.push(`M${num(xTop0)} ${wrapperTop} L${num(xTop1)} ${wrapperTop} L${num(xBot1)} ${wrapperBottom} L${num(xBot0)} ${wrapperBottom} Z`);
  }
  // Centre and radii of the frosting layers, widest and lowest first, so that each smaller layer
  // is painted over the one below. The sprinkles test the same numbers, so they follow when a
  // layer is moved.
  const tiers: [number, number, number, number][] = [
    [cx, 425, 175, 56],
    [cx, 355, 145, 52],
    [cx, 292, 108, 46],
  ];
  const frosting = f.main;
  const parts: string[] = [
    groundShadow(doc, f, cx, wrapperBottom + 6, 150, 22),
    el('ellipse', { cx, cy: wrapperTop, rx: 158, ry: 34, fill: darken(f.baked, 0.1) }),
    el('path', { d: wrapper, fill: cylinder(doc, paper) }),
    group({ 'clip-path': doc.clip(el('path', { d: wrapper })) }, el('path', { d: pleats.join(' '), fill: '#ffffff', opacity: 0.2 })),
    el('path', { d: `M${cx - 150} ${wrapperTop} H${cx + 150}`, stroke: darken(paper, 0.15), 'stroke-width': 6, 'stroke-linecap': 'round' }),
  ];
  for (const [x, y, rx, ry] of tiers) {
    // The darker copy, 10 units lower, shows as a rim under each layer and separates it from the
    // next.
    parts.push(
      el('ellipse', { cx: x, cy: y + 10, rx, ry, fill: darken(frosting, 0.1) }),
      el('ellipse', { cx: x, cy: y, rx, ry, fill: topLight(doc, frosting, 0.3) }),
      el('ellipse', { cx: x - rx * 0.3, cy: y - ry * 0.35, rx: rx * 0.42, ry: ry * 0.25, fill: '#ffffff', opacity: 0.3 }),
    );
  }
  // The peak ends at (381, 180), and the cherry, centred at (381, 170) with radius 34, is painted
  // over it.
  const tip = `M${cx - 62} 262 C${cx - 50} 225 ${cx - 10} 215 ${cx + 6} 180 C${cx + 30} 210 ${cx + 64} 226 ${cx + 62} 262 Z`;
  parts.push(el('path', { d: tip, fill: topLight(doc, frosting, 0.35) }));
  parts.push(
    sprinkles(
      random,
      (x, y) => tiers.some(([tx, ty, rx, ry]) => inEllipse(tx, ty, rx * 0.9, ry * 0.8)(x, y)),
      [cx - 170, 240, 340, 220],
      26,
      22,
    ),
  );
  // The cherry is red unless accent and main are the same colour, when it becomes a darkened
  // accent. No named flavour has the two equal, so this case is reached through custom colours.
  parts.push(cherry(cx + 6, 170, 34, f.accent === f.main ? darken(f.accent, 0.3) : '#e8233f'));
  return parts.join('');
};

function macaron(doc: Doc, cx: number, cy: number, rx: number, shell: string, filling: string): string {
  // Parts are measured from cy, the middle of the filling. With rx 198 the filling's half height
  // and the foot are 16.8 each, the upper dome is 71.3 high and the lower shell 39.6 deep.
  const g = rx * 0.085;
  const dome = rx * 0.36;
  const under = rx * 0.2;
  const foot = rx * 0.085;
  const left = cx - rx * 0.96;
  const width = rx * 1.92;
  /** the ruffled "feet" under a shell: a band whose edge towards the filling is bumpy */
  const feet = (edgeY: number, towards: 1 | -1) => {
    const n = 15;
    const w = width / n;
    // The band goes right along the shell, then returns in 15 bumps whose widths add up to the
    // full width, ending under its start. A quadratic bump reaches half its control height, so
    // 0.55 + 0.45 makes one full foot and the bumps just touch the edge of the filling.
    let d = `M${num(left)} ${num(edgeY)} H${num(left + width)} V${num(edgeY + towards * foot * 0.55)}`;
    for (let i = 0; i < n; i++) d += ` q${num(-w / 2)} ${num(towards * foot * 0.9)} ${num(-w)} 0`;
    return `${d} Z`;
  };
  const fill = doc.linear(
    [
      [0, darken(filling, 0.05)],
      [0.35, lighten(filling, 0.35)],
      [1, darken(filling, 0.08)],
    ],
    { x1: 0, y1: 0, x2: 1, y2: 0 },
  );
  const topEdge = cy - g - foot;
  const bottomEdge = cy + g + foot;
  // Lower shell and filling come first, then the feet, then the upper shell. The filling is 3
  // units taller on each side than its nominal height, so the feet overlap it and no gap appears
  // between the bumps.
  return group(
    { filter: doc.shadow({ dy: 10, blur: 9, colour: darken(shell, 0.45), opacity: 0.2 }) },
    el('path', { d: `M${num(cx - rx)} ${num(bottomEdge)} A${num(rx)} ${num(under)} 0 0 0 ${num(cx + rx)} ${num(bottomEdge)} Z`, fill: cylinder(doc, darken(shell, 0.04)) }),
    el('path', { d: roundedRect(cx - rx * 0.93, cy - g - 3, rx * 1.86, g * 2 + 6, g + 3), fill }),
    el('path', { d: feet(topEdge, 1), fill: darken(shell, 0.09) }),
    el('path', { d: feet(bottomEdge, -1), fill: darken(shell, 0.12) }),
    el('path', { d: `M${num(cx - rx)} ${num(topEdge)} A${num(rx)} ${num(dome)} 0 0 1 ${num(cx + rx)} ${num(topEdge)} Z`, fill: topLight(doc, shell, 0.25) }),
    shine(cx - rx * 0.32, topEdge - dome * 0.6, rx * 0.3, dome * 0.16, -6, 0.45),
  );
}

/**
 * Takes no random numbers, so the seed changes a macaron picture through its backdrop dots alone.
 * The stack is painted from the bottom up, with each macaron hiding the top of the one below.
 */
const drawMacaron: Drawer = (doc, f) => {
  const cream = mix('#fff8ec', f.main, 0.12);
  return (
    groundShadow(doc, f, 375, 625, 230, 26) +
    macaron(doc, 375, 560, 198, f.main, cream) +
    macaron(doc, 381, 418, 186, mix(f.main, f.accent, 0.32), lighten(f.accent, 0.6)) +
    macaron(doc, 371, 276, 174, lighten(f.main, 0.3), cream) +
    sparkle(570, 180, 36, '#ffffff')
  );
};

function scoop(doc: Doc, cx: number, cy: number, r: number, colour: string, random: () => number): string {
  // The outline starts with nine points over the upper half, from left to right, and goes on with
  // the melted lower edge from right to left. Keeping one direction round the shape stops the
  // smoothed curve from crossing itself.
  const points: Point[] = [];
  for (let i = 0; i <= 8; i++) {
    const a = Math.PI + (i / 8) * Math.PI;
    points.push([cx + r * Math.cos(a), cy + r * 0.95 * Math.sin(a)]);
  }
  const lobes = 7;
  for (let i = 1; i < lobes * 2; i++) {
    const x = cx + r - (i / (lobes * 2)) * r * 2;
    // Odd points hang down by 0.52 to 0.74 r and even ones stay at 0.34 r, which gives seven
    // uneven lobes. For r = 138 the lobes reach 72 to 102 below the centre and the notches 47.
    const drop = i % 2 ? r * (0.52 + random() * 0.22) : r * 0.34;
    points.push([x, cy + drop]);
  }
  const d = smoothClosed(points, 0.9);
  return el('path', { d, fill: topLight(doc, colour, 0.3) }) + shine(cx - r * 0.4, cy - r * 0.42, r * 0.3, r * 0.16, -35, 0.4);
}

const drawIceCream: Drawer = (doc, f, random) => {
  const cx = 375;
  const coneTop = 410;
  const cone = `M${cx - 120} ${coneTop} H${cx + 120} L${cx + 12} ${670} Q${cx} ${688} ${cx - 12} ${670} Z`;
  const waffle: string[] = [];
  // Two sets of 17 diagonal lines, 34 units apart, drawn well past the cone on purpose; the clip
  // below trims them to its outline.
  for (let i = -8; i <= 8; i++) {
    waffle.push(`M${cx + i * 34 - 200} ${coneTop - 20} l400 400`, `M${cx + i * 34 + 200} ${coneTop - 20} l-400 400`);
  }
  const second = mix(f.main, f.accent, 0.45);
  // The lower scoop is added before the upper one so that the upper one rests on it. Operands are
  // evaluated in this order too, so moving a scoop or a sprinkles call changes the random details
  // of the ones after it.
  return (
    groundShadow(doc, f, cx, 690, 110, 16) +
    el('path', { d: cone, fill: cylinder(doc, f.baked), stroke: f.baked, 'stroke-width': 8, 'stroke-linejoin': 'round' }) +
    group(
      { 'clip-path': doc.clip(el('path', { d: cone })) },
      el('path', { d: waffle.join(' '), stroke: darken(f.baked, 0.18), 'stroke-width': 7, opacity: 0.6 }),
    ) +
    el('path', { d: roundedRect(cx - 132, coneTop - 14, 264, 34, 17), fill: cylinder(doc, darken(f.baked, 0.05)) }) +
    scoop(doc, cx, 360, 138, f.main, random) +
    scoop(doc, cx + 4, 238, 112, second, random) +
    sprinkles(random, inEllipse(cx + 4, 200, 100, 70), [cx - 110, 130, 220, 140], 16, 20) +
    sprinkles(random, inEllipse(cx, 320, 120, 60), [cx - 130, 260, 260, 120], 10, 20) +
    cherry(cx + 10, 128, 32, '#e8233f')
  );
};

const drawDonut: Drawer = (doc, f, random, backdrop) => {
  const cx = 375;
  const cy = 395;
  const outer = { rx: 250, ry: 195 };
  const hole = { rx: 72, ry: 52 };
  // Two closed outlines in one path, the dough and the hole. They depend on the even-odd fill rule
  // given where the path is used, which leaves the hole unpainted. The hole sits 12 units above
  // the centre, as seen slightly from above.
  const ring = (dy: number, rx: number, ry: number, hrx: number, hry: number) =>
    `M${num(cx - rx)} ${num(cy + dy)} A${num(rx)} ${num(ry)} 0 1 0 ${num(cx + rx)} ${num(cy + dy)} A${num(rx)} ${num(ry)} 0 1 0 ${num(cx - rx)} ${num(cy + dy)} Z ` +
    `M${num(cx - hrx)} ${num(cy + dy - 12)} A${num(hrx)} ${num(hry)} 0 1 1 ${num(cx + hrx)} ${num(cy + dy - 12)} A${num(hrx)} ${num(hry)} 0 1 1 ${num(cx - hrx)} ${num(cy + dy - 12)} Z`;
  const glazePoints: Point[] = [];
  const n = 22;
  for (let i = 0; i < n; i++) {
    const a = (i / n) * Math.PI * 2;
    // Even points are pulled in to 0.90 to 0.96 while odd ones stay at full size, which makes the
    // glaze edge wavy. Points in the lower part are also pushed out by 4 to 12% to look like glaze
    // running down the front.
    const grow = i % 2 ? 1 : 0.9 + random() * 0.06;
    const lower = Math.sin(a) > 0.2 ? 1.04 + random() * 0.08 : 1;
    glazePoints.push([cx + outer.rx * 0.88 * grow * Math.cos(a), cy - 6 + outer.ry * 0.84 * grow * lower * Math.sin(a)]);
  }
  const glazeOuter = smoothClosed(glazePoints, 0.9);
  // The glaze's opening is 22 wider and 18 taller in radius than the hole in the dough, so a rim
  // of bare dough stays visible round the hole.
  const glazeHole = `M${num(cx - hole.rx - 22)} ${num(cy - 12)} A${num(hole.rx + 22)} ${num(hole.ry + 18)} 0 1 1 ${num(cx + hole.rx + 22)} ${num(cy - 12)} A${num(hole.rx + 22)} ${num(hole.ry + 18)} 0 1 1 ${num(cx - hole.rx - 22)} ${num(cy - 12)} Z`;
  const holeShape = el('ellipse', { cx, cy: cy - 12, rx: hole.rx, ry: hole.ry });
  // The outer limit lies inside the wavy edge, and the inner one is larger than the glaze's
  // opening, so sprinkle centres land on glaze.
  const inGlaze = (x: number, y: number) =>
    inEllipse(cx, cy - 6, outer.rx * 0.8, outer.ry * 0.76)(x, y) && !inEllipse(cx, cy - 12, hole.rx + 36, hole.ry + 30)(x, y);
  // The opening is painted with a dark wall and then with the backdrop 26 units lower. What
  // remains of the dark ellipse is a crescent at the top, the far inside wall, and the rest looks
  // like a hole through to the background.
  return (
    groundShadow(doc, f, cx, cy + 190, 240, 34) +
    el('path', { d: ring(34, outer.rx, outer.ry, hole.rx, hole.ry), fill: darken(f.baked, 0.18), 'fill-rule': 'evenodd' }) +
    el('path', { d: ring(0, outer.rx, outer.ry, hole.rx, hole.ry), fill: topLight(doc, f.baked, 0.2), 'fill-rule': 'evenodd' }) +
    el('path', { d: `${glazeOuter} ${glazeHole}`, fill: topLight(doc, f.main, 0.3), 'fill-rule': 'evenodd' }) +
    group(
      { 'clip-path': doc.clip(holeShape) },
      el('ellipse', { cx, cy: cy - 12, rx: hole.rx, ry: hole.ry, fill: darken(f.baked, 0.25) }),
      el('ellipse', { cx, cy: cy + 14, rx: hole.rx * 1.05, ry: hole.ry, fill: backdrop.fill }),
    ) +
    el('path', {
      d: `M${cx - 170} ${cy - 70} C${cx - 130} ${cy - 130} ${cx - 40} ${cy - 150} ${cx + 20} ${cy - 150}`,
      stroke: '#ffffff',
      'stroke-width': 16,
      'stroke-linecap': 'round',
      fill: 'none',
      opacity: 0.35,
    }) +
    sprinkles(random, inGlaze, [cx - 220, cy - 180, 440, 360], 42, 24)
  );
};

const drawPudding: Drawer = (doc, f, random) => {
  const cx = 375;
  const top = 330;
  const bottom = 560;
  // The sides widen from 140 units either side of the middle at the top to 200 at the bottom,
  // where an arc rounds the front. The sauce is given a radius of 142 so that it covers the upper
  // corners.
  const body = `M${cx - 140} ${top} C${cx - 150} ${top + 90} ${cx - 190} ${bottom - 60} ${cx - 200} ${bottom} A200 46 0 0 0 ${cx + 200} ${bottom} C${cx + 190} ${bottom - 60} ${cx + 150} ${top + 90} ${cx + 140} ${top} Z`;
  const sauce = f.accent;
  // Fruit and cream are stacked from top: the cream starts at y 326 and its tip is at 221.5,
  // inside the cherry centred at y 230 with radius 30. Change the cream's width and the cherry has
  // to move with it.
  return (
    plate(doc, f, cx, bottom + 26, 290, 70) +
    el('path', { d: body, fill: cylinder(doc, f.main) }) +
    el('path', { d: `M${cx - 118} ${top + 60} C${cx - 128} ${top + 120} ${cx - 150} ${bottom - 70} ${cx - 160} ${bottom - 20}`, stroke: '#ffffff', 'stroke-width': 18, 'stroke-linecap': 'round', fill: 'none', opacity: 0.3 }) +
    el('path', { d: drippedTop(cx, top, 142, 36, random, 6, 26, 80), fill: topLight(doc, sauce, 0.2) }) +
    shine(cx - 40, top - 8, 60, 10, -4, 0.3) +
    creamDollop(doc, cx, top - 4, 110, lighten(f.main, 0.8)) +
    cherry(cx + 4, top - 100, 30, '#e8233f') +
    el('path', {
      d: `M${cx + 40} ${top - 60} c24 -26 56 -26 74 -8 c-22 22 -52 24 -74 8 Z`,
      fill: '#6cbf4a',
    })
  );
};

const drawDrink: Drawer = (doc, f, random) => {
  const cx = 375;
  const rim = 250;
  const floor = 640;
  const cup = `M${cx - 135} ${rim} H${cx + 135} L${cx + 108} ${floor - 20} a22 22 0 0 1 -22 20 H${cx - 86} a22 22 0 0 1 -22 -20 Z`;
  // One clip in the shape of the cup holds the drink, the wave, the pearls and the glass
  // highlight. Their shapes are wider than the narrowing cup and would otherwise show beside it.
  const inside = doc.clip(el('path', { d: cup }));
  const drinkFill = doc.linear([
    [0, lighten(f.main, 0.25)],
    [1, darken(f.main, 0.12)],
  ]);
  const pearls: string[] = [];
  for (let i = 0; i < 26; i++) {
    // Pearl centres fall within 100 units of the middle and between y 532 and 612, so they gather
    // at the bottom. With radius 17 they end at 629 at the lowest, above the floor at 640, though
    // at the sides they may be cut by the clip.
    const x = cx - 100 + random() * 200;
    const y = floor - 28 - random() * 80;
    pearls.push(el('circle', { cx: x, cy: y, r: 17, fill: '#3d2418' }), el('circle', { cx: x - 5, cy: y - 5, r: 5, fill: '#ffffff', opacity: 0.5 }));
  }
  const foam: Point[] = [];
  for (let i = 0; i <= 10; i++) {
    const a = Math.PI + (i / 10) * Math.PI;
    // Alternating radii of 138 and 150 make the puffs of the foam's upper edge, flattened to 66%
    // in height. The points pushed afterwards run back from right to left below the rim and close
    // the outline in the same direction.
    const r = 138 + (i % 2 ? 12 : 0);
    foam.push([cx + r * Math.cos(a), rim + 8 + 0.66 * r * Math.sin(a)]);
  }
  foam.push([cx + 146, rim + 16], [cx + 100, rim + 30], [cx + 50, rim + 20], [cx, rim + 32], [cx - 50, rim + 20], [cx - 100, rim + 30], [cx - 146, rim + 16]);
  // The straw is painted before the cup, the drink and the foam, so its lower end disappears
  // behind them and the part above the foam stays in view.
  return (
    groundShadow(doc, f, cx, floor + 4, 150, 20) +
    el('path', {
      d: `M${cx + 40} ${rim + 60} L${cx + 95} 90`,
      stroke: f.accent,
      'stroke-width': 28,
      'stroke-linecap': 'round',
    }) +
    el('path', {
      d: `M${cx + 52} ${rim} L${cx + 90} 120`,
      stroke: '#ffffff',
      'stroke-width': 7,
      'stroke-linecap': 'round',
      opacity: 0.45,
    }) +
    el('path', { d: cup, fill: '#ffffff', opacity: 0.5 }) +
    group(
      { 'clip-path': inside },
      el('rect', { x: cx - 140, y: rim + 40, width: 280, height: floor - rim, fill: drinkFill }),
      el('path', { d: `M${cx - 140} ${floor - 170} C${cx - 60} ${floor - 200} ${cx + 60} ${floor - 140} ${cx + 140} ${floor - 175} V${floor} H${cx - 140} Z`, fill: f.accent, opacity: 0.35 }),
      ...pearls,
      el('rect', { x: cx - 112, y: rim + 50, width: 24, height: floor - rim - 100, rx: 12, fill: '#ffffff', opacity: 0.35 }),
    ) +
    el('path', { d: cup, fill: 'none', stroke: '#ffffff', 'stroke-width': 8, opacity: 0.85, 'stroke-linejoin': 'round' }) +
    el('path', { d: smoothClosed(foam, 0.9), fill: topLight(doc, lighten(f.main, 0.75), 0.4) }) +
    el('path', {
      d: `M${cx - 92} ${rim - 12} C${cx - 60} ${rim - 62} ${cx - 20} ${rim - 40} ${cx} ${rim - 60} S${cx + 60} ${rim - 96} ${cx + 96} ${rim - 40}`,
      stroke: f.accent,
      'stroke-width': 11,
      'stroke-linecap': 'round',
      fill: 'none',
      opacity: 0.85,
    })
  );
};

function cookie(doc: Doc, cx: number, cy: number, r: number, f: Flavour, random: () => number, bite?: { x: number; y: number; r: number }): string {
  // One outline serves both the face and the darker copy 16 units lower, so the side of the cookie
  // follows the same wobble. Making a second outline would also use up more random numbers.
  const outline = wobblyCircle(cx, cy, r, r * 0.04, random, 16);
  const chips: string[] = [];
  for (let i = 0; i < 9; i++) {
    const a = random() * Math.PI * 2;
    // The square root spreads the chips evenly over the area; without it they would crowd in the
    // middle. A random value of 0.25 gives half of the largest distance, 0.375 r.
    const d = Math.sqrt(random()) * r * 0.75;
    const x = cx + d * Math.cos(a);
    const y = cy + d * Math.sin(a);
    const cr = r * (0.07 + random() * 0.04);
    chips.push(el('path', { d: wobblyCircle(x, y, cr, cr * 0.25, random, 6), fill: f.accent }));
    chips.push(el('circle', { cx: x - cr * 0.3, cy: y - cr * 0.3, r: cr * 0.25, fill: '#ffffff', opacity: 0.3 }));
  }
  const cracks: string[] = [];
  for (let i = 0; i < 4; i++) {
    const a = random() * Math.PI * 2;
    const d = r * (0.2 + random() * 0.4);
    const x = cx + d * Math.cos(a);
    const y = cy + d * Math.sin(a);
    cracks.push(`M${num(x)} ${num(y)} q${num(10 + random() * 20)} ${num(-10 + random() * 20)} ${num(30 + random() * 20)} ${num(random() * 10)}`);
  }
  // White keeps and black hides, so the mask removes two overlapping circles. A bite at (470, 330)
  // with radius 52 gets a second circle at about (516.8, 387.2) with radius 36.4. Without a bite
  // there is no mask and the cookie stays whole.
  const mask = bite
    ? doc.mask(el('rect', { width: BOX, height: BOX, fill: '#ffffff' }) + el('circle', { cx: bite.x, cy: bite.y, r: bite.r, fill: '#000000' }) + el('circle', { cx: bite.x + bite.r * 0.9, cy: bite.y + bite.r * 1.1, r: bite.r * 0.7, fill: '#000000' }))
    : undefined;
  const face = doc.radial([
    [0, lighten(f.baked, 0.18)],
    [0.75, f.baked],
    [1, darken(f.baked, 0.1)],
  ]);
  return group(
    { mask },
    el('path', { d: outline, fill: darken(f.baked, 0.22), transform: 'translate(0 16)' }),
    el('path', { d: outline, fill: face }),
    el('path', { d: cracks.join(' '), stroke: darken(f.baked, 0.12), 'stroke-width': 5, 'stroke-linecap': 'round', fill: 'none', opacity: 0.5 }),
    ...chips,
  );
}

const drawCookie: Drawer = (doc, f, random) => {
  // Crumbs are made before the cookies, and so take the first random numbers, but are painted
  // last, in front of them.
  const crumbs: string[] = [];
  for (let i = 0; i < 7; i++) {
    const x = 220 + random() * 340;
    const y = 640 + random() * 40;
    crumbs.push(el('path', { d: wobblyCircle(x, y, 6 + random() * 8, 3, random, 6), fill: darken(f.baked, 0.05) }));
  }
  // The cookie at the back comes first. The bite is taken from the upper right edge of the front
  // one, so the back cookie shows through it.
  return (
    groundShadow(doc, f, 375, 600, 250, 36) +
    cookie(doc, 470, 330, 175, f, random) +
    cookie(doc, 320, 440, 195, f, random, { x: 470, y: 330, r: 52 }) +
    crumbs.join('')
  );
};

/**
 * The Record type makes the compiler demand a drawer for each kind, so adding a kind to
 * dessertKinds means adding an entry here. The table stands after the drawers because they are
 * constants and must exist when it is built; drawDessert reads it when called, so it can't be
 * called before this module has finished loading.
 */
const drawers: Record<DessertKind, Drawer> = {
  cake: drawCake,
  cupcake: drawCupcake,
  macaron: drawMacaron,
  icecream: drawIceCream,
  donut: drawDonut,
  pudding: drawPudding,
  drink: drawDrink,
  cookie: drawCookie,
};
