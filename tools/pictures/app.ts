// The client's own interface pictures under app/static/images/.
import { chevron, lineGlyphs, solidGlyphs } from '../draw/glyphs';
import { closeButton, cloud, sparkle } from '../draw/parts';
import { type Picture, picture } from '../draw/picture';
import { type Doc, el, group, lighten, darken, num, place, polygon, roundedRect, scallop } from '../draw/svg';
import { themeColours } from '../theme-colours';

/**
 * The coupon tickets import this as the end colour of their bright stub, so a change here
 * recolours them too, along with the default selected tab icons and the back-to-top arrow.
 */
export const PINK = '#fa436a';
const GREY = '#999999';
const DIR = 'app/static/images';

// ---------------------------------------------------------------- tab bar

type TabIcon = 'home' | 'grid' | 'cart' | 'person';

/** A tab bar icon: outline (unselected, and the default selected set) or filled (themed). */
export function drawTabIcon(doc: Doc, icon: TabIcon, colour: string, style: 'line' | 'solid'): void {
  // The glyph gets a centred square as wide as the shorter side. On the 81 by 81 tab pictures both
  // offsets come to 0.
  const size = Math.min(doc.width, doc.height);
  const x = (doc.width - size) / 2;
  const y = (doc.height - size) / 2;
  // Outline icons take the plain colour, so this branch returns before the gradient below is made.
  if (style === 'line') {
    doc.add(place(lineGlyphs[icon]({ colour, stroke: 2.7 }), x, y, size));
    return;
  }
  const fill = doc.linear(
    [
      [0, lighten(colour, 0.22)],
      [1, colour],
    ],
    { x1: 0, y1: 0, x2: 0.4, y2: 1 },
  );
  // The grid glyph takes a second tint as soft, while the other three share a white detail option,
  // so it can't go through the same lookup call.
  const glyph =
    icon === 'grid'
      ? solidGlyphs.grid({ colour: fill, soft: lighten(colour, 0.5) })
      : solidGlyphs[icon]({ colour: fill, detail: '#ffffff' });
  doc.add(place(glyph, x, y, size));
}

/**
 * The icon key picks the glyph; plain and themed are parts of file names, and the two sets differ
 * for some icons. The grid is class.png in the plain set but tab-cate-… in the themed one, so
 * changing a value here changes which file gets written.
 */
const TAB_FILES: readonly { icon: TabIcon; plain: string; themed: string }[] = [
  { icon: 'home', plain: 'home', themed: 'home' },
  { icon: 'grid', plain: 'class', themed: 'cate' },
  { icon: 'cart', plain: 'cart', themed: 'cart' },
  { icon: 'person', plain: 'user', themed: 'user' },
];

/**
 * Gives two outline pictures per icon, grey and pink, which makes 8, then four filled ones per
 * theme. Three themes would give 8 + 12 = 20 pictures.
 */
function tabBarPictures(): Picture[] {
  const out: Picture[] = [];
  for (const t of TAB_FILES) {
    out.push(picture(`${DIR}/tabBar/${t.plain}.png`, 81, 81, (d) => drawTabIcon(d, t.icon, GREY, 'line')));
    out.push(picture(`${DIR}/tabBar/${t.plain}-default.png`, 81, 81, (d) => drawTabIcon(d, t.icon, PINK, 'line')));
  }
  // The theme's key becomes the end of the file name and its value the colour, so renaming a key
  // in themeColours renames four pictures.
  for (const [theme, colour] of Object.entries(themeColours)) {
    for (const t of TAB_FILES) {
      // The loop variables are const, so each callback keeps its own icon and colour however late
      // it is run.
      out.push(picture(`${DIR}/tabBar/tab-${t.themed}-${theme}.png`, 81, 81, (d) => drawTabIcon(d, t.icon, colour, 'solid')));
    }
  }
  return out;
}

// ---------------------------------------------------------------- small icons

export function drawLineIcon(doc: Doc, markup: string): void {
  // Centres the markup in the largest square that fits: an 80 by 40 picture would give a square of
  // 40 at x 20, y 0. Nothing here depends on the markup being an outline, which is why the filled
  // star comes through it as well.
  const size = Math.min(doc.width, doc.height);
  doc.add(place(markup, (doc.width - size) / 2, (doc.height - size) / 2, size));
}

