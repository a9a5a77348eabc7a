// The shop's interface pictures (its wxapp_img groups): one drawing per picture key path,
// written to store_1/wxapp/<key path with dots as folders>.png.
import { chevron, lineGlyphs, solidGlyphs } from '../draw/glyphs';
import { bubbles, closeButton, coin, confetti, cloud, rays, roundButton, sparkle, type Tone } from '../draw/parts';
import { type Picture, picture } from '../draw/picture';
import { type Doc, darken, el, group, num, place, roundedRect, seeded } from '../draw/svg';
import { storePictureFile, storePictureKeys } from '../../server/store-pictures';

const PINK = '#fa436a';
const GREY = '#999999';
/**
 * Confetti colours shared by the lucky draw header, the happy dialogs and the reward dialog.
 */
const FESTIVE = ['#ffd84d', '#ffffff', '#ff9fb4', '#ffb347'];


// ---------------------------------------------------------------- helpers

function icon(doc: Doc, markup: string, scale = 1): void {
  // Fits the markup into a centred square based on the shorter side, so it is not stretched in an
  // oblong picture. With scale 0.7 on 48×48 the square is 33.6 with a margin of 7.2.
  const size = Math.min(doc.width, doc.height) * scale;
  doc.add(place(markup, (doc.width - size) / 2, (doc.height - size) / 2, size));
}

/**
 * The returned value is used as a fill and belongs to this doc. With diagonal off, the empty
 * options leave the direction to the default of doc.linear; the pin icons use that.
 */
function gradient(doc: Doc, tone: Tone, diagonal = true): string {
  return doc.linear(
    [
      [0, tone.from],
      [1, tone.to],
    ],
    diagonal ? { x1: 0, y1: 0, x2: 1, y2: 1 } : {},
  );
}

/** A glyph on a gradient disc filling the picture. */
function discIcon(doc: Doc, tone: Tone, glyph: string, glyphScale = 0.56): void {
  const s = doc.width;
  // The radius 0.46 and the upward shift of 0.01 leave 0.03 of the side free above the disc and
  // 0.05 below, which gives the downward shadow its room.
  const r = s * 0.46;
  doc.add(
    el('circle', { cx: s / 2, cy: s / 2 - s * 0.01, r, fill: gradient(doc, tone), filter: doc.shadow({ dy: s * 0.02, blur: s * 0.025, colour: darken(tone.to, 0.2), opacity: 0.3 }) }),
    el('ellipse', { cx: s / 2, cy: s * 0.3, rx: r * 0.7, ry: r * 0.4, fill: '#ffffff', opacity: 0.14 }),
  );
  // The glyph follows the disc's upward shift to stay centred on it. At 96 px with the default
  // scale it is 53.76 wide and starts at x 21.12 and y 20.16.
  const g = s * glyphScale;
  doc.add(place(glyph, (s - g) / 2, (s - g) / 2 - s * 0.01, g));
}

// ---------------------------------------------------------------- coupons

function drawCoupon(doc: Doc, tone: Tone, muted: boolean): void {
  const w = doc.width;
  const h = doc.height;
  // The corner radius; cut is the radius of the half-round notches and split the tear line between
  // the main part and the stub. At 690 wide, split is 483 and the notches run from x 469 to 497.
  const r = 16;
  const cut = 14;
  const split = Math.round(w * 0.7);
  // The outline runs clockwise from the top left. Corner arcs have sweep flag 1 and bulge
  // outwards, notch arcs have 0 and bend into the ticket. The bottom edge is travelled from right
  // to left, so its notch goes from split + cut to split - cut; swapping the ends there would
  // cross the outline.
  const shape =
    `M${r} 0 H${split - cut} A${cut} ${cut} 0 0 0 ${split + cut} 0 H${w - r} A${r} ${r} 0 0 1 ${w} ${r} ` +
    `V${h - r} A${r} ${r} 0 0 1 ${w - r} ${h} H${split + cut} A${cut} ${cut} 0 0 0 ${split - cut} ${h} ` +
    `H${r} A${r} ${r} 0 0 1 0 ${h - r} V${r} A${r} ${r} 0 0 1 ${r} 0 Z`;
  const fill = doc.linear(
    [
      [0, tone.from],
      [1, tone.to],
    ],
    { x1: 0, y1: 0, x2: 1, y2: 0.4 },
  );
  // The sheen, the stub's shade and the bubbles overrun the ticket, for instance a bubble centred
  // 30 below its edge. Clipping them to the outline keeps corners and notches free.
  const inside = doc.clip(el('path', { d: shape }));
  const sheen = doc.linear([
    [0, '#ffffff', 0.22],
    [0.6, '#ffffff', 0],
  ]);
  // The ground comes first, then the clipped decoration, then the dashed tear line. That line
  // keeps 10 units from each notch: at 180 high it runs from y 24 to 156.
  doc.add(
    el('path', { d: shape, fill }),
    group(
      { 'clip-path': inside },
      el('rect', { x: 0, y: 0, width: w, height: h, fill: sheen }),
      el('rect', { x: split, y: 0, width: w - split, height: h, fill: darken(tone.to, 0.15), opacity: 0.18 }),
      bubbles(
        [
          [40, h + 30, 110],
          [split - 70, -40, 80],
          [w - 30, h + 10, 70],
        ],
        '#ffffff',
        muted ? 0.12 : 0.1,
      ),
    ),
    el('path', {
      d: `M${split} ${cut + 10} V${h - cut - 10}`,
      stroke: '#ffffff',
      'stroke-width': 3,
      'stroke-dasharray': '8 8',
      'stroke-linecap': 'round',
      opacity: 0.7,
    }),
  );
}

// ---------------------------------------------------------------- banners

