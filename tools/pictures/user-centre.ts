// Pictures of the "我的" tab the shop server hands out: the header background, the order
// shortcut icons, the menu icons and the customer-service card (store_1/user_centre/).
import { lineGlyphs, solidGlyphs } from '../draw/glyphs';
import { bubbles, iconTile, sparkle, type Tone } from '../draw/parts';
import { type Picture, picture } from '../draw/picture';
import { type Doc, el, place, roundedRect } from '../draw/svg';
import { demoMenus, referralMenus } from '../../server/db/seed/user-centre-menus';

/**
 * Spelled out here, so a change of STORE_DIR in shop.ts does not reach it.
 */
const DIR = 'server/public/uploads/image/store_1/user_centre';
const PINK = '#fa436a';
const white = '#ffffff';

/**
 * Keyed by plain strings, so the compiler does not object to a misspelled tone name in the tables
 * below; the tile would then get undefined as its tone.
 */
const tones: Record<string, Tone> = {
  pink: { from: '#ff8fab', to: '#f5365c' },
  orange: { from: '#ffc65c', to: '#ff7a1a' },
  red: { from: '#ff8a65', to: '#f0383c' },
  violet: { from: '#a48bff', to: '#6a4cf0' },
  green: { from: '#5ee0b0', to: '#14b38a' },
  blue: { from: '#6ccbff', to: '#2f7ff0' },
  rose: { from: '#ff8fd0', to: '#e0348f' },
  teal: { from: '#5fe0d3', to: '#12a8b8' },
  gold: { from: '#ffd866', to: '#ff9f1a' },
  grey: { from: '#c3c9d6', to: '#8a93a6' },
};

/**
 * Takes the detail colour and returns the markup. The tiles pass the end colour of their own tone.
 */
type Glyph = (detail: string) => string;
/**
 * The name is checked against the glyph set, but the cast gives the glyphs one common parameter
 * shape so that they can be called through a variable name. A glyph that has no use for a detail
 * colour is handed one all the same.
 */
const solid = (name: keyof typeof solidGlyphs): Glyph => (detail) => (solidGlyphs[name] as (p: { colour: string; detail?: string }) => string)({ colour: white, detail });
/**
 * Drops the detail colour and gives the outline glyphs on tiles one stroke width, 3.4, so they
 * look equally heavy side by side.
 */
const line = (name: keyof typeof lineGlyphs): Glyph => () => (lineGlyphs[name] as (p: { colour: string; stroke?: number }) => string)({ colour: white, stroke: 3.4 });

/** One tile per menu entry of the demo shop, by its key. */
const menuTiles: Record<string, { tone: Tone; glyph: Glyph }> = {
  address: { tone: tones.pink, glyph: solid('pin') },
  coupon: { tone: tones.gold, glyph: solid('ticket') },
  order: { tone: tones.blue, glyph: line('document') },
  cart: { tone: tones.orange, glyph: solid('cart') },
  collection: { tone: tones.rose, glyph: solid('heart') },
  footprint: { tone: tones.teal, glyph: solid('star') },
  integral: { tone: tones.gold, glyph: solid('yen') },
  sign: { tone: tones.green, glyph: solid('calendar') },
  coupon_center: { tone: tones.red, glyph: solid('gift') },
  pond: { tone: tones.violet, glyph: solid('burst') },
  fenxiao: { tone: tones.green, glyph: solid('people') },
  refund: { tone: tones.blue, glyph: line('arrowUpRight') },
  theme: { tone: tones.pink, glyph: solid('sparkle') },
  kefu: { tone: tones.teal, glyph: line('headset') },
  cache: { tone: tones.grey, glyph: line('close') },
  fans: { tone: tones.violet, glyph: solid('people') },
  invite: { tone: tones.red, glyph: solid('envelope') },
  withdrawal: { tone: tones.orange, glyph: solid('yen') },
  superior: { tone: tones.blue, glyph: solid('share') },
};

/**
 * The keys are complete file names without the "menu-" prefix that the entries of menuTiles get,
 * for example shezhi.png.
 */
const fixedTiles: Record<string, { tone: Tone; glyph: Glyph }> = {
  shezhi: { tone: tones.blue, glyph: solid('person') },
  tuichudenglu: { tone: tones.grey, glyph: line('arrowUpRight') },
  'icon-user-level': { tone: tones.gold, glyph: solid('crown') },
};

/** The order shortcuts: outline icons in the shop colour. */
const orderIcons: Record<string, keyof typeof lineGlyphs> = {
  'order-unpaid': 'document',
  'order-unshipped': 'arrowUpRight',
  'order-shipped': 'pin',
  'order-done': 'check',
  'order-after-sale': 'headset',
};

