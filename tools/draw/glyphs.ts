// Icon shapes drawn on a 48×48 unit grid. Each glyph returns SVG markup for that grid;
// put it anywhere at any size with `place(glyph(...), x, y, size)`.
//
// `line` glyphs are outlines (the tab bar's unselected look and small interface icons);
// `solid` glyphs are filled shapes whose cut-outs and details use `detail` (usually white,
// or the colour of the tile the glyph sits on).
import { el, group, num, polygon, starPoints } from './svg';

/**
 * The paint applies to the whole glyph: `colour` becomes the group stroke, and some glyphs reuse
 * it to fill small parts such as the cart wheels.
 */
export interface LinePaint {
  colour: string;
  /** stroke width in grid units (48 = the whole icon) */
  stroke?: number;
}

/**
 * `detail` is painted over the shape rather than cut through it, so it only looks like a hole when
 * it matches the background behind the icon. Glyphs with no inner details ignore it.
 */
export interface SolidPaint {
  colour: string;
  /** colour of cut-outs and inner details */
  detail?: string;
}

/**
 * Sets the paint once on a wrapping group, and children inherit it unless they carry their own
 * attribute. `??` applies 2.6 only when `stroke` is missing, so an explicit 0 stays 0.
 */
function lineGroup(p: LinePaint, ...children: string[]): string {
  return group(
    {
      fill: 'none',
      stroke: p.colour,
      'stroke-width': p.stroke ?? 2.6,
      'stroke-linecap': 'round',
      'stroke-linejoin': 'round',
    },
    ...children,
  );
}

/**
 * `extra` is spread after `d`, and any paint given there takes precedence over what the path would
 * inherit from an enclosing group.
 */
const path = (d: string, extra: Record<string, string | number> = {}): string => el('path', { d, ...extra });

// ---------------------------------------------------------------- tab bar set