/** A round alarm clock with a lightning badge, for the flash sale. */
function alarmClock(doc: Doc, cx: number, cy: number, r: number): string {
  const rim = doc.linear([
    [0, '#ffffff'],
    [1, '#ffe1e6'],
  ]);
  // Twelve strokes are gathered and drawn as one path, so they share colour and width.
  const ticks: string[] = [];
  for (let i = 0; i < 12; i++) {
    const a = (i / 12) * Math.PI * 2;
    // Every third mark starts further in, which makes the quarter marks longer. With r 88 they run
    // from 54.56 to 65.12, the others from 59.84.
    const r0 = r * (i % 3 === 0 ? 0.62 : 0.68);
    ticks.push(
      `M${num(cx + r0 * Math.cos(a))} ${num(cy + r0 * Math.sin(a))} L${num(cx + r * 0.74 * Math.cos(a))} ${num(cy + r * 0.74 * Math.sin(a))}`,
    );
  }
  // All measures are multiples of r, so the clock scales as a whole except for its shadow. Legs
  // and bells precede the rim because the rim must cover their inner ends: the legs start about
  // 0.97 r from the centre. The hands follow the marks, the hub covers where the hands meet, and
  // the bolt overlaps the lower right last.
  return group(
    { filter: doc.shadow({ dy: 6, blur: 8, colour: '#a3122f', opacity: 0.3 }) },
    el('path', { d: `M${num(cx - r * 0.55)} ${num(cy + r * 0.8)} l${num(-r * 0.2)} ${num(r * 0.3)} M${num(cx + r * 0.55)} ${num(cy + r * 0.8)} l${num(r * 0.2)} ${num(r * 0.3)}`, stroke: '#ffffff', 'stroke-width': r * 0.12, 'stroke-linecap': 'round' }),
    el('path', { d: `M${num(cx - r * 0.98)} ${num(cy - r * 0.45)} a${num(r * 0.42)} ${num(r * 0.42)} 0 0 1 ${num(r * 0.58)} ${num(-r * 0.5)} Z`, fill: '#ffd84d' }),
    el('path', { d: `M${num(cx + r * 0.98)} ${num(cy - r * 0.45)} a${num(r * 0.42)} ${num(r * 0.42)} 0 0 0 ${num(-r * 0.58)} ${num(-r * 0.5)} Z`, fill: '#ffd84d' }),
    el('circle', { cx, cy, r, fill: rim }),
    el('circle', { cx, cy, r: r * 0.82, fill: '#ffffff', stroke: '#ffc9d3', 'stroke-width': r * 0.04 }),
    el('path', { d: ticks.join(' '), stroke: '#ffb3c1', 'stroke-width': r * 0.05, 'stroke-linecap': 'round' }),
    el('path', { d: `M${num(cx)} ${num(cy)} V${num(cy - r * 0.5)} M${num(cx)} ${num(cy)} L${num(cx + r * 0.34)} ${num(cy + r * 0.18)}`, stroke: PINK, 'stroke-width': r * 0.08, 'stroke-linecap': 'round' }),
    el('circle', { cx, cy, r: r * 0.08, fill: PINK }),
    place(solidGlyphs.bolt({ colour: '#ffd84d' }), cx + r * 0.35, cy + r * 0.2, r * 0.9),
  );
}

function drawFlashSaleBanner(doc: Doc): void {
  const w = doc.width;
  const h = doc.height;
  // The loop takes four values per line in a set order: height, start, length, opacity. Adding or
  // moving a call shifts the values of all later ones and changes the picture.
  const random = seeded(31);
  const speed: string[] = [];
  for (let i = 0; i < 7; i++) {
    // The rows are 36 apart with up to 10 of jitter for random values from 0 to 1, so neighbouring
    // lines stay at least 26 apart and their 6 wide strokes cannot touch.
    const y = 40 + i * 36 + random() * 10;
    const x = 360 + random() * 80;
    speed.push(el('path', { d: `M${num(x)} ${num(y)} h${num(60 + random() * 70)}`, stroke: '#ffffff', 'stroke-width': 6, 'stroke-linecap': 'round', opacity: 0.18 + random() * 0.15 }));
  }
  // The large faint bolt gets its opacity by a text replacement that changes just the first "<g "
  // in the markup. This relies on place returning a group with attributes; with any other wrapper
  // the text would stay as it is and the bolt would be solid white. The speed lines come before
  // the clock, so the clock covers any end that reaches it.
  doc.add(
    el('rect', { width: w, height: h, fill: doc.linear([[0, '#ff4d6d'], [1, '#ff8c42']], { x1: 0, y1: 0, x2: 1, y2: 1 }) }),
    rays(doc, 620, 150, 14, 420, '#ffffff', 0.18),
    bubbles(
      [
        [60, 270, 120],
        [300, -30, 80],
        [740, 20, 60],
      ],
      '#ffffff',
      0.08,
    ),
    place(solidGlyphs.bolt({ colour: '#ffffff' }), 470, 170, 120).replace('<g ', '<g opacity="0.14" '),
    ...speed,
    alarmClock(doc, 620, 150, 88),
    sparkle(500, 60, 26, '#fff3b0'),
    sparkle(720, 250, 18, '#fff3b0'),
    sparkle(535, 250, 14, '#ffffff', 0.8),
  );
}

