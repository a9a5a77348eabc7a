// Pictures the shop server hands out from its uploads folder: the home page shortcut icons
// and the shop logo.
import { solidGlyphs } from '../draw/glyphs';
import { iconTile, sparkle, type Tone } from '../draw/parts';
import { type Picture, picture, withCopies } from '../draw/picture';
import { type Doc, el, group, lighten, place } from '../draw/svg';

/**
 * lucky-draw.ts builds its folder from this too; share.ts and user-centre.ts spell the same path
 * out themselves.
 */
export const STORE_DIR = 'server/public/uploads/image/store_1';

interface Shortcut {
  /**
   * Becomes the file name as it stands. It is a fixed text, not computed from the picture, so
   * redrawing an icon keeps its path. Two entries with the same hash would claim the same file.
   */
  hash: string;
  /** what the shortcut opens, for people reading this list */
  name: string;
  tone: Tone;
  /**
   * Returns markup for the middle of the tile. It gets the doc because newBurst has to set text in
   * it; the other entries ignore that argument.
   */
  glyph: (doc: Doc, tone: Tone) => string;
}

const white = '#ffffff';

/** The burst with 新 ("new") on it, or a twinkle where the font is missing. */
function newBurst(doc: Doc, tone: Tone): string {
  // The text and its substitute share the centre 24,24, and both take the tile's darker colour so
  // that they stand out on the white burst.
  const inside = doc.text('新', { x: 24, cy: 24, size: 17, fill: tone.to }, sparkle(24, 24, 20, tone.to));
  return solidGlyphs.burst({ colour: white }) + inside;
}

export const shortcuts: readonly Shortcut[] = [
  {
    hash: 'b05cbbe8519df9932a5328aa82d4fc3f043f603a',
    name: 'Tessaly推荐',
    tone: { from: '#ff8fab', to: '#f5365c' },
    glyph: (_d, t) => solidGlyphs.crown({ colour: white, detail: t.to }),
  },
  {
    hash: '3fd76f441b93ce5e54bc49bb7daf0c8ef97687ce',
    name: '爆款新品',
    tone: { from: '#ffc65c', to: '#ff7a1a' },
    glyph: newBurst,
  },
  {
    hash: '6cfd342902cefe0e60d27a2277b5f1094863c5fa',
    name: '热卖',
    tone: { from: '#ff8a65', to: '#f0383c' },
    // The detail is a lighter shade of the start colour here, where most other entries use the end
    // colour.
    glyph: (_d, t) => solidGlyphs.flame({ colour: white, detail: lighten(t.from, 0.35) }),
  },
  {
    hash: 'ce9011a1e1ed0b14c636616ec56306dfe15e8774',
    name: '秒杀',
    tone: { from: '#a48bff', to: '#6a4cf0' },
    glyph: () => solidGlyphs.bolt({ colour: white }),
  },
  {
    hash: 'd3603b72259a920bc1ba591ac9bb39012a5032db',
    name: '拼团',
    tone: { from: '#5ee0b0', to: '#14b38a' },
    glyph: (_d, t) => solidGlyphs.people({ colour: white, detail: t.to }),
  },
  {
    hash: '3f73f43ccbde5bc50f00ceb70002d77c82b0239c',
    name: '超市',
    tone: { from: '#6ccbff', to: '#2f7ff0' },
    glyph: (_d, t) => solidGlyphs.basket({ colour: white, detail: t.to }),
  },
  {
    hash: '26c77fada838e091dd4d81c1875d4ea45ea4b479',
    name: '幸运抽奖',
    tone: { from: '#ff8fd0', to: '#e0348f' },
    glyph: (_d, t) => solidGlyphs.gift({ colour: white, detail: t.to }),
  },
  {
    hash: 'b80c55cff06007dfe940b475b57bf36381fe7db2',
    name: '邀请有礼',
    tone: { from: '#ffa77a', to: '#ff5a5f' },
    glyph: (_d, t) => solidGlyphs.envelope({ colour: white, detail: t.to }),
  },
  {
    hash: '11ef2a74111ead1e84ab14f859e8776b9623108c',
    name: '优惠券',
    tone: { from: '#ffd866', to: '#ff9f1a' },
    glyph: (_d, t) => solidGlyphs.ticket({ colour: white, detail: t.to }),
  },
  {
    hash: 'a203cddbe96477ba55f73c41521997bde10c4ec6',
    name: '签到',
    tone: { from: '#5fe0d3', to: '#12a8b8' },
    glyph: (_d, t) => solidGlyphs.calendar({ colour: white, detail: t.to }),
  },
];

export const LOGO_HASH = '273592dd495fc3461425f1516e753d072d114ce0';