export const lineGlyphs = {
  // The walls start at y 17.5 because the roof line passes x 11 at about y 17.3, so the strokes
  // meet. Walls and door both end at y 41; move them together or the door will float or poke
  // through.
  home: (p: LinePaint) =>
    lineGroup(
      p,
      path('M6.5 21 L24 6.5 L41.5 21'),
      path('M11 17.5 V37.5 a3.5 3.5 0 0 0 3.5 3.5 H33.5 a3.5 3.5 0 0 0 3.5 -3.5 V17.5'),
      path('M19.5 41 V32 a4.5 4.5 0 0 1 9 0 V41'),
    ),
  // Squares of 15 at 7 and 26 leave a gap of 4 and equal margins of 7 (26 + 15 = 41, 48 - 41 = 7).
  // The default stroke eats 1.3 from each side of the gap, leaving 1.4 visible.
  grid: (p: LinePaint) =>
    lineGroup(
      p,
      ...[
        [7, 7],
        [26, 7],
        [7, 26],
        [26, 26],
      ].map(([x, y]) => el('rect', { x, y, width: 15, height: 15, rx: 4.5 })),
    ),
  // The wheels override the inherited `fill: none` and switch the stroke off, so they stay solid
  // dots of radius 2.6 whatever stroke width the caller picks.
  cart: (p: LinePaint) =>
    lineGroup(
      p,
      path('M4.5 8.5 H8.3 L13.8 31 H36.3 L41 14.5 H10.3'),
      path('M18 21.5 H32'),
      el('circle', { cx: 17.5, cy: 38.5, r: 2.6, fill: p.colour, stroke: 'none' }),
      el('circle', { cx: 33, cy: 38.5, r: 2.6, fill: p.colour, stroke: 'none' }),
    ),
  person: (p: LinePaint) =>
    lineGroup(
      p,
      el('circle', { cx: 24, cy: 15.5, r: 7.5 }),
      path('M9.5 40 C9.5 32.5 16 28.5 24 28.5 S38.5 32.5 38.5 40 a1.5 1.5 0 0 1 -1.5 1.5 H11 a1.5 1.5 0 0 1 -1.5 -1.5 Z'),
    ),
  // The base shape for the exported `chevron` function, which rotates it, so it has to keep
  // pointing right.
  chevron: (p: LinePaint) => lineGroup(p, path('M18 10 L32 24 L18 38')),
  magnifier: (p: LinePaint) => lineGroup(p, el('circle', { cx: 21, cy: 21, r: 13 }), path('M31 31 L41 41')),
  close: (p: LinePaint) => lineGroup(p, path('M15 15 L33 33 M33 15 L15 33')),
  plus: (p: LinePaint) => lineGroup(p, path('M24 13 V35 M13 24 H35')),
  minus: (p: LinePaint) => lineGroup(p, path('M13 24 H35')),
  check: (p: LinePaint) => lineGroup(p, path('M12.5 24.5 L20.5 32.5 L36 16.5')),
  arrowUp: (p: LinePaint) => lineGroup(p, path('M24 40 V16 M13.5 26.5 L24 16 L34.5 26.5 M13 8 H35')),
  arrowUpRight: (p: LinePaint) => lineGroup(p, path('M14.5 33.5 L33.5 14.5 M18.5 14.5 H33.5 V29.5')),
  // `polygon` has to yield path data here, since its result goes straight into `d`. The centre is
  // 1.5 below the grid centre, as in the solid star, so switching between the two does not make
  // the icon jump.
  star: (p: LinePaint) => lineGroup(p, path(polygon(starPoints(24, 25.5, 19, 8.8, 5)))),
  document: (p: LinePaint) =>
    lineGroup(
      p,
      el('rect', { x: 10, y: 6, width: 28, height: 36, rx: 5 }),
      path('M17 16 H31 M17 23.5 H31 M17 31 H25'),
    ),
  // The arc spans 27 units with radius 13.5, an exact half circle centred on (24, 20), which is
  // also the centre of the inner ring. Change one and the other must follow.
  pin: (p: LinePaint) =>
    lineGroup(
      p,
      path('M24 43 C24 43 10.5 30.5 10.5 20 a13.5 13.5 0 0 1 27 0 C37.5 30.5 24 43 24 43 Z'),
      el('circle', { cx: 24, cy: 20, r: 5 }),
    ),
  // Each fingertip is a half circle 6 wide. The two fading arcs above are centred on x 23, the
  // middle of the first finger (20 to 26), so moving that finger means moving them too.
  tap: (p: LinePaint) =>
    lineGroup(
      p,
      path(
        'M20 29 V17 a3 3 0 0 1 6 0 V27 M26 25 a3 3 0 0 1 6 0 V27.5 M32 26.5 a3 3 0 0 1 6 0 V33.5 ' +
          'C38 40 33.5 44 27.5 44 H25.5 C21.5 44 19 42 17 39 L12.5 32 a2.8 2.8 0 0 1 4.4 -3.4 L20 31.5',
      ),
      path('M15.5 11.5 a10 10 0 0 1 15 0', { opacity: 0.55 }),
      path('M11.5 7.5 a15.5 15.5 0 0 1 23 0', { opacity: 0.3 }),
    ),
  // The ear pads set their own fill but still inherit the group stroke, so they render larger than
  // their 4 by 7.5 boxes and thicken with the stroke width.
  headset: (p: LinePaint) =>
    lineGroup(
      p,
      el('circle', { cx: 24, cy: 19, r: 7 }),
      path('M11 40.5 C11 34 16.5 30 24 30 S37 34 37 40.5'),
      path('M13 21 V18 a11 11 0 0 1 22 0 V21'),
      path('M35 21 V23 a5 5 0 0 1 -5 5 H27'),
      el('rect', { x: 10.5, y: 17.5, width: 4, height: 7.5, rx: 2, fill: p.colour }),
      el('rect', { x: 33.5, y: 17.5, width: 4, height: 7.5, rx: 2, fill: p.colour }),
    ),
};

/**
 * Unlike the line set, most of these return sibling elements joined as a string with no wrapper.
 * Later elements paint over earlier ones, so the order of concatenation is part of each drawing.
 */