function lantern(doc: Doc, x: number, top: number, size: number): string {
  const body = doc.linear(
    [
      [0, '#ff6a4d'],
      [1, '#d4142e'],
    ],
    { x1: 0, y1: 0, x2: 1, y2: 0 },
  );
  // The body spans 0.10 to 0.94 of the size below top, so the two gold caps, at 0 to 0.13 and 0.90
  // to 1.03, overlap its ends and leave no gap.
  const cy = top + size * 0.52;
  // Draws one rib from cap to cap. The curve passes halfway between its ends and its control
  // point, so it bulges to 0.75 of dx: with size 90 the outer ribs reach 33.75 from the middle,
  // inside the body's half width of 45. A dx of 0 gives the straight centre rib.
  const rib = (dx: number) =>
    `M${num(x + dx * 0.5)} ${num(top + size * 0.13)} Q${num(x + dx)} ${num(cy)} ${num(x + dx * 0.5)} ${num(top + size * 0.91)}`;
  // The string starts at y 0, so the lantern hangs from the picture's upper edge and top sets how
  // long the string is.
  return group(
    {},
    el('path', { d: `M${num(x)} 0 V${num(top)}`, stroke: '#ffd84d', 'stroke-width': 3 }),
    el('ellipse', { cx: x, cy, rx: size * 0.5, ry: size * 0.42, fill: body }),
    el('path', { d: [rib(-size * 0.5), rib(0), rib(size * 0.5)].join(' '), stroke: '#ffd84d', 'stroke-width': 2, fill: 'none', opacity: 0.7 }),
    el('rect', { x: x - size * 0.22, y: top, width: size * 0.44, height: size * 0.13, rx: 3, fill: '#ffd84d' }),
    el('rect', { x: x - size * 0.22, y: top + size * 0.9, width: size * 0.44, height: size * 0.13, rx: 3, fill: '#ffd84d' }),
    el('path', { d: `M${num(x)} ${num(top + size * 1.03)} v${num(size * 0.3)}`, stroke: '#ffd84d', 'stroke-width': 5, 'stroke-linecap': 'round' }),
    shine(x - size * 0.2, cy - size * 0.15, size * 0.09, size * 0.2),
  );
}

function shine(cx: number, cy: number, rx: number, ry: number): string {
  return el('ellipse', { cx, cy, rx, ry, fill: '#ffffff', opacity: 0.25 });
}

function giftBox(doc: Doc, x: number, y: number, size: number, tone: Tone, ribbon: string): string {
  // The gradient goes in as the glyph's colour and the ribbon as its detail, so tone affects the
  // box and not the ribbon.
  const body = gradient(doc, tone);
  return group(
    { filter: doc.shadow({ dy: 5, blur: 6, colour: '#7a0d1f', opacity: 0.3 }) },
    place(solidGlyphs.gift({ colour: body, detail: ribbon }), x, y, size),
  );
}

function drawLuckyHeader(doc: Doc): void {
  const w = doc.width;
  const h = doc.height;
  const random = seeded(7);
  // The avoid box, x 190 to 560 and y 90 to 290, keeps confetti out of the middle. The other items
  // respect it too: the lanterns end at x 125 and start at 620, the gifts end at 170 and start at
  // 590, and the pale mound at the foot peaks at y 290. Moving any of them inwards would break up
  // that calm area.
  doc.add(
    el('rect', { width: w, height: h, fill: doc.linear([[0, '#ff5245'], [1, '#f5254f']]) }),
    rays(doc, w / 2, -30, 18, 520, '#ffe28a', 0.35),
    el('ellipse', { cx: w / 2, cy: h + 120, rx: 520, ry: 230, fill: '#ff7a6b', opacity: 0.35 }),
    confetti(random, {
      x: 0,
      y: 0,
      width: w,
      height: h,
      count: 60,
      colours: FESTIVE,
      size: 16,
      avoid: { x: 190, y: 90, width: 370, height: 200 },
    }),
    lantern(doc, 80, 30, 90),
    lantern(doc, 670, 18, 100),
    giftBox(doc, 20, h - 150, 150, { from: '#ffd84d', to: '#ffa41b' }, '#e62d3f'),
    giftBox(doc, 590, h - 130, 130, { from: '#ffffff', to: '#ffe0b8' }, '#ff4d4f'),
    coin(doc, 190, h - 40, 26),
    coin(doc, 560, h - 56, 20),
    coin(doc, 150, h - 118, 16),
  );
}

function drawDialogBackground(doc: Doc, o: { head: Tone; body: string; happy: boolean; seed: number }): void {
  const w = doc.width;
  const h = doc.height;
  const r = 36;
  // The coloured head takes 0.38 of the height, rounded: 176 of 462, 91 of 240, 190 of 500. The
  // decoration is placed relative to it.
  const headHeight = Math.round(h * 0.38);
  const shape = roundedRect(0, 0, w, h, r);
  const inside = doc.clip(el('path', { d: shape }));
  // Just the confetti of the happy look draws on this.
  const random = seeded(o.seed);
  // Both control points lie 46 below the ends, and a cubic curve reaches three quarters of that,
  // so the head dips 34.5 further in the middle. At 462 high its lowest point is about y 210.5.
  const head =
    `M0 0 H${w} V${headHeight} C${num(w * 0.75)} ${num(headHeight + 46)} ${num(w * 0.25)} ${num(headHeight + 46)} 0 ${headHeight} Z`;
  // The head path has square upper corners, so it needs the clip to follow the dialog's rounded
  // shape. The rays get a second clip, the head itself, or they would run on over the body.
  // Without the happy look, clouds take the place of rays and confetti.
  doc.add(
    el('path', { d: shape, fill: o.body }),
    group(
      { 'clip-path': inside },
      el('path', { d: head, fill: gradient(doc, o.head) }),
      o.happy ? group({ 'clip-path': doc.clip(el('path', { d: head })) }, rays(doc, w / 2, headHeight * 0.5, 16, w * 0.75, '#ffe9a3', 0.22)) : '',
      o.happy
        ? confetti(random, { x: 0, y: 0, width: w, height: headHeight + 20, count: 36, colours: FESTIVE, size: 15, avoid: { x: w * 0.25, y: 20, width: w * 0.5, height: headHeight - 30 } })
        : cloud(110, headHeight - 30, 150, '#ffffff', 0.35) + cloud(w - 120, headHeight - 60, 120, '#ffffff', 0.28) + cloud(w / 2, 60, 90, '#ffffff', 0.18),
      bubbles(
        [
          [w - 40, h - 20, 90],
          [30, h - 60, 50],
        ],
        o.head.to,
        0.06,
      ),
    ),
  );
  // These sparkles lie outside the clipped group and are added last, so they stay on top of the
  // head's decoration. The other look gets smaller, fainter white ones.
  if (o.happy) {
    doc.add(sparkle(w * 0.2, headHeight * 0.3, 30, '#fff3b0'), sparkle(w * 0.82, headHeight * 0.55, 22, '#fff3b0'));
  } else {
    doc.add(sparkle(w * 0.18, headHeight * 0.28, 20, '#ffffff', 0.7), sparkle(w * 0.84, headHeight * 0.3, 16, '#ffffff', 0.6));
  }
}