/** A cupcake mark: swirl of pink frosting with a cherry, on a striped wrapper. */
export function cupcakeMark(doc: Doc): string {
  // Gradients are registered on the given doc, so the returned markup has to be added to that same
  // doc. The mark is drawn around the centre line x 24, and callers such as drawLogo and the icons
  // in site.ts scale it with place.
  const frosting = doc.linear(
    [
      [0, '#ffb6c8'],
      [1, '#fa436a'],
    ],
    { x1: 0, y1: 0, x2: 0, y2: 1 },
  );
  const wrapper = doc.linear(
    [
      [0, '#ffd08a'],
      [1, '#f59f3a'],
    ],
    { x1: 0, y1: 0, x2: 0, y2: 1 },
  );
  // The pieces are joined from back to front. The frosting hides the wrapper's top edge, and the
  // cherry, spanning y 7.1 to 13.9, covers the foot of its stem at 10.5. The small highlight has
  // to stay last, or the cherry would hide it.
  return (
    el('path', { d: 'M12.5 27 H35.5 L32.6 42 a2.5 2.5 0 0 1 -2.45 2 H17.85 a2.5 2.5 0 0 1 -2.45 -2 Z', fill: wrapper }) +
    group(
      { stroke: '#ffffff', 'stroke-width': 1.3, 'stroke-linecap': 'round', opacity: 0.7 },
      el('path', { d: 'M19 29.5 L20 41.5 M24 29.5 V41.5 M29 29.5 L28 41.5' }),
    ) +
    el('path', {
      d: 'M10.5 27.5 C8.5 27.5 8 24 10.5 22.8 C9.5 18.5 13 16 16.5 17 C17 12.5 21 10.5 24 11.5 C27 10.5 31 12.5 31.5 17 C35 16 38.5 18.5 37.5 22.8 C40 24 39.5 27.5 37.5 27.5 Z',
      fill: frosting,
    }) +
    el('path', { d: 'M15 22 C18.5 23.5 22 22 24 19.5 C26 22 29.5 23.5 33 22', fill: 'none', stroke: '#ffffff', 'stroke-width': 1.6, 'stroke-linecap': 'round', opacity: 0.65 }) +
    el('path', { d: 'M24 10.5 C24.5 8 26 6.5 28 6', fill: 'none', stroke: '#6f9a3a', 'stroke-width': 1.4, 'stroke-linecap': 'round' }) +
    el('circle', { cx: 24, cy: 10.5, r: 3.4, fill: '#e8233f' }) +
    el('circle', { cx: 22.9, cy: 9.4, r: 1, fill: '#ffffff', opacity: 0.7 })
  );
}

function drawLogo(doc: Doc): void {
  // At the 120 px used below, the centre is 60, the disc has radius 58 and the ring runs from 49.5
  // to 52.5. The insets 2 and 9 and the ring's width are fixed units, while the mark and sparkles
  // scale with the side.
  const s = doc.width;
  const c = s / 2;
  const ring = doc.linear(
    [
      [0, '#ffe1e8'],
      [1, '#ffc2d0'],
    ],
    { x1: 0, y1: 0, x2: 1, y2: 1 },
  );
  // The mark is 0.68 of the side and starts 0.34 left of the centre, which centres it: x 19.2 to
  // 100.8 at 120 px. Vertically it starts 0.35 above the centre and so sits slightly high.
  doc.add(
    el('circle', { cx: c, cy: c, r: c - 2, fill: '#ffffff', filter: doc.shadow({ dy: 1.5, blur: 2, colour: '#b3163c', opacity: 0.25 }) }),
    el('circle', { cx: c, cy: c, r: c - 9, fill: 'none', stroke: ring, 'stroke-width': 3 }),
    place(cupcakeMark(doc), c - s * 0.34, c - s * 0.35, s * 0.68),
    sparkle(c + s * 0.26, c - s * 0.2, s * 0.09, '#ffc94d'),
    sparkle(c - s * 0.27, c - s * 0.08, s * 0.06, '#ff8fa8'),
  );
}

/** CSS widths (px) of the home screen's shortcut icons and logo; WebP copies are drawn for DPR 2 and 3. */
export const SHOWN_AT = { shortcut: [44], logo: [32] } as const;

/**
 * The shortcuts come first, in list order, and the logo last.
 */
export function shopPictures(): Picture[] {
  return [
    ...shortcuts.map((s) =>
      withCopies(
        picture(`${STORE_DIR}/${s.hash}.png`, 120, 120, (doc) => {
          // The tile side 120 must match the picture size given above. Glyph and tile are made
          // with the same doc and tone, which keeps the glyph's detail in the tile's own colours.
          doc.add(iconTile(doc, 120, s.tone, s.glyph(doc, s.tone)));
        }),
        SHOWN_AT.shortcut,
      ),
    ),
    withCopies(picture(`${STORE_DIR}/${LOGO_HASH}.png`, 120, 120, drawLogo), SHOWN_AT.logo),
  ];
}
