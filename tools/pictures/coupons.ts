// The coupon screens' own pictures under app/static/images/coupon/: the ticket backgrounds of my coupons, the
// stamps of used and expired coupons, and the band of the coupon details.
import { type Picture, picture } from '../draw/picture';
import { type Doc, darken, el, group, rotate } from '../draw/svg';
import { PINK } from './app';

const DIR = 'app/static/images/coupon';

interface Tone {
  from: string;
  to: string;
}

const BRIGHT: Tone = { from: '#ff8a5c', to: PINK };
const SPENT: Tone = { from: '#d2d2d2', to: '#b9b9b9' };

/** A ticket: a coloured stub on the left for the amount, a white body on the right, notched where they meet. */
function drawTicket(doc: Doc, tone: Tone): void {
  const w = doc.width;
  const h = doc.height;
  const r = 14;
  const cut = 12;
  const split = Math.round(w * 0.32);
  const outline =
    `M${r} 0 H${split - cut} A${cut} ${cut} 0 0 0 ${split + cut} 0 H${w - r} A${r} ${r} 0 0 1 ${w} ${r} ` +
    `V${h - r} A${r} ${r} 0 0 1 ${w - r} ${h} H${split + cut} A${cut} ${cut} 0 0 0 ${split - cut} ${h} ` +
    `H${r} A${r} ${r} 0 0 1 0 ${h - r} V${r} A${r} ${r} 0 0 1 ${r} 0 Z`;
  const inside = doc.clip(el('path', { d: outline }));
  const stub = doc.linear(
    [
      [0, tone.from],
      [1, tone.to],
    ],
    { x1: 0, y1: 0, x2: 1, y2: 1 },
  );
  doc.add(
    el('path', { d: outline, fill: '#ffffff', filter: doc.shadow({ dy: 1, blur: 2, opacity: 0.06 }) }),
    group(
      { 'clip-path': inside },
      el('rect', { x: 0, y: 0, width: split, height: h, fill: stub }),
      el('circle', { cx: 18, cy: h + 10, r: 70, fill: '#ffffff', opacity: 0.12 }),
      el('circle', { cx: split - 30, cy: -26, r: 52, fill: '#ffffff', opacity: 0.1 }),
    ),
    el('path', {
      d: `M${split} ${cut + 10} V${h - cut - 10}`,
      stroke: darken(tone.to, 0.05),
      'stroke-width': 2,
      'stroke-dasharray': '7 7',
      'stroke-linecap': 'round',
      opacity: 0.35,
    }),
  );
}

/** A round stamp with a double ring and its word, turned a little, as if pressed on the ticket. */
function drawStamp(doc: Doc, word: string, colour: string): void {
  const s = doc.width;
  const c = s / 2;
  const ring = el('circle', { cx: c, cy: c, r: c - 4, fill: 'none', stroke: colour, 'stroke-width': 4 });
  const inner = el('circle', { cx: c, cy: c, r: c - 13, fill: 'none', stroke: colour, 'stroke-width': 1.6, 'stroke-dasharray': '3 4' });
  const band = el('rect', { x: 10, y: c - 15, width: s - 20, height: 30, rx: 4, fill: '#ffffff', stroke: colour, 'stroke-width': 2.4 });
  const words = doc.text(word, { x: c, cy: c, size: 20, fill: colour, spacing: 2 }, el('path', { d: `M${c - 26} ${c}H${c + 26}`, stroke: colour, 'stroke-width': 4, 'stroke-linecap': 'round' }));
  doc.add(group({ opacity: 0.85 }, rotate(group({}, ring, inner, band, words), -18, c, c)));
}

/** The band between a coupon and its notes: a torn-off line with a notch at either end. */
function drawDetailBand(doc: Doc): void {
  const w = doc.width;
  const h = doc.height;
  const r = h / 2;
  const body = `M0 0 H${w} V${h} H0 Z`;
  const notches = el('circle', { cx: 0, cy: r, r: r - 4, fill: '#000000' }) + el('circle', { cx: w, cy: r, r: r - 4, fill: '#000000' });
  const shape = doc.mask(el('rect', { x: 0, y: 0, width: w, height: h, fill: '#ffffff' }) + notches);
  doc.add(
    el('path', { d: body, fill: '#ffffff', mask: shape }),
    el('path', { d: `M${r + 10} ${r} H${w - r - 10}`, stroke: '#e6e6e6', 'stroke-width': 2, 'stroke-dasharray': '8 7', 'stroke-linecap': 'round' }),
  );
}

export function couponPictures(): Picture[] {
  return [
    picture(`${DIR}/img-coupon-bg-0.png`, 702, 200, (d) => drawTicket(d, BRIGHT)),
    picture(`${DIR}/img-coupon-bg-1.png`, 702, 200, (d) => drawTicket(d, SPENT)),
    picture(`${DIR}/img-coupon-status-icon-1.png`, 116, 116, (d) => drawStamp(d, '已使用', '#9a9a9a')),
    picture(`${DIR}/img-coupon-status-icon-2.png`, 116, 116, (d) => drawStamp(d, '已过期', '#b5b5b5')),
    picture(`${DIR}/coupon-details.png`, 690, 40, drawDetailBand),
  ];
}