// ---------------------------------------------------------------- group buying

function drawAddressStripe(doc: Doc, flip: boolean): void {
  const w = doc.width;
  const h = doc.height;
  // Pink and blue alternate within a period of 64, each starting 32 after the other. With bands 24
  // wide this leaves 8 of white between them.
  const period = 64;
  const band = 24;
  // The upper and lower stripes lean in opposite directions.
  const slant = flip ? -8 : 8;
  const shapes: string[] = [];
  // Runs from one period before the left edge to beyond the right one, so bands cut by an edge are
  // still drawn. At 750 wide, x goes from -64 to 768.
  for (let x = -period; x < w + period; x += period) {
    for (const [offset, colour] of [
      [0, PINK],
      [period / 2, '#5aa2ff'],
    ] as const) {
      // The slant moves the top edge alone. For x0 = 0 the band covers x 8 to 32 at the top and 0
      // to 24 at the bottom; flipped, the top is -8 to 16.
      const x0 = x + offset;
      shapes.push(el('path', { d: `M${num(x0 + slant)} 0 H${num(x0 + band + slant)} L${num(x0 + band)} ${h} H${num(x0)} Z`, fill: colour }));
    }
  }
  doc.add(el('rect', { width: w, height: h, fill: '#ffffff' }), ...shapes);
}

function drawStamp(doc: Doc, o: { colour: string; words: string; mark: string }): void {
  const c = doc.width / 2;
  // Three stars around the centre, the middle one 18 wide and the outer ones 14. Subtracting half
  // of each size, 9 or 7, centres them all on the same y.
  const starRow = (y: number) =>
    [-26, 0, 26].map((dx, i) => place(solidGlyphs.star({ colour: o.colour }), c + dx - (i === 1 ? 9 : 7), y - (i === 1 ? 9 : 7), i === 1 ? 18 : 14)).join('');
  // Empty when the text cannot be set, which the next statement uses to choose the layout.
  const words = doc.text(o.words, { x: c, cy: c, size: 33, fill: o.colour, spacing: 1 });
  const inner = words
    ? words + starRow(c - 44) + el('path', { d: `M${c - 44} ${c + 38} H${c + 44}`, stroke: o.colour, 'stroke-width': 3, 'stroke-linecap': 'round', 'stroke-dasharray': '1 8' })
    : place(o.mark, c - 42, c - 42, 84) + starRow(c - 58);
  // Turning about the stamp's own centre leaves the circles in place and tilts the words and
  // stars. The outer ring reaches 93 from the centre at 100, so it is not cut off.
  doc.add(
    group(
      { transform: `rotate(-16 ${c} ${c})`, opacity: 0.9 },
      el('circle', { cx: c, cy: c, r: 90, fill: 'none', stroke: o.colour, 'stroke-width': 6 }),
      el('circle', { cx: c, cy: c, r: 78, fill: 'none', stroke: o.colour, 'stroke-width': 2.5 }),
      el('circle', { cx: c, cy: c, r: 76, fill: o.colour, opacity: 0.06 }),
      inner,
    ),
  );
}

function avatarToken(doc: Doc, cx: number, cy: number, r: number, tone: Tone): string {
  // The white disc is 5 wider than the portrait and forms its rim. The person glyph is 1.6 r wide
  // and its lower corners lie beyond the circle, so the clip trims it to the portrait's edge.
  return group(
    {},
    el('circle', { cx, cy, r: r + 5, fill: '#ffffff' }),
    el('circle', { cx, cy, r, fill: gradient(doc, tone) }),
    group(
      { 'clip-path': doc.clip(el('circle', { cx, cy, r })) },
      place(solidGlyphs.person({ colour: '#ffffff' }), cx - r * 0.8, cy - r * 0.62, r * 1.6),
    ),
  );
}

function drawGroupBanner(doc: Doc): void {
  const w = doc.width;
  const h = doc.height;
  const random = seeded(12);
  // The middle portrait is drawn last of the three so that it overlaps its neighbours: with its
  // rim it spans x 528 to 662, while the left one ends at 553 and the right one starts at 637. The
  // shadow is set on their common group. The plus sign, 28 wide from 634, 204, is centred on its
  // gold disc at 648, 218.
  doc.add(
    el('rect', { width: w, height: h, fill: doc.linear([[0, '#ff5f8a'], [1, '#ff9a62']], { x1: 0, y1: 0, x2: 1, y2: 1 }) }),
    bubbles(
      [
        [80, 280, 130],
        [700, -10, 110],
        [420, 30, 40],
      ],
      '#ffffff',
      0.1,
    ),
    confetti(random, { x: 380, y: 10, width: 370, height: 280, count: 18, colours: ['#ffffff', '#ffe27a'], size: 12, avoid: { x: 430, y: 70, width: 300, height: 160 } }),
    group(
      { filter: doc.shadow({ dy: 6, blur: 8, colour: '#b3163c', opacity: 0.3 }) },
      avatarToken(doc, 500, 160, 48, { from: '#ffd1dc', to: '#ff8fab' }),
      avatarToken(doc, 690, 160, 48, { from: '#ffe3a3', to: '#ffb347' }),
      avatarToken(doc, 595, 150, 62, { from: '#ffb3c6', to: '#fa436a' }),
    ),
    el('circle', { cx: 648, cy: 218, r: 20, fill: '#ffd84d', stroke: '#ffffff', 'stroke-width': 4 }),
    place(lineGlyphs.plus({ colour: '#ffffff', stroke: 6 }), 634, 204, 28),
    sparkle(430, 70, 22, '#fff3b0'),
    sparkle(735, 80, 16, '#ffffff'),
  );
}