function drawStar(doc: Doc, filled: boolean): void {
  if (filled) {
    const gold = doc.linear(
      [
        [0, '#ffd84d'],
        [1, '#ffa800'],
      ],
      { x1: 0.2, y1: 0, x2: 0.8, y2: 1 },
    );
    drawLineIcon(doc, solidGlyphs.star({ colour: gold }));
  } else {
    drawLineIcon(doc, lineGlyphs.star({ colour: '#cccccc', stroke: 2.8 }));
  }
}

/** The "recommended" rosette for goods cards. */
function drawRecommendBadge(doc: Doc): void {
  const red = doc.linear(
    [
      [0, '#ff7b54'],
      [1, '#ec2b45'],
    ],
    { x1: 0.1, y1: 0, x2: 0.9, y2: 1 },
  );
  // Taken from the rosette's darker gradient stop and darkened further, so the ribbon tails stand
  // apart from the disc above them.
  const tail = darken('#ec2b45', 0.12);
  // Later shapes paint over earlier ones: the tails start at y 47, behind the rosette, and show
  // below it. The coordinates are absolute and fit the 80 by 80 size that appPictures asks for.
  doc.add(
    el('path', { d: 'M29 47 L21 74 L28 70.5 L32 77 L39 54 Z', fill: tail }),
    el('path', { d: 'M51 47 L59 74 L52 70.5 L48 77 L41 54 Z', fill: tail }),
    el('path', { d: scallop(40, 35, 31, 14, 3.2), fill: red, filter: doc.shadow({ dy: 1.5, blur: 2, colour: '#b0142b', opacity: 0.3 }) }),
    el('circle', { cx: 40, cy: 35, r: 23.5, fill: 'none', stroke: '#ffffff', 'stroke-width': 1.6, 'stroke-opacity': 0.55, 'stroke-dasharray': '2.5 2.5' }),
    doc.text('推荐', { x: 40, cy: 35, size: 17, fill: '#ffffff', spacing: 0.5 }, place(solidGlyphs.star({ colour: '#ffffff' }), 25, 20, 30)),
  );
}

function drawBackToTop(doc: Doc): void {
  // The disc sits at y 46 in a 96-high picture, two above the middle, which leaves 10 units below
  // it for the shadow and 6 above. The arrow's box of 42 at 27, 25 has its centre at 48, 46 as
  // well, so move the two together.
  doc.add(
    el('circle', { cx: 48, cy: 46, r: 40, fill: '#ffffff', filter: doc.shadow({ dy: 3, blur: 4, opacity: 0.16 }) }),
    el('circle', { cx: 48, cy: 46, r: 39.5, fill: 'none', stroke: '#f1f1f1', 'stroke-width': 1 }),
    place(lineGlyphs.arrowUp({ colour: PINK, stroke: 3.4 }), 27, 25, 42),
  );
}

