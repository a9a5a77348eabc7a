// Pictures of the referral screens: the backgrounds of the invitation posters the shop server draws on
// (store_1/share/), and the app's own pictures of the promotion poster, the rules, the wallet and the fan badge.
import { solidGlyphs } from '../draw/glyphs';
import { bubbles, coin, confetti, rays, sparkle, type Tone } from '../draw/parts';
import { type Picture, picture } from '../draw/picture';
import { type Doc, el, lighten, place, roundedRect, seeded } from '../draw/svg';

/**
 * Relative to the project root. The store_1 part repeats the value of STORE_DIR in shop.ts instead
 * of importing it, so moving the uploads folder means changing both.
 */
const SHARE_DIR = 'server/public/uploads/image/store_1/share';
const APP_DIR = 'app/static/images';
const white = '#ffffff';

/**
 * The position in this list fixes the output: entry 0 becomes poster-1.png and is drawn with seed
 * 31, entry 1 poster-2.png with 38, entry 2 poster-3.png with 45. Reordering entries swaps the
 * contents of the files under unchanged names.
 */
const posterTones: readonly (Tone & { glyph: 'gift' | 'people' | 'envelope'; title: string; line: string })[] = [
  { from: '#ff8fab', to: '#f5365c', glyph: 'gift', title: '邀请好友 一起赚', line: '好友注册即成为你的粉丝' },
  { from: '#ffc65c', to: '#ff7a1a', glyph: 'people', title: '好友同享 甜蜜好礼', line: '分享越多 奖励越多' },
  { from: '#a48bff', to: '#6a4cf0', glyph: 'envelope', title: '一起推广 一起赚', line: '他推广你也有奖励哦' },
];

/** 600×960; the shop server puts the name at y 470 and a white card from y 520 over it. */
function drawPosterBackground(doc: Doc, tone: (typeof posterTones)[number], index: number): void {
  const { width: w, height: h } = doc;
  const fill = doc.linear(
    [
      [0, tone.from],
      [1, tone.to],
    ],
    { x1: 0, y1: 0, x2: 0.6, y2: 1 },
  );
  // Each poster gets its own seed, so the three do not start their confetti from the same one.
  const random = seeded(31 + index * 7);
  // Later shapes cover earlier ones, so the filled rectangle must come first and the texts after
  // the confetti. The avoid box (x 120 to 480, y 60 to 190) holds the centres of both text lines,
  // at 110 and 180. The disc ends at y 412 and the lower coin at 390, which leaves the band around
  // the name at 470 to the backdrop and stray confetti.
  doc.add(
    el('rect', { x: 0, y: 0, width: w, height: h, fill }),
    rays(doc, w / 2, 250, 18, 520, white, 0.16),
    bubbles(
      [
        [w * 0.08, h * 0.06, 90],
        [w * 0.95, h * 0.3, 120],
        [w * 0.1, h * 0.92, 140],
        [w * 0.92, h * 0.98, 110],
      ],
      white,
      0.1,
    ),
    confetti(random, { x: 0, y: 0, width: w, height: 480, count: 34, colours: [white, '#ffe27a', lighten(tone.from, 0.4)], size: 18, avoid: { x: 120, y: 60, width: 360, height: 130 } }),
    doc.text(tone.title, { x: w / 2, cy: 110, size: 56, fill: white, weight: 900, spacing: 4 }),
    doc.text(tone.line, { x: w / 2, cy: 180, size: 28, fill: white, weight: 500 }),
    el('circle', { cx: w / 2, cy: 320, r: 92, fill: white, opacity: 0.18 }),
    place(solidGlyphs[tone.glyph]({ colour: white, detail: tone.to }), w / 2 - 72, 248, 144),
    coin(doc, w / 2 - 150, 360, 30),
    coin(doc, w / 2 + 160, 290, 22),
    sparkle(w / 2 + 120, 230, 26, white, 0.9),
    sparkle(w / 2 - 130, 260, 18, white, 0.8),
  );
}

/** The promotion poster the phone draws on (345×560 shown, drawn at twice that); the QR code goes top-left. */
function drawPromotionPoster(doc: Doc): void {
  // The picture is 690×1120, so coordinates here are twice the shown ones: the pale corner from 18
  // to 182 appears as 9 to 91 on the phone. Code that places the QR code has to agree with that
  // square.
  const { width: w, height: h } = doc;
  const fill = doc.linear(
    [
      [0, '#ff9a8b'],
      [0.55, '#fa436a'],
      [1, '#d9307a'],
    ],
    { x1: 0, y1: 0, x2: 0.5, y2: 1 },
  );
  const random = seeded(77);
  // Confetti starts at y 200, below the QR corner that ends at 182, and its avoid box (y 330 to
  // 590) spans the three text lines at 380, 470 and 545. Those lines sit at fixed heights while
  // the foot text is measured from h, so another picture height would pull them apart.
  doc.add(
    el('rect', { x: 0, y: 0, width: w, height: h, fill }),
    rays(doc, w / 2, h * 0.52, 20, h * 0.6, white, 0.14),
    // the corner the QR code is drawn into stays calm
    el('path', { d: roundedRect(18, 18, 164, 164, 24), fill: white, opacity: 0.25 }),
    confetti(random, { x: 0, y: 200, width: w, height: h - 260, count: 40, colours: [white, '#ffe27a', '#ffd1dc'], size: 20, avoid: { x: 60, y: 330, width: w - 120, height: 260 } }),
    doc.text('Tessaly商城', { x: w / 2, cy: 380, size: 64, fill: white, weight: 900, spacing: 4 }),
    doc.text('甜蜜好物 用心送达', { x: w / 2, cy: 470, size: 40, fill: white, weight: 500, spacing: 6 }),
    doc.text('扫码注册 成为我的好友', { x: w / 2, cy: 545, size: 32, fill: '#ffe27a', weight: 700 }),
    el('circle', { cx: w / 2, cy: 800, r: 170, fill: white, opacity: 0.16 }),
    place(solidGlyphs.gift({ colour: white, detail: '#fa436a' }), w / 2 - 130, 670, 260),
    coin(doc, w / 2 - 220, 880, 46),
    coin(doc, w / 2 + 230, 720, 36),
    sparkle(w / 2 + 180, 640, 40, white, 0.9),
    sparkle(w / 2 - 200, 700, 28, white, 0.8),
    doc.text('长按识别左上角二维码', { x: w / 2, cy: h - 70, size: 30, fill: white, weight: 500 }),
  );
}