function drawEmptySeat(doc: Doc): void {
  // The dashed ring reaches 45.5 from the centre of the 96 px picture, and the 52 wide question
  // mark starts at 22, which centres it at 48.
  doc.add(
    el('circle', { cx: 48, cy: 48, r: 44, fill: '#f6f6f6', stroke: '#cccccc', 'stroke-width': 3, 'stroke-dasharray': '7 6', 'stroke-linecap': 'round' }),
    place(solidGlyphs.question({ colour: '#bbbbbb' }), 22, 22, 52),
  );
}

// ---------------------------------------------------------------- sign-in

function calendarArt(doc: Doc, x: number, y: number, size: number): string {
  // The art is laid out on a grid of 100 units, so u turns grid units into picture units: at size
  // 170, u is 1.7.
  const u = size / 100;
  const page = doc.linear([
    [0, '#ffffff'],
    [1, '#fff0f3'],
  ]);
  const cells: string[] = [];
  for (let row = 0; row < 3; row++) {
    for (let col = 0; col < 4; col++) {
      // The grid columns stand at 22, 41, 60 and 79, the rows at 50, 65 and 80, all below the pink
      // heading that ends at 34.
      const cx = x + (22 + col * 19) * u;
      const cy = y + (50 + row * 15) * u;
      // Counts the cells row by row and marks the first six: the whole first row and two of the
      // second.
      const done = row * 4 + col < 6;
      cells.push(el('circle', { cx, cy, r: 4.6 * u, fill: done ? '#ff8fab' : '#f3d5dc' }));
    }
  }
  // The heading repeats the page's corner radius of 14 so that the upper corners coincide. The
  // green badge follows the cells because it covers the last one, at 79, 80. Its tick is 24 wide
  // from 72, 74 and so shares the badge's centre, 84, 86.
  return group(
    { filter: doc.shadow({ dy: 6, blur: 8, colour: '#c0284f', opacity: 0.3 }) },
    el('path', { d: roundedRect(x, y + 10 * u, 100 * u, 90 * u, 14 * u), fill: page }),
    el('path', { d: `M${num(x)} ${num(y + 24 * u)} a${num(14 * u)} ${num(14 * u)} 0 0 1 ${num(14 * u)} ${num(-14 * u)} H${num(x + 86 * u)} a${num(14 * u)} ${num(14 * u)} 0 0 1 ${num(14 * u)} ${num(14 * u)} V${num(y + 34 * u)} H${num(x)} Z`, fill: PINK }),
    el('path', { d: `M${num(x + 28 * u)} ${num(y + 2 * u)} V${num(y + 20 * u)} M${num(x + 72 * u)} ${num(y + 2 * u)} V${num(y + 20 * u)}`, stroke: '#ffd84d', 'stroke-width': 7 * u, 'stroke-linecap': 'round' }),
    ...cells,
    el('circle', { cx: x + 84 * u, cy: y + 86 * u, r: 17 * u, fill: '#3ccf8e', stroke: '#ffffff', 'stroke-width': 4 * u }),
    place(lineGlyphs.check({ colour: '#ffffff', stroke: 6 }), x + 72 * u, y + 74 * u, 24 * u),
  );
}

function drawSignInHeader(doc: Doc): void {
  const w = doc.width;
  const h = doc.height;
  const random = seeded(5);
  // The two waves are last and cover whatever reaches the foot. The half transparent one is
  // higher, the solid one lies over it, and both are closed along the lower edge, so the picture
  // ends in plain white. Confetti stops 80 above the edge and leaves x 60 to 460, y 70 to 270
  // free.
  doc.add(
    el('rect', { width: w, height: h, fill: doc.linear([[0, '#ff6b93'], [1, '#ffa06b']], { x1: 0, y1: 0, x2: 1, y2: 1 }) }),
    bubbles(
      [
        [40, 40, 110],
        [720, 330, 140],
        [350, 380, 90],
      ],
      '#ffffff',
      0.09,
    ),
    confetti(random, { x: 0, y: 0, width: w, height: h - 80, count: 22, colours: ['#ffffff', '#ffe27a'], size: 12, avoid: { x: 60, y: 70, width: 400, height: 200 } }),
    cloud(170, h - 50, 220, '#ffffff', 0.35),
    cloud(640, h - 60, 200, '#ffffff', 0.3),
    calendarArt(doc, 520, 90, 170),
    coin(doc, 480, 260, 26),
    coin(doc, 712, 110, 18),
    sparkle(480, 110, 24, '#fff3b0'),
    sparkle(700, 230, 16, '#ffffff'),
    el('path', { d: `M0 ${h - 40} C${w * 0.3} ${h - 80} ${w * 0.7} ${h} ${w} ${h - 50} V${h} H0 Z`, fill: '#ffffff', opacity: 0.5 }),
    el('path', { d: `M0 ${h - 22} C${w * 0.35} ${h - 56} ${w * 0.65} ${h + 8} ${w} ${h - 28} V${h} H0 Z`, fill: '#ffffff' }),
  );
}