function drawNetworkError(doc: Doc): void {
  // With user set, the gradient's ends are given in picture coordinates, from y 80 to y 215,
  // unlike the 0 to 1 fractions used for the other gradients here.
  const cloudFill = doc.linear(
    [
      [0, '#ffc6d3'],
      [1, '#fb7f9c'],
    ],
    { x1: 0, y1: 80, x2: 0, y2: 215, user: true },
  );
  // The zigzag where the cloud breaks, from top to bottom. Both clips below use these same points,
  // so the halves fit together exactly before they are moved apart.
  const crack: [number, number][] = [
    [208, 60],
    [196, 104],
    [212, 134],
    [192, 168],
    [203, 220],
  ];
  // Runs from the top left corner to the crack, down it, then straight down x 203 to the bottom
  // edge. The side from 0, 0 to 208, 60 slants, and so does its counterpart in the right half, so
  // anything above those two lines falls in neither clip and would vanish from the cloud.
  const leftPart = doc.clip(el('path', { d: polygon([[0, 0], ...crack, [203, 300], [0, 300]]) }));
  const rightPart = doc.clip(el('path', { d: polygon([[400, 0], ...crack, [203, 300], [400, 300]]) }));
  const wifi = group(
    { fill: 'none', stroke: '#ffffff', 'stroke-width': 10, 'stroke-linecap': 'round' },
    el('path', { d: 'M158 150 a60 60 0 0 1 84 0' }),
    el('path', { d: 'M175 170 a36 36 0 0 1 50 0' }),
    el('circle', { cx: 200, cy: 189, r: 7, fill: '#ffffff', stroke: 'none' }),
  );
  const cloudShape = cloud(198, 214, 236, cloudFill);
  const shadow = doc.shadow({ dy: 8, blur: 8, colour: '#e24f74', opacity: 0.25 });
  // Both pieces draw the whole cloud and signal and let the clip keep one half. The clip sits on
  // the same element as the transform, so the broken edge moves and turns with its piece. The
  // shadow filter is on an inner group, which means the clip cuts the shadow along the crack too,
  // and the signal arcs stay outside it and cast none.
  const piece = (clip: string, transform: string) =>
    `<g transform="${transform}" clip-path="${clip}"><g filter="${shadow}">${cloudShape}</g>${wifi}</g>`;
  // Disc and ground come first so the cloud lies over them. In each transform the turn is applied
  // before the shift, so the pivots are in unshifted coordinates. The shifts part the halves by
  // about 16 units near y 214, and the opposite 6 degree turns widen that to about 48 at y 60, so
  // the crack gapes at the top.
  doc.add(
    el('circle', { cx: 200, cy: 150, r: 120, fill: '#fff1f4' }),
    el('ellipse', { cx: 200, cy: 256, rx: 112, ry: 9, fill: '#fcdce4' }),
    piece(leftPart, 'translate(-8 3) rotate(-6 150 214)'),
    piece(rightPart, 'translate(8 3) rotate(6 250 214)'),
    sparkle(92, 92, 24, '#ffc94d'),
    sparkle(318, 74, 18, '#ff8fa8'),
    sparkle(334, 196, 12, '#ffc94d'),
    el('circle', { cx: 78, cy: 186, r: 5, fill: '#ffb3c4' }),
    el('circle', { cx: 306, cy: 238, r: 4, fill: '#ffd36b' }),
    el('circle', { cx: 124, cy: 52, r: 3.5, fill: '#ffb3c4' }),
  );
}

function drawWarning(doc: Doc): void {
  // Everything is white with no background behind it, so the icon shows up just on a coloured or
  // dark surface. The ring reaches 27 + 2 = 29 units from the centre, 3 short of the edge.
  doc.add(
    el('circle', { cx: 32, cy: 32, r: 27, fill: 'none', stroke: '#ffffff', 'stroke-width': 4 }),
    place(solidGlyphs.exclamation({ colour: '#ffffff' }), 8, 8, 48),
  );
}

/** The flash sale's preview: a clock on a warm disc with a bolt, "the next sale comes". */
function drawNextSale(doc: Doc): void {
  const s = doc.width;
  const disc = doc.linear(
    [
      [0, '#ff9a5a'],
      [1, '#ff4544'],
    ],
    { x1: 0, y1: 0, x2: 1, y2: 1 },
  );
  const c = s / 2;
  // All measures are shares of the width, so the picture must be square but may be any size. At 96
  // the face has radius 28.8, and the hands run from 48, 28.8 to the centre and on to 61.44,
  // 55.68, which reads as four o'clock. The bolt comes last to lie over the disc's upper right.
  doc.add(
    el('circle', { cx: c, cy: c, r: c, fill: disc }),
    el('circle', { cx: c, cy: c, r: s * 0.3, fill: '#ffffff' }),
    el('path', {
      d: `M${num(c)} ${num(c - s * 0.2)} V${num(c)} L${num(c + s * 0.14)} ${num(c + s * 0.08)}`,
      fill: 'none',
      stroke: '#ff4544',
      'stroke-width': num(s * 0.055),
      'stroke-linecap': 'round',
      'stroke-linejoin': 'round',
    }),
    place(solidGlyphs.bolt({ colour: '#ffd23f' }), s * 0.62, s * 0.04, s * 0.34),
  );
}

