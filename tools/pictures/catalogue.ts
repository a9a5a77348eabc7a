// The catalogue's pictures in the shop's uploads folder: product pictures, category icons and
// wide category pictures, reviewers' avatars and the partner shops' logos. What to draw comes
// from the seed data, so every picture the demo catalogue names is drawn here.
import {
  avatarPicture,
  categoryIcon,
  categorySeeds,
  categoryWide,
  goodsPicture,
  goodsSeeds,
  merchantLogo,
  merchantSeeds,
  type Look,
} from '../../server/db/seed/catalogue-data';
import { AVATAR_COUNT } from '../../server/db/seed/catalogue-texts';
import { drawDessert, flavours } from '../draw/desserts';
import { solidGlyphs } from '../draw/glyphs';
import { iconTile, sparkle } from '../draw/parts';
import { type Picture, picture, withCopies } from '../draw/picture';
import { type Doc, darken, el, lighten, mix, place } from '../draw/svg';

const UPLOADS = 'server/public/uploads';

/**
 * CSS widths (px) the screens show these pictures at; the drawing tool writes WebP copies for DPR 2 and 3.
 * Product pictures: 72 to 110 in goods rows (the cart, orders, the promotion lists; their 192 to 345 copies
 * serve those), 96 in the variant selector, half the screen in the goods cards, the whole screen in the detail. Category icons: 56 in the category tiles. Wide category pictures: the right
 * column (265) and the whole width (351) of the category screen.
 */
export const SHOWN_AT = {
  goods: [96, 172.5, 375],
  categoryIcon: [56],
  categoryWide: [265, 351],
} as const;

export const WIDE = { width: 690, height: 230 } as const;

/**
 * A dessert drawing placed inside another picture as a nested <svg>; its ids get a prefix so
 * they cannot meet the ids of the picture around it.
 */
function nestedDessert(look: Look, prefix: string, x: number, y: number, size: number): string {
  const svg = drawDessert({ ...look })
    .toString()
    .replace(/\bid="/g, `id="${prefix}`)
    .replace(/url\(#/g, `url(#${prefix}`)
    .replace(/href="#/g, `href="#${prefix}`);
  const inner = svg.slice(svg.indexOf('>') + 1, svg.lastIndexOf('</svg>'));
  return `<svg x="${x}" y="${y}" width="${size}" height="${size}" viewBox="0 0 750 750">${inner}</svg>`;
}

function dessertPicture(file: string, size: number, look: Look): Picture {
  return picture(file, size, size, (doc) => {
    doc.add(nestedDessert(look, 'p', 0, 0, size));
  });
}

/** A wide category picture: the name and a slogan on the flavour's colours, the dessert in a round window. */
function drawWide(doc: Doc, name: string, slogan: string, look: Look): void {
  const { width: w, height: h } = WIDE;
  const tone = flavours[look.flavour];
  const deep = darken(tone.accent, 0.28);
  const fill = doc.linear(
    [
      [0, lighten(tone.background, 0.3)],
      [1, mix(tone.background, tone.main, 0.45)],
    ],
    { x1: 0, y1: 0, x2: 1, y2: 1 },
  );
  const r = h * 0.4;
  const cx = w - r - 34;
  const cy = h / 2;
  const window = doc.clip(el('circle', { cx, cy, r }));
  doc.add(
    el('rect', { x: 0, y: 0, width: w, height: h, rx: 18, fill }),
    el('circle', { cx: w * 0.52, cy: -h * 0.25, r: h * 0.6, fill: '#ffffff', opacity: 0.25 }),
    el('circle', { cx: w * 0.08, cy: h * 1.1, r: h * 0.45, fill: '#ffffff', opacity: 0.2 }),
    el('circle', { cx, cy, r: r + 8, fill: '#ffffff', filter: doc.shadow({ dy: 4, blur: 8, colour: deep, opacity: 0.25 }) }),
    `<g clip-path="${window}">${nestedDessert(look, 'w', cx - r * 1.1, cy - r * 1.12, r * 2.2)}</g>`,
    sparkle(cx - r - 26, cy - r * 0.55, 14, '#ffffff'),
    sparkle(cx + r * 0.2, cy - r - 4, 10, '#ffffff', 0.9),
    doc.text(name, { x: 44, cy: h * 0.4, size: 46, fill: deep, anchor: 'start', weight: 700 }),
    doc.text(slogan, { x: 46, cy: h * 0.64, size: 24, fill: darken(tone.accent, 0.05), anchor: 'start', weight: 400 }),
    el('rect', { x: 46, y: h * 0.77, width: 126, height: 34, rx: 17, fill: deep }),
    doc.text('去看看 ›', { x: 109, cy: h * 0.77 + 17, size: 18, fill: '#ffffff', weight: 700 }),
  );
}

const AVATAR_TONES = ['#ff9eb5', '#ffc46b', '#8fd3ff', '#a8e6a1', '#c7a6ff', '#ffab91', '#80deea', '#f48fb1'];

function drawAvatar(doc: Doc, n: number): void {
  const base = AVATAR_TONES[(n - 1) % AVATAR_TONES.length];
  const fill = doc.linear(
    [
      [0, lighten(base, 0.25)],
      [1, base],
    ],
    { x1: 0, y1: 0, x2: 1, y2: 1 },
  );
  doc.add(
    el('circle', { cx: 60, cy: 60, r: 60, fill }),
    place(solidGlyphs.person({ colour: '#ffffff', detail: darken(base, 0.1) }), 22, 24, 76),
  );
}

function drawLogo(doc: Doc, look: Look): void {
  const tone = flavours[look.flavour];
  const glyph = look.kind === 'drink' ? solidGlyphs.heart({ colour: '#ffffff' }) : solidGlyphs.basket({ colour: '#ffffff', detail: tone.accent });
  doc.add(iconTile(doc, 120, { from: lighten(tone.accent, 0.35), to: tone.accent }, glyph));
}

export function cataloguePictures(): Picture[] {
  const goods = goodsSeeds.flatMap((g) => [
    dessertPicture(`${UPLOADS}/${goodsPicture(g.id, 1)}`, 750, g.look),
    ...(g.morePics ?? []).map((look, i) => dessertPicture(`${UPLOADS}/${goodsPicture(g.id, i + 2)}`, 750, look)),
  ]).map((p) => withCopies(p, SHOWN_AT.goods));
  const categories = categorySeeds.flatMap((cat) => [
    withCopies(dessertPicture(`${UPLOADS}/${categoryIcon(cat.id)}`, 200, cat.look), SHOWN_AT.categoryIcon),
    withCopies(
      picture(`${UPLOADS}/${categoryWide(cat.id)}`, WIDE.width, WIDE.height, (doc) => drawWide(doc, cat.name, cat.slogan, cat.look)),
      SHOWN_AT.categoryWide,
    ),
  ]);
  const avatars = Array.from({ length: AVATAR_COUNT }, (_, i) =>
    picture(`${UPLOADS}/${avatarPicture(i + 1)}`, 120, 120, (doc) => drawAvatar(doc, i + 1)),
  );
  const logos = merchantSeeds.map((mch) => picture(`${UPLOADS}/${merchantLogo(mch.id)}`, 120, 120, (doc) => drawLogo(doc, mch.look)));
  return [...goods, ...categories, ...avatars, ...logos];
}