function drawMonthArrow(doc: Doc, direction: 'left' | 'right'): void {
  doc.add(el('circle', { cx: 24, cy: 24, r: 22, fill: '#fff0f3' }), place(chevron({ colour: PINK, stroke: 4.4 }, direction), 12, 12, 24));
}

function drawSignedRing(doc: Doc): void {
  const ring = doc.linear(
    [
      [0, '#ff8fab'],
      [1, PINK],
    ],
    { x1: 0, y1: 0, x2: 1, y2: 1 },
  );
  // The ring has no fill, so its middle stays open. Its outer edge is 28.5 from the centre and
  // fits the 64 px picture.
  doc.add(el('circle', { cx: 32, cy: 32, r: 26, fill: 'none', stroke: ring, 'stroke-width': 5 }));
}

function drawSignInButton(doc: Doc): void {
  const c = 150;
  // The halos lie on top of each other, so the inner one looks stronger than its own value: 1 -
  // 0.9 × 0.84 gives about 0.24 of pink between the radii 116 and 134.
  doc.add(
    el('circle', { cx: c, cy: c, r: 148, fill: PINK, opacity: 0.1 }),
    el('circle', { cx: c, cy: c, r: 134, fill: PINK, opacity: 0.16 }),
    roundButton(doc, c, c, 116, { from: '#ff7d9a', to: '#f5365c' }),
  );
  // If the text comes back empty, the calendar grows from 80 to 124 and moves to the middle of the
  // button instead of leaving a hole beneath it.
  const words = doc.text('签到', { x: c, cy: c + 40, size: 44, fill: '#ffffff', spacing: 4 });
  if (words) doc.add(place(solidGlyphs.calendar({ colour: '#ffffff', detail: '#f5365c' }), c - 40, c - 78, 80), words);
  else doc.add(place(solidGlyphs.calendar({ colour: '#ffffff', detail: '#f5365c' }), c - 62, c - 64, 124));
}

function drawPointsDialog(doc: Doc): void {
  const w = doc.width;
  const h = doc.height;
  // Must come first, since its opaque shape fills the picture and would hide the coins. At 600×500
  // the coins, at y 60, 110 and 40, all fall on the coloured head, which is 190 high at the sides.
  drawDialogBackground(doc, { head: { from: '#ffb547', to: '#ff6a3d' }, body: '#fffaf3', happy: true, seed: 21 });
  doc.add(coin(doc, w * 0.14, h * 0.12, 22), coin(doc, w * 0.88, h * 0.22, 17), coin(doc, w * 0.78, h * 0.08, 12));
}

// ---------------------------------------------------------------- store

function drawRewardDialog(doc: Doc): void {
  const w = doc.width;
  const h = doc.height;
  // The panel starts here. The 150 units above hold just the rays, the sparkles and the upper part
  // of the gift.
  const top = 150;
  const body = roundedRect(0, top, w, h - top, 40);
  const random = seeded(44);
  // The rays are centred on the panel's upper edge and drawn before it, so the panel hides their
  // lower half. The gift spans y 20 to 260 and comes after the panel, so it stands across that
  // edge; the confetti leaves out the part of the panel behind it.
  doc.add(
    rays(doc, w / 2, 150, 16, 300, '#ffd84d', 0.5),
    el('path', { d: body, fill: '#fffaf3' }),
    group(
      { 'clip-path': doc.clip(el('path', { d: body })) },
      el('path', { d: `M0 ${top} H${w} V${top + 150} C${w * 0.75} ${top + 200} ${w * 0.25} ${top + 200} 0 ${top + 150} Z`, fill: gradient(doc, { from: '#ff6a5c', to: '#f5365c' }) }),
      confetti(random, { x: 0, y: top, width: w, height: 180, count: 26, colours: FESTIVE, size: 14, avoid: { x: 150, y: top, width: 300, height: 120 } }),
    ),
    giftBox(doc, w / 2 - 120, 20, 240, { from: '#ffd84d', to: '#ffa41b' }, '#e62d3f'),
    sparkle(w * 0.2, 70, 30, '#ffd84d'),
    sparkle(w * 0.82, 40, 22, '#ffd84d'),
    sparkle(w * 0.86, 120, 14, '#ffb3c4'),
  );
}

function drawMemberPrice(doc: Doc): void {
  const dark = doc.linear(
    [
      [0, '#4a4a4a'],
      [1, '#222222'],
    ],
    { x1: 0, y1: 0, x2: 1, y2: 1 },
  );
  const gold = doc.linear(
    [
      [0, '#fbe3b0'],
      [1, '#e8b86b'],
    ],
    { x1: 0, y1: 0, x2: 1, y2: 1 },
  );
  // Set before anything is added, because the layout depends on whether there is text. Its centre,
  // x 63, is the middle of the dark part between 32 and 95.
  const words = doc.text('会员价', { x: 63, cy: 20, size: 16, fill: '#f6d79b', spacing: 0.5 });
  doc.add(el('path', { d: roundedRect(1, 4, 94, 32, 8), fill: dark }));
  // The gold field rounds its left corners with the plate's radius of 8 and is square on the
  // right, where it meets the dark part.
  if (words) {
    doc.add(
      el('path', { d: 'M9 4 H32 V36 H9 A8 8 0 0 1 1 28 V12 A8 8 0 0 1 9 4 Z', fill: gold }),
      place(solidGlyphs.crown({ colour: '#3a2a12', detail: '#e8b86b' }), 5, 9, 22),
      words,
    );
  } else {
    // Without text, a larger crown is centred on the plate: 34 + 14 = 48 across and 6 + 14 = 20
    // down.
    doc.add(place(solidGlyphs.crown({ colour: gold, detail: '#333333' }), 34, 6, 28));
  }
}

