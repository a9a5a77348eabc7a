// Pictures of the goods screens: the poster's sharer avatar and shop code, the
// review play badge and the sample reviews' avatars and photos.
import { drawDessert, type DessertKind, type FlavourName } from '../draw/desserts';
import { type Picture, picture } from '../draw/picture';
import { type Doc, el, seeded } from '../draw/svg';
import { drawAvatar } from './app';

const DIR = 'app/static/images';

/** A fixed, code-like pattern: three finder squares and seeded modules on a 25-cell grid. */
function drawShopCode(doc: Doc): void {
  const cells = 25;
  const quiet = 2;
  // The quiet margin counts on both sides, so the width is shared by 25 + 4 = 29 cells; at 200
  // wide a cell is about 6.9. The height isn't used, so the picture must be square.
  const unit = doc.width / (cells + quiet * 2);
  // The fixed seed keeps the pattern the same from one run to the next.
  const random = seeded(2024);
  const parts: string[] = [el('rect', { x: 0, y: 0, width: doc.width, height: doc.height, fill: '#ffffff' })];
  const finderAt = (cx: number, cy: number) => cx >= 0 && cx < 7 && cy >= 0 && cy < 7;
  // Shifts the cell by 18 to test the top right and bottom left squares against the same 0 to 6
  // range: cell 20, 3 becomes 2, 3 and counts as inside.
  const inFinder = (x: number, y: number) => finderAt(x, y) || finderAt(x - (cells - 7), y) || finderAt(x, y - (cells - 7));
  for (let y = 0; y < cells; y += 1) {
    for (let x = 0; x < cells; x += 1) {
      // Finder cells are skipped before a random number is drawn, so changing the finder test or
      // the loop order changes the whole pattern after that point.
      if (inFinder(x, y) || random() < 0.5) continue;
      parts.push(el('rect', { x: (x + quiet) * unit, y: (y + quiet) * unit, width: unit, height: unit, fill: '#222222' }));
    }
  }
  // Squares of 7, 5 and 3 cells painted over one another leave a dark ring one cell wide, a white
  // gap and a pink core.
  for (const [fx, fy] of [[0, 0], [cells - 7, 0], [0, cells - 7]]) {
    const x = (fx + quiet) * unit;
    const y = (fy + quiet) * unit;
    parts.push(
      el('rect', { x, y, width: 7 * unit, height: 7 * unit, fill: '#222222', rx: unit }),
      el('rect', { x: x + unit, y: y + unit, width: 5 * unit, height: 5 * unit, fill: '#ffffff', rx: unit * 0.6 }),
      el('rect', { x: x + 2 * unit, y: y + 2 * unit, width: 3 * unit, height: 3 * unit, fill: '#fa436a', rx: unit * 0.5 }),
    );
  }
  doc.add(...parts);
}

function drawPlayBadge(doc: Doc): void {
  const c = doc.width / 2;
  // At 96 the triangle spans x 37.4 to 66.2, reaching further right than left, so that its centre
  // of mass, near x 47, sits close to the disc's centre at 48.
  doc.add(
    el('circle', { cx: c, cy: c, r: c - 2, fill: '#000000', opacity: 0.45 }),
    el('circle', { cx: c, cy: c, r: c - 4, fill: 'none', stroke: '#ffffff', 'stroke-width': 3, opacity: 0.9 }),
    el('path', { d: `M${c - c * 0.22} ${c - c * 0.34} L${c + c * 0.38} ${c} L${c - c * 0.22} ${c + c * 0.34} Z`, fill: '#ffffff' }),
  );
}

const reviewPhotos: readonly { file: string; kind: DessertKind; flavour: FlavourName; seed: number }[] = [
  { file: 'review-1', kind: 'cake', flavour: 'strawberry', seed: 11 },
  { file: 'review-2', kind: 'cupcake', flavour: 'vanilla', seed: 12 },
  { file: 'review-3', kind: 'macaron', flavour: 'strawberry', seed: 13 },
  { file: 'review-4', kind: 'pudding', flavour: 'mango', seed: 14 },
  { file: 'review-video', kind: 'icecream', flavour: 'mango', seed: 15 },
];

const avatarTones = [
  { from: '#ffe1c2', to: '#ffa76b' },
  { from: '#d6ecff', to: '#7fb6f5' },
  { from: '#e3f5d3', to: '#8fcf6a' },
];

export function goodsPictures(): Picture[] {
  return [
    picture(`${DIR}/face.png`, 120, 120, (d) => drawAvatar(d, { from: '#ffd6df', to: '#f0648a' })),
    picture(`${DIR}/ewm.png`, 200, 200, drawShopCode),
    picture(`${DIR}/goods/bofang.png`, 96, 96, drawPlayBadge),
    ...avatarTones.map((tone, i) => picture(`${DIR}/goods/review-avatar-${i + 1}.png`, 120, 120, (d) => drawAvatar(d, tone))),
    ...reviewPhotos.map((photo) => ({
      file: `${DIR}/goods/${photo.file}.png`,
      width: 320,
      height: 320,
      // drawDessert makes its own drawing instead of filling one it is handed, so these entries
      // are built by hand and not through picture. Its size must match the width and height above.
      draw: () => drawDessert({ kind: photo.kind, flavour: photo.flavour, seed: photo.seed, size: 320 }),
    })),
  ];
}