export const solidGlyphs = {
  home: (p: SolidPaint) =>
    path(
      'M21.4 7.3 a4 4 0 0 1 5.2 0 L40.6 19.2 A2.2 2.2 0 0 1 39.2 23 H38 V37.5 a4.5 4.5 0 0 1 -4.5 4.5 H14.5 ' +
        'a4.5 4.5 0 0 1 -4.5 -4.5 V23 H8.8 A2.2 2.2 0 0 1 7.4 19.2 Z',
      { fill: p.colour },
    ) + path('M19.5 42 V32.5 a4.5 4.5 0 0 1 9 0 V42 Z', { fill: p.detail ?? '#ffffff' }),
  // `soft` recolours only the top right tile and falls back to `colour`, giving four equal tiles
  // when it is omitted.
  grid: (p: SolidPaint & { soft?: string }) =>
    [
      [6.5, 6.5, p.colour],
      [26, 6.5, p.soft ?? p.colour],
      [6.5, 26, p.colour],
      [26, 26, p.colour],
    ]
      .map(([x, y, fill]) => el('rect', { x, y, width: 15.5, height: 15.5, rx: 4.5, fill }))
      .join(''),
  // The detail stripe sets no `fill`, which SVG would default to black. That is harmless for a
  // straight line because it encloses no area, but a bent path needs `fill: 'none'`, as the handle
  // has.
  cart: (p: SolidPaint) =>
    path('M4.5 8.5 H8.3 L10.6 15', {
      fill: 'none',
      stroke: p.colour,
      'stroke-width': 3,
      'stroke-linecap': 'round',
      'stroke-linejoin': 'round',
    }) +
    path('M10 12.8 H40.4 a1.7 1.7 0 0 1 1.64 2.15 L38.3 29.4 a2.8 2.8 0 0 1 -2.7 2.1 H16.1 a2.8 2.8 0 0 1 -2.74 -2.2 Z', {
      fill: p.colour,
    }) +
    path('M18.5 21.5 H33', { stroke: p.detail ?? '#ffffff', 'stroke-width': 2.8, 'stroke-linecap': 'round' }) +
    el('circle', { cx: 17.5, cy: 38.5, r: 3.3, fill: p.colour }) +
    el('circle', { cx: 33, cy: 38.5, r: 3.3, fill: p.colour }),
  person: (p: SolidPaint) =>
    el('circle', { cx: 24, cy: 15, r: 8.5, fill: p.colour }) +
    path('M8.5 39 C8.5 31.5 15.5 27 24 27 S39.5 31.5 39.5 39 a3 3 0 0 1 -3 3 H11.5 a3 3 0 0 1 -3 -3 Z', { fill: p.colour }),

  // ------------------------------------------------------------ shop shortcut glyphs
  crown: (p: SolidPaint) =>
    path('M9 35 L6.5 16.5 L16.5 24.5 L24 11.5 L31.5 24.5 L41.5 16.5 L39 35 Z', {
      fill: p.colour,
      stroke: p.colour,
      'stroke-width': 3,
      'stroke-linejoin': 'round',
    }) +
    el('rect', { x: 9, y: 37, width: 30, height: 5, rx: 2.5, fill: p.colour }) +
    [
      [6.5, 15],
      [24, 9.5],
      [41.5, 15],
    ]
      .map(([cx, cy]) => el('circle', { cx, cy, r: 3, fill: p.colour }))
      .join('') +
    el('circle', { cx: 24, cy: 28, r: 3.2, fill: p.detail ?? '#ffffff' }),
  // The inner flame must come second. It sits wholly inside the outer one, its base at y 40.5
  // against 44, and would be hidden if drawn first.
  flame: (p: SolidPaint) =>
    path(
      'M24 44 C15 44 9.5 37.5 9.5 29.5 C9.5 21 16.5 16.5 18.5 7.5 C23 10 26 15.5 25.5 21.5 ' +
        'C27.8 20 29.3 17.5 29.8 14.5 C35.5 18.5 38.5 24.5 38.5 30 C38.5 38 32.5 44 24 44 Z',
      { fill: p.colour },
    ) +
    path(
      'M24 40.5 C20 40.5 17.5 37.5 17.5 34 C17.5 30 21 28 22.5 24 C25.2 26 26.3 28.7 25.8 31 ' +
        'C27.3 30.5 28.4 29.4 28.9 27.8 C30.7 29.8 31 32 31 34 C31 37.5 28 40.5 24 40.5 Z',
      { fill: p.detail ?? '#ffffff' },
    ),
  // Stroking in the fill colour with round joins softens the corners and grows the shape by half
  // the stroke. Here 1.5 is added on each side, so y 4.5 to 43.5 paints as 3 to 45. Allow for this
  // when resizing any glyph built this way.
  bolt: (p: SolidPaint) =>
    path('M27.5 4.5 L11 27 H22.5 L20 43.5 L37.5 19.5 H26 Z', {
      fill: p.colour,
      stroke: p.colour,
      'stroke-width': 3,
      'stroke-linejoin': 'round',
    }),
  // The front figure is outlined in `detail` to separate it from the fainter one behind.
  // `paint-order: stroke` draws the outline beneath the fill, so only its outer half shows, a 1.25
  // rim, and the figure keeps its full size.
  people: (p: SolidPaint) =>
    group(
      { fill: p.colour },
      el('circle', { cx: 31.5, cy: 14.5, r: 6.5, opacity: 0.7 }),
      path('M21.5 35 C22 28.5 26 25 31.5 25 S41 28.5 41.5 35 a1.5 1.5 0 0 1 -1.5 1.5 H23 a1.5 1.5 0 0 1 -1.5 -1.5 Z', {
        opacity: 0.7,
      }),
      group(
        { stroke: p.detail ?? '#ffffff', 'stroke-width': 2.5, 'paint-order': 'stroke' },
        el('circle', { cx: 18, cy: 17, r: 7.5 }),
        path('M4.5 40 C5 32.5 10.5 28 18 28 S31 32.5 31.5 40 a1.5 1.5 0 0 1 -1.5 1.5 H6 A1.5 1.5 0 0 1 4.5 40 Z'),
      ),
    ),
  // The handles end at y 20, inside the rim band (17.5 to 22.5), which is drawn afterwards and
  // hides their round ends. The body starts at 24.5, leaving a 2 unit gap below the rim.
  basket: (p: SolidPaint) =>
    path('M15 20 L20.5 8.5 M33 20 L27.5 8.5', {
      stroke: p.colour,
      'stroke-width': 3.2,
      'stroke-linecap': 'round',
      fill: 'none',
    }) +
    path('M6 17.5 H42 a2.5 2.5 0 0 1 0 5 H6 a2.5 2.5 0 0 1 0 -5 Z', { fill: p.colour }) +
    path('M7.5 24.5 H40.5 L37.8 38.2 a4.5 4.5 0 0 1 -4.4 3.6 H14.6 a4.5 4.5 0 0 1 -4.4 -3.6 Z', { fill: p.colour }) +
    path('M17.5 29 V36.5 M24 29 V36.5 M30.5 29 V36.5', {
      stroke: p.detail ?? '#ffffff',
      'stroke-width': 2.6,
      'stroke-linecap': 'round',
    }),
  // The ribbon goes last and runs from y 15.5 to 42.5, crossing the lid, the 2 unit gap and the
  // box. Both bow loops start and finish at (24, 15.5), the top edge of the lid.
  gift: (p: SolidPaint) =>
    path(
      'M24 15.5 C19.5 15.5 13.5 14 13.5 10.3 C13.5 7 17.8 6 20.2 8.3 C22.3 10.3 24 15.5 24 15.5 Z ' +
        'M24 15.5 C28.5 15.5 34.5 14 34.5 10.3 C34.5 7 30.2 6 27.8 8.3 C25.7 10.3 24 15.5 24 15.5 Z',
      { fill: 'none', stroke: p.colour, 'stroke-width': 3, 'stroke-linejoin': 'round' },
    ) +
    el('rect', { x: 6, y: 15.5, width: 36, height: 9.5, rx: 2.5, fill: p.colour }) +
    el('rect', { x: 9, y: 27, width: 30, height: 15.5, rx: 3, fill: p.colour }) +
    el('rect', { x: 21.5, y: 15.5, width: 5, height: 27, fill: p.detail ?? '#ffffff' }),
  // Layered back to front: faded envelope back, card, heart, then the front pocket, which hides
  // the card's lower corners. The pocket's notch dips to y 33 at the centre, so the heart, ending
  // at 24.5, stays uncovered.
  envelope: (p: SolidPaint) =>
    el('rect', { x: 5, y: 15, width: 38, height: 26, rx: 4.5, fill: p.colour, opacity: 0.6 }) +
    el('rect', { x: 11, y: 6.5, width: 26, height: 24, rx: 3, fill: p.colour }) +
    path(
      'M24 24.5 C20 22 16.5 19.5 16.5 16 C16.5 13.8 18.2 12.3 20.1 12.3 C21.7 12.3 23.2 13.3 24 14.8 ' +
        'C24.8 13.3 26.3 12.3 27.9 12.3 C29.8 12.3 31.5 13.8 31.5 16 C31.5 19.5 28 22 24 24.5 Z',
      { fill: p.detail ?? '#ffffff' },
    ) +
    path('M5 22 L24 33 L43 22 V36.5 a4.5 4.5 0 0 1 -4.5 4.5 H9.5 A4.5 4.5 0 0 1 5 36.5 Z', { fill: p.colour }),
  // The side notches are real gaps in the outline, so the background shows through without
  // `detail`. Their arcs use sweep flag 0 where the corners use 1, which makes them curve inwards;
  // 19.8 + 8.4 = 28.2 joins them to the next edge.
  ticket: (p: SolidPaint) =>
    path(
      'M9 11.5 H39 a4.5 4.5 0 0 1 4.5 4.5 V19.8 a4.2 4.2 0 0 0 0 8.4 V32 a4.5 4.5 0 0 1 -4.5 4.5 H9 ' +
        'a4.5 4.5 0 0 1 -4.5 -4.5 V28.2 a4.2 4.2 0 0 0 0 -8.4 V16 A4.5 4.5 0 0 1 9 11.5 Z',
      { fill: p.colour },
    ) +
    group(
      { stroke: p.detail ?? '#ffffff', 'stroke-width': 2.4, 'stroke-linecap': 'round', fill: 'none' },
      path('M31.5 16 V18.5 M31.5 22.8 V25.2 M31.5 29.5 V32'),
      path('M15 17.5 L19.5 23 L24 17.5 M19.5 23 V31 M15.5 24.5 H23.5 M15.5 28 H23.5'),
    ),
  // The tick is a bent line, so it needs `fill: 'none'` to avoid a black wedge; the straight
  // header rule and binder rings do not.
  calendar: (p: SolidPaint) =>
    el('rect', { x: 6, y: 9.5, width: 36, height: 33, rx: 6, fill: p.colour }) +
    path('M6 18 H42', { stroke: p.detail ?? '#ffffff', 'stroke-width': 2.2, opacity: 0.6 }) +
    path('M16 5.5 V12.5 M32 5.5 V12.5', {
      stroke: p.colour,
      'stroke-width': 4,
      'stroke-linecap': 'round',
    }) +
    path('M16.5 29 L21.8 34.3 L32 24', {
      stroke: p.detail ?? '#ffffff',
      'stroke-width': 3.2,
      'stroke-linecap': 'round',
      'stroke-linejoin': 'round',
      fill: 'none',
    }),
  burst: (p: SolidPaint) =>
    path(polygon(starPoints(24, 24, 21, 16.5, 12, -90)), {
      fill: p.colour,
      stroke: p.colour,
      'stroke-width': 2.5,
      'stroke-linejoin': 'round',
    }),
  sparkle: (p: SolidPaint) =>
    path('M24 8 C25.5 18 30 22.5 40 24 C30 25.5 25.5 30 24 40 C22.5 30 18 25.5 8 24 C18 22.5 22.5 18 24 8 Z', { fill: p.colour }),
  // Mirrored about x 24: each control point at x has a partner at 48 - x, such as 15.8 and 32.2.
  // Edit both halves together.
  heart: (p: SolidPaint) =>
    path(
      'M24 41 C16 35.5 6.5 28.5 6.5 18.8 C6.5 13.3 10.6 9.3 15.8 9.3 C19.3 9.3 22.4 11.3 24 14.3 ' +
        'C25.6 11.3 28.7 9.3 32.2 9.3 C37.4 9.3 41.5 13.3 41.5 18.8 C41.5 28.5 32 35.5 24 41 Z',
      { fill: p.colour },
    ),
  // A fixed picture that encodes no data: three corner markers, with small squares filling the
  // fourth corner.
  qrcode: (p: SolidPaint) => {
    // The ring's path is 13 units wide (3 + 7 + 3) from `x`, and the 5 unit square at offset 4
    // shares its centre at `x + 6.5`. The stroke adds 1.5 outside, so `finder(29, 6)` paints from
    // 27.5 to 43.5 across.
    const finder = (x: number, y: number) =>
      path(`M${x + 3} ${y} h7 a3 3 0 0 1 3 3 v7 a3 3 0 0 1 -3 3 h-7 a3 3 0 0 1 -3 -3 v-7 a3 3 0 0 1 3 -3 Z`, {
        fill: 'none',
        stroke: p.colour,
        'stroke-width': 3,
      }) + el('rect', { x: x + 4, y: y + 4, width: 5, height: 5, rx: 1.2, fill: p.colour });
    // A 3 by 3 layout at a pitch of 6 with the middle cell (34, 34) left out. After the 0.5 shift
    // below, the squares run from 27.5 to 43.5, flush with the outer edges of the neighbouring
    // markers.
    const modules = [
      [28, 28],
      [34, 28],
      [40, 28],
      [28, 34],
      [40, 34],
      [34, 40],
      [28, 40],
      [40, 40],
    ];
    return (
      finder(6, 6) +
      finder(29, 6) +
      finder(6, 29) +
      modules.map(([x, y]) => el('rect', { x: x - 0.5, y: y - 0.5, width: 4, height: 4, rx: 1, fill: p.colour })).join('')
    );
  },
  // The circles come after the connecting line and sit on its three points, covering its ends and
  // its bend.
  share: (p: SolidPaint) =>
    path('M33.5 12.5 L14.5 24 L33.5 35.5', {
      fill: 'none',
      stroke: p.colour,
      'stroke-width': 3,
      'stroke-linejoin': 'round',
    }) +
    el('circle', { cx: 33.5, cy: 12.5, r: 5.5, fill: p.colour }) +
    el('circle', { cx: 14.5, cy: 24, r: 5.5, fill: p.colour }) +
    el('circle', { cx: 33.5, cy: 35.5, r: 5.5, fill: p.colour }),
  // The triangle looks shifted right in its box, but its centroid is on the grid centre: (18.5 +
  // 18.5 + 35) / 3 = 24. Centring the box instead would make it look off to the left.
  play: (p: SolidPaint) =>
    path('M18.5 14 L35 24 L18.5 34 Z', {
      fill: p.colour,
      stroke: p.colour,
      'stroke-width': 3.5,
      'stroke-linejoin': 'round',
    }),
  pin: (p: SolidPaint) =>
    path('M24 44 C24 44 9.5 31 9.5 19.5 a14.5 14.5 0 0 1 29 0 C38.5 31 24 44 24 44 Z', { fill: p.colour }) +
    el('circle', { cx: 24, cy: 19.5, r: 5.5, fill: p.detail ?? '#ffffff' }),
  star: (p: SolidPaint) =>
    path(polygon(starPoints(24, 25.5, 19.5, 9, 5)), {
      fill: p.colour,
      stroke: p.colour,
      'stroke-width': 3,
      'stroke-linejoin': 'round',
    }),
  /** an exclamation mark */
  exclamation: (p: SolidPaint) =>
    el('rect', { x: 21.5, y: 11, width: 5, height: 19, rx: 2.5, fill: p.colour }) +
    el('circle', { cx: 24, cy: 36.5, r: 3.2, fill: p.colour }),
  /** a question mark */
  question: (p: SolidPaint) =>
    path('M17.5 18.5 a6.5 6.5 0 1 1 9.5 5.8 C25 25.4 24 27 24 29.5 V30.5', {
      fill: 'none',
      stroke: p.colour,
      'stroke-width': 4,
      'stroke-linecap': 'round',
    }) + el('circle', { cx: 24, cy: 37, r: 2.8, fill: p.colour }),
  yen: (p: SolidPaint) =>
    path('M15 12 L24 24 L33 12 M24 24 V37 M16.5 25.5 H31.5 M16.5 31 H31.5', {
      fill: 'none',
      stroke: p.colour,
      'stroke-width': 3.6,
      'stroke-linecap': 'round',
      'stroke-linejoin': 'round',
    }),
};

/**
 * Both unions follow the object keys, so adding a glyph extends them automatically. Names such as
 * `home` and `pin` are in both sets, but `chevron` is only a line glyph and `heart` only a solid
 * one.
 */
export type LineGlyph = keyof typeof lineGlyphs;
export type SolidGlyph = keyof typeof solidGlyphs;

/** A straight chevron pointing `right`, `left`, `up` or `down`. */
export function chevron(p: LinePaint, direction: 'right' | 'left' | 'up' | 'down' = 'right'): string {
  // Angles run clockwise because SVG's y axis points down. Turning about (24, 24) by 90 takes the
  // tip from (32, 24) to (24, 32), which is `down`.
  const angle = { right: 0, down: 90, left: 180, up: 270 }[direction];
  return `<g transform="rotate(${num(angle)} 24 24)">${lineGlyphs.chevron(p)}</g>`;
}