function drawLoading(doc: Doc): void {
  const c = 64;
  const parts: string[] = [];
  for (let i = 0; i < 12; i++) {
    // Subtracting a quarter turn puts the first dot at the top, 64, 20. As y grows downwards, the
    // following dots go clockwise.
    const a = (i / 12) * Math.PI * 2 - Math.PI / 2;
    // Divides by 11, not 12, so that the last dot reaches exactly 1. Radius grows from 4 to 9 and
    // opacity from 0.15 to 1, which gives the circle its faint tail and strong head.
    const t = i / 11;
    parts.push(el('circle', { cx: c + 44 * Math.cos(a), cy: c + 44 * Math.sin(a), r: 4 + t * 5, fill: PINK, opacity: 0.15 + t * 0.85 }));
  }
  doc.add(...parts);
}

function drawLoadingRing(doc: Doc): void {
  const arc = doc.linear(
    [
      [0, '#ffb3c4'],
      [1, PINK],
    ],
    { x1: 0, y1: 0, x2: 1, y2: 1 },
  );
  // The faint full ring is the track. The arc has the same centre and radius and goes clockwise
  // from the top to the left, three quarters of the circle, as the large-arc flag demands; with
  // that flag at 0 the same end points would not give this arc.
  doc.add(
    el('circle', { cx: 64, cy: 64, r: 46, fill: 'none', stroke: PINK, 'stroke-opacity': 0.12, 'stroke-width': 12 }),
    el('path', { d: 'M64 18 A46 46 0 1 1 18 64', fill: 'none', stroke: arc, 'stroke-width': 12, 'stroke-linecap': 'round' }),
  );
}

function drawSortArrow(doc: Doc, up: boolean, colour: string): void {
  // The two triangles mirror each other about y 10, the middle of the 20 high picture: the tips
  // are at 6 and 14, the bases at 13.5 and 6.5. Both arrows therefore keep their place when one is
  // shown above the other.
  const d = up ? 'M8 6 L13.5 13.5 H2.5 Z' : 'M8 14 L13.5 6.5 H2.5 Z';
  doc.add(el('path', { d, fill: colour, stroke: colour, 'stroke-width': 1.6, 'stroke-linejoin': 'round' }));
}

function drawPlayButton(doc: Doc): void {
  // The 0.4 applies to the fill alone, so the white rim stays solid while the picture behind shows
  // through the disc.
  doc.add(
    el('circle', { cx: 48, cy: 48, r: 44, fill: '#000000', 'fill-opacity': 0.4, stroke: '#ffffff', 'stroke-width': 3.5 }),
    place(solidGlyphs.play({ colour: '#ffffff' }), 22, 22, 52),
  );
}

function drawRoundGlyph(doc: Doc, tone: Tone, glyph: string): void {
  const s = doc.width;
  // Flat, unlike discIcon: no shadow or highlight and no upward shift, so icon can centre the
  // glyph on the disc without a correction.
  doc.add(el('circle', { cx: s / 2, cy: s / 2, r: s * 0.46, fill: gradient(doc, tone) }));
  icon(doc, glyph, 0.7);
}

// ---------------------------------------------------------------- the table

interface Drawing {
  /**
   * Many drawings use fixed coordinates made for this size, so changing it in the table means
   * checking the drawing function as well.
   */
  width: number;
  height: number;
  draw: (doc: Doc) => void;
}

const d = (width: number, height: number, draw: (doc: Doc) => void): Drawing => ({ width, height, draw });
const pinkTone: Tone = { from: '#ff8fab', to: PINK };

/**
 * The keys are the full dotted key paths, looked up as one text and not as nested objects. An
 * entry counts when wxappPictures is given its key path; one that is absent from that list is not
 * drawn.
 */
