// The lucky draw's prize pictures, handed out by the shop server from its uploads folder
// (store_1/pond/): the cells of Tessaly币, the balance red packet and the coupon.
import { solidGlyphs } from '../draw/glyphs';
import { coin, sparkle } from '../draw/parts';
import { type Picture, picture, withCopies } from '../draw/picture';
import { type Doc, darken, el, place, roundedRect } from '../draw/svg';
import { STORE_DIR } from './shop';

const SIZE = 160;
/** CSS width (px) the board's cells show a prize at: about 42 on a 375 phone, 48 on the widest. */
export const SHOWN_AT = { cell: [48] } as const;

/** A stack of Tessaly币: three coins, the front one a little larger. */
function drawCoins(doc: Doc): void {
  doc.add(
    el('ellipse', { cx: 80, cy: 140, rx: 58, ry: 9, fill: '#b2400f', opacity: 0.12 }),
    coin(doc, 52, 92, 34),
    coin(doc, 108, 88, 36),
    coin(doc, 80, 104, 40),
    sparkle(32, 40, 22, '#ffc53d'),
    sparkle(128, 34, 16, '#ffc53d', 0.8),
  );
}

/** A red packet with a gold clasp bearing ¥. */
function drawRedPacket(doc: Doc): void {
  const body = doc.linear(
    [
      [0, '#ff6a4d'],
      [1, '#e0262f'],
    ],
    { x1: 0.2, y1: 0, x2: 0.8, y2: 1 },
  );
  const flap = doc.linear(
    [
      [0, '#ff8a66'],
      [1, '#f0413b'],
    ],
    { x1: 0, y1: 0, x2: 0, y2: 1 },
  );
  doc.add(
    el('path', { d: roundedRect(34, 16, 92, 128, 14), fill: body, filter: doc.shadow({ dy: 4, blur: 4, colour: '#8f0d1f', opacity: 0.3 }) }),
    el('path', { d: 'M34 32 a14 14 0 0 1 14 -16 H112 a14 14 0 0 1 14 16 V58 Q80 86 34 58 Z', fill: flap }),
    el('path', { d: 'M34 58 Q80 86 126 58', fill: 'none', stroke: darken('#e0262f', 0.2), 'stroke-width': 2, opacity: 0.5 }),
    coin(doc, 80, 72, 19, solidGlyphs.yen({ colour: '#d9480f' })),
    sparkle(136, 28, 18, '#ffd84d'),
  );
}

/** A coupon ticket with a notch, in the shop's pink. */
function drawCouponPrize(doc: Doc): void {
  const fill = doc.linear(
    [
      [0, '#ff8fab'],
      [1, '#f5365c'],
    ],
    { x1: 0, y1: 0, x2: 1, y2: 1 },
  );
  doc.add(
    place(solidGlyphs.ticket({ colour: fill, detail: '#ffffff' }), 8, 8, 144),
    sparkle(134, 30, 18, '#ffc53d'),
    sparkle(26, 124, 14, '#ffc53d', 0.8),
  );
}

export function luckyDrawPictures(): Picture[] {
  const dir = `${STORE_DIR}/pond`;
  return [
    picture(`${dir}/coins.png`, SIZE, SIZE, drawCoins),
    picture(`${dir}/red-packet.png`, SIZE, SIZE, drawRedPacket),
    picture(`${dir}/coupon.png`, SIZE, SIZE, drawCouponPrize),
  ].map((p) => withCopies(p, SHOWN_AT.cell));
}