/** A default avatar: a soft person silhouette on a pink disc. */
export function drawAvatar(doc: Doc, tone: { from: string; to: string } = { from: '#ffd6df', to: '#fb8fa7' }): void {
  const s = doc.width;
  const c = s / 2;
  const disc = doc.linear(
    [
      [0, tone.from],
      [1, tone.to],
    ],
    { x1: 0.15, y1: 0, x2: 0.85, y2: 1 },
  );
  // The shoulders below run down to 168 on a 160 grid, past the bottom of the disc, so without
  // this clip they would stick out of the circle.
  const inside = doc.clip(el('circle', { cx: c, cy: c, r: c }));
  // The figure is laid out on a 160 grid and scaled by this factor. At 120 it is 0.75, which puts
  // the head at y 48 with radius 20.25.
  const u = s / 160;
  doc.add(
    el('circle', { cx: c, cy: c, r: c, fill: disc }),
    group(
      { 'clip-path': inside, fill: '#ffffff' },
      el('circle', { cx: c, cy: 64 * u, r: 27 * u, opacity: 0.95 }),
      el('path', {
        d: `M${num(28 * u)} ${num(168 * u)} C${num(28 * u)} ${num(124 * u)} ${num(50 * u)} ${num(102 * u)} ${num(c)} ${num(102 * u)} S${num(132 * u)} ${num(124 * u)} ${num(132 * u)} ${num(168 * u)} Z`,
        opacity: 0.95,
      }),
    ),
    el('ellipse', { cx: c - 30 * u, cy: 34 * u, rx: 26 * u, ry: 14 * u, fill: '#ffffff', opacity: 0.18, transform: `rotate(-30 ${num(c - 30 * u)} ${num(34 * u)})` }),
  );
}

function drawSadFace(doc: Doc): void {
  // The bright centre lies up and to the left of the middle, on the same side as the white
  // highlight added last.
  const face = doc.radial(
    [
      [0, '#fff1a6'],
      [0.65, '#ffd54f'],
      [1, '#ffb02e'],
    ],
    { cx: 0.4, cy: 0.32, r: 0.75 },
  );
  // Since y grows downwards, the brows rise from 47 at the outer ends to 41 at the inner ones, and
  // the mouth arches from 88 to 82.5 at its middle: both make the face sad. Brows, eyes, cheeks
  // and mouth mirror about x 60, so change them in pairs.
  doc.add(
    el('circle', { cx: 60, cy: 62, r: 48, fill: face, filter: doc.shadow({ dy: 3, blur: 4, colour: '#d9831a', opacity: 0.3 }) }),
    el('ellipse', { cx: 36, cy: 72, rx: 8, ry: 5, fill: '#ff8a80', opacity: 0.45 }),
    el('ellipse', { cx: 84, cy: 72, rx: 8, ry: 5, fill: '#ff8a80', opacity: 0.45 }),
    group(
      { fill: 'none', stroke: '#7a4a12', 'stroke-width': 4.5, 'stroke-linecap': 'round' },
      el('path', { d: 'M35 47 Q41 45 47 41' }),
      el('path', { d: 'M85 47 Q79 45 73 41' }),
      el('path', { d: 'M45 88 Q60 77 75 88' }),
    ),
    el('circle', { cx: 43, cy: 59, r: 5, fill: '#7a4a12' }),
    el('circle', { cx: 77, cy: 59, r: 5, fill: '#7a4a12' }),
    el('path', { d: 'M80 64 C80 64 74 72 74 76 a6 6 0 0 0 12 0 C86 72 80 64 80 64 Z', fill: '#62b6ff' }),
    el('ellipse', { cx: 44, cy: 30, rx: 14, ry: 7, fill: '#ffffff', opacity: 0.45, transform: 'rotate(-25 44 30)' }),
  );
}

/**
 * Returns markup instead of adding it, so the caller decides what is painted over it. The numbers
 * fit an 80 by 40 picture: the body ends at x 78, y 37, and its radius of 17 is half its height,
 * which makes the ends fully round.
 */