function drawWallet(doc: Doc): void {
  // All measures are shares of the side, so the wallet scales with a square picture.
  const s = doc.width;
  const body = doc.linear(
    [
      [0, '#ffc65c'],
      [1, '#ff7a1a'],
    ],
    { x1: 0, y1: 0, x2: 1, y2: 1 },
  );
  // The pale back is drawn first and reaches down to 0.36 of the side, while the body starts at
  // 0.26 and hides the overlap. Strap and body both end at 0.92 on the right, and the button sits
  // at the strap's middle height, 0.46 + 0.1 = 0.56.
  doc.add(
    el('path', { d: roundedRect(s * 0.18, s * 0.16, s * 0.62, s * 0.2, s * 0.06), fill: '#ffe1b0' }),
    el('path', { d: roundedRect(s * 0.08, s * 0.26, s * 0.84, s * 0.6, s * 0.12), fill: body }),
    el('path', { d: roundedRect(s * 0.6, s * 0.46, s * 0.32, s * 0.2, s * 0.08), fill: '#ffe1b0' }),
    el('circle', { cx: s * 0.7, cy: s * 0.56, r: s * 0.045, fill: '#ff7a1a' }),
  );
}

/** The heading picture of the rules: a ribbon with "活动规则". */
function drawRuleTitle(doc: Doc): void {
  const { width: w, height: h } = doc;
  const fill = doc.linear(
    [
      [0, '#ff8fab'],
      [1, '#f5365c'],
    ],
    { x1: 0, y1: 0, x2: 1, y2: 1 },
  );
  // The corner radius 46 is half of the label's height 92, which makes its ends full half circles.
  // At 750 wide the label spans x 175 to 575, and the sparkles at 125 and 625 stay outside it.
  doc.add(
    el('rect', { x: 0, y: 0, width: w, height: h, fill }),
    bubbles(
      [
        [w * 0.9, h * 0.1, h * 0.5],
        [w * 0.05, h * 0.95, h * 0.4],
      ],
      white,
      0.12,
    ),
    el('path', { d: roundedRect(w / 2 - 200, h / 2 - 46, 400, 92, 46), fill: white, opacity: 0.95 }),
    doc.text('活动规则', { x: w / 2, cy: h / 2, size: 48, fill: '#f5365c', weight: 900, spacing: 8 }),
    sparkle(w / 2 - 250, h / 2 - 20, 26, white, 0.9),
    sparkle(w / 2 + 250, h / 2 + 16, 20, white, 0.8),
  );
}

/** The foot of the rules: a wave with coins and the gift. */
function drawRuleBottom(doc: Doc): void {
  const { width: w, height: h } = doc;
  const fill = doc.linear(
    [
      [0, '#ffd1dc'],
      [1, '#ff8fab'],
    ],
    { x1: 0, y1: 0, x2: 0, y2: 1 },
  );
  // Nothing is painted above the wave. At 750×300 its edge starts at y 105 on the left and ends at
  // 75 on the right, and the gift spans y 90 to 210, clear of the text centred at 258.
  doc.add(
    el('path', { d: `M0 ${h * 0.35} C${w * 0.3} ${h * 0.1} ${w * 0.6} ${h * 0.55} ${w} ${h * 0.25} L${w} ${h} L0 ${h} Z`, fill }),
    place(solidGlyphs.gift({ colour: '#f5365c', detail: white }), w / 2 - 60, h * 0.3, 120),
    coin(doc, w * 0.25, h * 0.62, 30),
    coin(doc, w * 0.78, h * 0.55, 24),
    doc.text('邀请越多 奖励越多', { x: w / 2, cy: h * 0.86, size: 30, fill: white, weight: 700 }),
  );
}

/** The small badge beside a fan's name. */
function drawFanBadge(doc: Doc): void {
  const s = doc.width;
  // The crown's detail has the disc's own colour, so it reads as a gap in the white.
  doc.add(el('circle', { cx: s / 2, cy: s / 2, r: s / 2, fill: '#ffb300' }), place(solidGlyphs.crown({ colour: white, detail: '#ffb300' }), s * 0.18, s * 0.16, s * 0.64));
}

export function sharePictures(): Picture[] {
  return [
    ...posterTones.map((tone, i) => picture(`${SHARE_DIR}/poster-${i + 1}.png`, 600, 960, (doc) => drawPosterBackground(doc, tone, i))),
    picture(`${APP_DIR}/user/poster.png`, 690, 1120, drawPromotionPoster),
    picture(`${APP_DIR}/user/qb.png`, 160, 160, drawWallet),
    picture(`${APP_DIR}/user/fan-badge.png`, 32, 32, drawFanBadge),
    picture(`${APP_DIR}/share/ruleTitle.png`, 750, 240, drawRuleTitle),
    picture(`${APP_DIR}/share/ruleBottom.png`, 750, 300, drawRuleBottom),
  ];
}