export const wxappDrawings: Readonly<Record<string, Drawing>> = {
  'coupon.enabled': d(690, 180, (doc) => drawCoupon(doc, { from: '#ff8a5c', to: PINK }, false)),
  'coupon.disabled': d(690, 180, (doc) => drawCoupon(doc, { from: '#d6d6d6', to: '#b4b4b4' }, true)),
  integral: d(64, 64, (doc) => doc.add(coin(doc, 32, 32, 29))),
  'miaosha.ms_activity_bg': d(750, 300, drawFlashSaleBanner),
  'nav.index': d(48, 48, (doc) => icon(doc, lineGlyphs.home({ colour: '#555555', stroke: 3 }))),
  'point.gray': d(24, 24, (doc) => doc.add(el('circle', { cx: 12, cy: 12, r: 11, fill: '#cccccc', opacity: 0.35 }), el('circle', { cx: 12, cy: 12, r: 6.5, fill: '#c2c2c2' }))),
  'point.green': d(24, 24, (doc) => doc.add(el('circle', { cx: 12, cy: 12, r: 11, fill: '#39b54a', opacity: 0.25 }), el('circle', { cx: 12, cy: 12, r: 6.5, fill: '#39b54a' }))),
  'pond.pond.pond_head': d(750, 400, drawLuckyHeader),
  'pond.pond.pond_empty': d(750, 240, (doc) => drawDialogBackground(doc, { head: { from: '#b9c6e4', to: '#8d9fd0' }, body: '#f7f8fc', happy: false, seed: 3 })),
  'pond.pond.pond_success': d(750, 462, (doc) => drawDialogBackground(doc, { head: { from: '#ff7a59', to: '#f5254f' }, body: '#fff8f0', happy: true, seed: 9 })),
  'pt.address': d(48, 48, (doc) => icon(doc, solidGlyphs.pin({ colour: gradient(doc, pinkTone, false) }))),
  'pt.address_top': d(750, 8, (doc) => drawAddressStripe(doc, false)),
  'pt.address_bottom': d(750, 8, (doc) => drawAddressStripe(doc, true)),
  'pt.details': d(48, 48, (doc) => icon(doc, lineGlyphs.document({ colour: PINK, stroke: 3 }))),
  'pt.fail': d(200, 200, (doc) => drawStamp(doc, { colour: '#a0a0a0', words: '拼团失败', mark: lineGlyphs.close({ colour: '#a0a0a0', stroke: 5 }) })),
  'pt.success': d(200, 200, (doc) => drawStamp(doc, { colour: PINK, words: '拼团成功', mark: lineGlyphs.check({ colour: PINK, stroke: 5 }) })),
  'pt.group_bg': d(750, 300, drawGroupBanner),
  'pt.no_group_num': d(96, 96, drawEmptySeat),
  'register.head': d(750, 400, drawSignInHeader),
  'register.left': d(48, 48, (doc) => drawMonthArrow(doc, 'left')),
  'register.right': d(48, 48, (doc) => drawMonthArrow(doc, 'right')),
  'register.quan': d(64, 64, drawSignedRing),
  'register.sign_in': d(300, 300, drawSignInButton),
  'register.close': d(64, 64, (doc) => doc.add(closeButton(64, 'ring'))),
  'integralMall.register.register_bg': d(600, 500, drawPointsDialog),
  'share.friend': d(96, 96, (doc) => discIcon(doc, { from: '#6ee08c', to: '#22ad4a' }, solidGlyphs.people({ colour: '#ffffff', detail: '#2bb152' }))),
  'share.qrcode': d(96, 96, (doc) => discIcon(doc, { from: '#6cb6ff', to: '#2f7ff0' }, solidGlyphs.qrcode({ colour: '#ffffff' }), 0.5)),
  'share.right': d(96, 96, (doc) => discIcon(doc, { from: '#ffbf66', to: '#ff7a1a' }, lineGlyphs.arrowUpRight({ colour: '#ffffff', stroke: 4.5 }), 0.5)),
  'share.share': d(96, 96, (doc) => discIcon(doc, pinkTone, solidGlyphs.share({ colour: '#ffffff' }), 0.5)),
  'shop.dingwei': d(48, 48, (doc) => icon(doc, solidGlyphs.pin({ colour: gradient(doc, pinkTone, false) }))),
  'sort.up': d(16, 20, (doc) => drawSortArrow(doc, true, '#c0c4cc')),
  'sort.up_active': d(16, 20, (doc) => drawSortArrow(doc, true, PINK)),
  'sort.down': d(16, 20, (doc) => drawSortArrow(doc, false, '#c0c4cc')),
  'sort.down_active': d(16, 20, (doc) => drawSortArrow(doc, false, PINK)),
  'store.check': d(48, 48, (doc) => drawRoundGlyph(doc, pinkTone, lineGlyphs.check({ colour: '#ffffff', stroke: 4.5 }))),
  'store.clerk': d(48, 48, (doc) => icon(doc, lineGlyphs.headset({ colour: PINK, stroke: 3 }))),
  'store.close': d(48, 48, (doc) => doc.add(closeButton(48, 'grey'))),
  'store.close2': d(48, 48, (doc) => doc.add(closeButton(48, 'dark'))),
  'store.jia': d(48, 48, (doc) => drawRoundGlyph(doc, pinkTone, lineGlyphs.plus({ colour: '#ffffff', stroke: 4.5 }))),
  'store.jian': d(48, 48, (doc) => {
    // The disc must be added before the glyph, which icon then puts on top at 0.7 of the side.
    doc.add(el('circle', { cx: 24, cy: 24, r: 21, fill: '#ffffff', stroke: '#cccccc', 'stroke-width': 2.5 }));
    icon(doc, lineGlyphs.minus({ colour: GREY, stroke: 4.5 }), 0.7);
  }),
  'store.jiangli': d(600, 700, drawRewardDialog),
  'store.jiantou_r': d(32, 32, (doc) => icon(doc, chevron({ colour: GREY, stroke: 3.6 }))),
  'store.member_price': d(96, 40, drawMemberPrice),
  'store.ntegration': d(48, 48, (doc) => doc.add(coin(doc, 24, 24, 22))),
  'store.search_index': d(40, 40, (doc) => icon(doc, lineGlyphs.magnifier({ colour: GREY, stroke: 3.6 }))),
  'store.shou': d(48, 48, (doc) => icon(doc, lineGlyphs.tap({ colour: PINK, stroke: 3 }))),
  'store.video_play': d(96, 96, drawPlayButton),
  'system.loading': d(128, 128, drawLoading),
  'system.loading2': d(128, 128, drawLoadingRing),
  'user.coupon_xia': d(32, 32, (doc) => icon(doc, chevron({ colour: GREY, stroke: 3.6 }, 'down'))),
};

export function wxappFile(keyPath: string): string {
  return `server/public/uploads/${storePictureFile(keyPath)}`;
}

/**
 * One picture per key path of the shop's list (server/store-pictures.ts). A key path without
 * a drawing is an error, so a new shop picture cannot ship as a missing file.
 */
export function wxappPictures(keyPaths: readonly string[] = storePictureKeys): Picture[] {
  // Looks at own keys, so a key path that matches a name inherited from Object, such as toString,
  // still counts as missing. All gaps are collected first, and the error names every one at once.
  const missing = keyPaths.filter((k) => !Object.hasOwn(wxappDrawings, k));
  if (missing.length) throw new Error(`shop pictures without a drawing: ${missing.join(', ')}`);
  // Runs after the check, so each lookup finds a drawing. The result follows the order of
  // keyPaths, and an empty list gives an empty result.
  return keyPaths.map((k) => {
    const drawing = wxappDrawings[k];
    return picture(wxappFile(k), drawing.width, drawing.height, drawing.draw);
  });
}