function drawPill(doc: Doc, tone: { from: string; to: string }): string {
  const fill = doc.linear(
    [
      [0, tone.from],
      [1, tone.to],
    ],
    { x1: 0, y1: 0, x2: 1, y2: 1 },
  );
  return (
    el('path', { d: roundedRect(2, 3, 76, 34, 17), fill, filter: doc.shadow({ dy: 1, blur: 1.2, colour: darken(tone.to, 0.3), opacity: 0.3 }) }) +
    el('path', { d: roundedRect(6, 5, 68, 13, 6.5), fill: '#ffffff', opacity: 0.22 })
  );
}

function drawFreeDrawBadge(doc: Doc): void {
  doc.add(
    drawPill(doc, { from: '#ffe58a', to: '#ffb21e' }),
    doc.text('免费抽奖', { x: 40, cy: 20, size: 15, fill: '#d4311b', spacing: 0.5 }, place(solidGlyphs.gift({ colour: '#d4311b', detail: '#ffd34d' }), 28, 8, 24)),
  );
}

/** The badge over the start button that carries the cost ("-10Tessaly币"): a gold pill, its words laid over by the screen. */
function drawCostBadge(doc: Doc): void {
  const w = doc.width;
  const h = doc.height;
  const fill = doc.linear(
    [
      [0, '#fff0a8'],
      [1, '#ffb21e'],
    ],
    { x1: 0, y1: 0, x2: 0, y2: 1 },
  );
  // Both radii are half of their shape's height, which keeps the ends round at any size. At 220 by
  // 60 the body is 51 high with radius 25.5 and ends at y 54, leaving 6 units for the stroke and
  // shadow.
  doc.add(
    el('path', { d: roundedRect(3, 3, w - 6, h - 9, (h - 9) / 2), fill, stroke: '#ffffff', 'stroke-width': 3, filter: doc.shadow({ dy: 2, blur: 1.5, colour: '#b2400f', opacity: 0.35 }) }),
    el('path', { d: roundedRect(14, 7, w - 28, (h - 9) * 0.36, (h - 9) * 0.18), fill: '#ffffff', opacity: 0.35 }),
  );
}

/** The start button in the middle of the board: a gold frame, a ring of bulbs and "抽奖" on red. */
function drawStartButton(doc: Doc): void {
  const w = doc.width;
  const h = doc.height;
  const frame = doc.linear(
    [
      [0, '#ffe58a'],
      [1, '#f5a524'],
    ],
    { x1: 0.2, y1: 0, x2: 0.8, y2: 1 },
  );
  const face = doc.linear(
    [
      [0, '#ff6a55'],
      [1, '#d41f3a'],
    ],
    { x1: 0, y1: 0, x2: 0, y2: 1 },
  );
  // Width of the gold frame round the red face. The bulb lines at 13 run along its middle, so a
  // change here needs new values for left, right, top and bottom.
  const inset = 26;
  const bulbs: string[] = [];
  const perSide = { across: 7, down: 5 };
  const left = 13;
  const right = w - 13;
  const top = 13;
  // Four more than the top margin, because the frame ends at h - 6 to leave room for its shadow
  // and the face ends at h - 30. At 318 high the bulbs sit at y 301, between 288 and 312.
  const bottom = h - 17;
  for (let i = 0; i < perSide.across; i++) {
    // The half step puts a bulb in the middle of each equal section, which keeps the corners free
    // and stops the rows and columns from sharing a bulb. At 392 wide the first is at x 39.1 and
    // the last at 352.9.
    const x = left + ((right - left) * (i + 0.5)) / perSide.across;
    // Opposite sides start with opposite colours, here and in the loop for the left and right
    // columns.
    bulbs.push(el('circle', { cx: x, cy: top, r: 5, fill: i % 2 ? '#fff7d6' : '#ff6b4a' }), el('circle', { cx: x, cy: bottom, r: 5, fill: i % 2 ? '#ff6b4a' : '#fff7d6' }));
  }
  for (let i = 0; i < perSide.down; i++) {
    const y = top + ((bottom - top) * (i + 0.5)) / perSide.down;
    bulbs.push(el('circle', { cx: left, cy: y, r: 5, fill: i % 2 ? '#ff6b4a' : '#fff7d6' }), el('circle', { cx: right, cy: y, r: 5, fill: i % 2 ? '#fff7d6' : '#ff6b4a' }));
  }
  // Frame, face, gloss, bulbs and words are stacked in this order; putting the face later would
  // cover the words.
  doc.add(
    el('path', { d: roundedRect(2, 2, w - 4, h - 8, 36), fill: frame, filter: doc.shadow({ dy: 4, blur: 3, colour: '#b2400f', opacity: 0.35 }) }),
    el('path', { d: roundedRect(inset, inset, w - inset * 2, h - inset * 2 - 4, 24), fill: face }),
    el('path', { d: roundedRect(inset + 12, inset + 8, w - (inset + 12) * 2, (h - inset * 2) * 0.3, 16), fill: '#ffffff', opacity: 0.16 }),
    ...bulbs,
    doc.text(
      '抽奖',
      { x: w / 2, cy: h * 0.6, size: 84, fill: '#fff3c4', spacing: 6, extra: { filter: doc.shadow({ dy: 3, blur: 2, colour: '#8f0d1f', opacity: 0.45 }) } },
      place(solidGlyphs.gift({ colour: '#fff3c4', detail: '#e0303f' }), w / 2 - 56, h * 0.6 - 56, 112),
    ),
  );
}