function drawBackground(doc: Doc): void {
  const { width: w, height: h } = doc;
  const fill = doc.linear(
    [
      [0, '#ff7a9a'],
      [1, PINK],
    ],
    { x1: 0, y1: 0, x2: 1, y2: 1 },
  );
  // Bubble centres and radii are shares of the picture size. The third centre lies at 1.05 of the
  // height, 378 of 360, so just the upper part of that circle shows.
  doc.add(
    el('rect', { x: 0, y: 0, width: w, height: h, fill }),
    bubbles(
      [
        [w * 0.88, h * 0.12, h * 0.42],
        [w * 0.1, h * 0.95, h * 0.36],
        [w * 0.62, h * 1.05, h * 0.22],
      ],
      white,
      0.1,
    ),
    sparkle(w * 0.72, h * 0.26, 22, white, 0.7),
    sparkle(w * 0.82, h * 0.52, 12, white, 0.55),
    sparkle(w * 0.2, h * 0.2, 10, white, 0.5),
  );
}

function drawServiceCard(doc: Doc): void {
  const s = doc.width;
  // The code takes 0.6 of the side from 0.2, and the headset 0.16 from 0.42, so both are centred
  // across the card. At 480 the code ends at y 345.6 and the headset starts at 364.8, leaving a
  // gap of about 19.
  doc.add(
    el('path', { d: roundedRect(0, 0, s, s, 36), fill: white }),
    place(solidGlyphs.qrcode({ colour: '#333333', detail: white }), s * 0.2, s * 0.12, s * 0.6),
    place(lineGlyphs.headset({ colour: PINK, stroke: 3 }), s * 0.42, s * 0.76, s * 0.16),
  );
}

/** The banner behind an order's status text on the order details. */
function drawOrderStatusBar(doc: Doc): void {
  const { width: w, height: h } = doc;
  const fill = doc.linear(
    [
      [0, PINK],
      [1, '#ff8a65'],
    ],
    { x1: 0, y1: 0, x2: 1, y2: 0 },
  );
  // Also serves as the ground of the after-sale banner, so a change here shows in both pictures.
  doc.add(
    el('rect', { x: 0, y: 0, width: w, height: h, fill }),
    bubbles(
      [
        [w * 0.86, h * 0.2, h * 0.55],
        [w * 0.97, h * 0.95, h * 0.4],
        [w * 0.7, h * 1.1, h * 0.3],
      ],
      white,
      0.12,
    ),
    sparkle(w * 0.78, h * 0.42, 16, white, 0.6),
  );
}

/**
 * Makes a drawing function for one colour. The coordinates assume a 32 px picture: the faint halo
 * of radius 12 goes beneath the solid core of radius 7, both centred at 16.
 */
const dot = (colour: string) => (doc: Doc) =>
  doc.add(el('circle', { cx: 16, cy: 16, r: 12, fill: colour, opacity: 0.25 }), el('circle', { cx: 16, cy: 16, r: 7, fill: colour }));

export function userCentrePictures(): Picture[] {
  return [
    // the order details' status banner and parcel arrow, and the dots of the parcel tracking line
    picture(`${DIR}/img-order-status-bar.png`, 750, 200, drawOrderStatusBar),
    picture(`${DIR}/img-after-sale-status-bar.png`, 750, 200, (doc) => {
      // The bar fills the whole picture with an opaque rectangle, so it must be drawn before the
      // headset. At 120 high from y 40, the headset is centred in the 200 px banner.
      drawOrderStatusBar(doc);
      doc.add(place(lineGlyphs.headset({ colour: white, stroke: 2.6 }), 560, 40, 120));
    }),
    picture(`${DIR}/icon-jiantou-r.png`, 48, 48, (doc) => doc.add(place(lineGlyphs.chevron({ colour: '#b0b0b0', stroke: 3.4 }), 0, 0, 48))),
    picture(`${DIR}/icon-point-gray.png`, 32, 32, dot('#c8c8c8')),
    picture(`${DIR}/icon-point-green.png`, 32, 32, dot('#19be6b')),
    picture(`${DIR}/background.png`, 750, 360, drawBackground),
    picture(`${DIR}/service.png`, 480, 480, drawServiceCard),
    ...Object.entries(orderIcons).map(([name, glyph]) =>
      picture(`${DIR}/${name}.png`, 96, 96, (doc) => doc.add(place(lineGlyphs[glyph]({ colour: PINK, stroke: 2.8 }), 8, 8, 80))),
    ),
    ...[...demoMenus, ...referralMenus].map((menu) => {
      // The entries come from the server's seed lists, so a menu added there needs a tile in
      // menuTiles under the same key. A key found in both lists would produce the same file name
      // twice.
      const tile = menuTiles[menu.key];
      // Thrown while the list is being built, so one menu entry without a tile stops the whole set
      // and no pictures are returned.
      if (!tile) throw new Error(`menu entry ${menu.key} has no picture`);
      // The entry with key address, for example, becomes menu-address.png, a pink tile with a
      // white pin whose detail colour is #f5365c.
      return picture(`${DIR}/menu-${menu.key}.png`, 96, 96, (doc) => doc.add(iconTile(doc, 96, tile.tone, tile.glyph(tile.tone.to))));
    }),
    // the two entries the app adds to every menu, and the badge beside the member level
    ...Object.entries(fixedTiles).map(([name, tile]) =>
      picture(`${DIR}/${name}.png`, 96, 96, (doc) => doc.add(iconTile(doc, 96, tile.tone, tile.glyph(tile.tone.to)))),
    ),
  ];
}