function drawGoldArrow(doc: Doc): void {
  const gold = doc.linear([
    [0, '#ffd966'],
    [1, '#f59e0b'],
  ]);
  doc.add(el('circle', { cx: 16, cy: 16, r: 14.5, fill: gold }), place(chevron({ colour: '#ffffff', stroke: 5.5 }), 5.5, 5, 21));
}

/**
 * Sizes here are part of the drawings: several drawers use absolute coordinates, and closeButton
 * is told 64 separately, so a new size needs changes in both places. The avatar is wrapped in an
 * arrow function so that its tone stays at the default whatever else the callback is given.
 */
export function appPictures(): Picture[] {
  return [
    ...tabBarPictures(),
    picture(`${DIR}/home/right.png`, 32, 32, (d) => drawLineIcon(d, chevron({ colour: '#b2b2b2', stroke: 3.6 }))),
    picture(`${DIR}/home/search.png`, 40, 40, (d) => drawLineIcon(d, lineGlyphs.magnifier({ colour: GREY, stroke: 3.6 }))),
    picture(`${DIR}/home/five.png`, 80, 80, drawRecommendBadge),
    picture(`${DIR}/home/TOP.png`, 96, 96, drawBackToTop),
    picture(`${DIR}/home/stars.png`, 40, 40, (d) => drawStar(d, true)),
    picture(`${DIR}/home/star-no.png`, 40, 40, (d) => drawStar(d, false)),
    picture(`${DIR}/error-network.png`, 400, 300, drawNetworkError),
    picture(`${DIR}/icon-warning.png`, 64, 64, drawWarning),
    picture(`${DIR}/miaosha-next.png`, 96, 96, drawNextSale),
    picture(`${DIR}/goods/close.png`, 64, 64, (d) => d.add(closeButton(64, 'dark'))),
    picture(`${DIR}/user/ysy.png`, 160, 160, (d) => drawAvatar(d)),
    picture(`${DIR}/home.png`, 40, 40, (d) => drawLineIcon(d, lineGlyphs.home({ colour: '#333333', stroke: 3.2 }))),
    picture(`${DIR}/pond-xx.png`, 120, 120, drawSadFace),
    picture(`${DIR}/pond-close.png`, 64, 64, (d) => d.add(closeButton(64, 'ring'))),
    picture(`${DIR}/pond-jt.png`, 32, 32, drawGoldArrow),
    picture(`${DIR}/pond-cj.png`, 80, 40, drawFreeDrawBadge),
    picture(`${DIR}/pond-register.png`, 220, 60, drawCostBadge),
    picture(`${DIR}/pond-button.png`, 392, 318, drawStartButton),
  ];
}

