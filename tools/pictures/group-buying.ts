// The banners of the group-buy index: desserts in round windows on a soft gradient, without words,
// since the index sets each banner's title over its picture.
import { GROUP_BANNER_SIZE, groupBannerPicture, groupBannerSeeds, type GroupBannerSeed } from '../../server/db/seed/group-buying-data';
import { drawDessert } from '../draw/desserts';
import { sparkle } from '../draw/parts';
import { type Picture, picture, withCopies } from '../draw/picture';
import { type Doc, darken, el, lighten } from '../draw/svg';

const UPLOADS = 'server/public/uploads';

function nested(svg: string, prefix: string, x: number, y: number, size: number): string {
  // Ids and both ways of referring to them must get the same prefix, or gradients and clips lose
  // their targets: with b0, id="a" becomes id="b0a" and url(#a) becomes url(#b0a).
  const prefixed = svg.replace(/\bid="/g, `id="${prefix}`).replace(/url\(#/g, `url(#${prefix}`).replace(/href="#/g, `href="#${prefix}`);
  // Drops the outer svg tag by cutting after the first closing bracket, which relies on that tag
  // opening the string.
  const inner = prefixed.slice(prefixed.indexOf('>') + 1, prefixed.lastIndexOf('</svg>'));
  return `<svg x="${x}" y="${y}" width="${size}" height="${size}" viewBox="0 0 750 750">${inner}</svg>`;
}

function drawBanner(doc: Doc, banner: GroupBannerSeed): void {
  const { width: w, height: h } = GROUP_BANNER_SIZE;
  const fill = doc.linear(
    [
      [0, banner.from],
      [1, banner.to],
    ],
    { x1: 0, y1: 0, x2: 1, y2: 1 },
  );
  doc.add(
    el('rect', { x: 0, y: 0, width: w, height: h, fill }),
    el('circle', { cx: w * 0.18, cy: -h * 0.2, r: h * 0.55, fill: '#ffffff', opacity: 0.18 }),
    el('circle', { cx: w * 0.9, cy: h * 1.15, r: h * 0.6, fill: '#ffffff', opacity: 0.15 }),
  );
  const count = banner.looks.length;
  const r = count === 2 ? 104 : 86;
  // Equal gaps go between the windows and at both ends. With a width of 690 and two looks it is
  // (690 - 416) / 3, about 91.3, giving centres at 195.3 and 494.7. More looks need a width above
  // their summed diameters, or the gap turns negative and the windows overlap.
  const gap = (w - count * 2 * r) / (count + 1);
  banner.looks.forEach((look, i) => {
    const cx = gap + r + i * (2 * r + gap);
    const cy = h * 0.56;
    const window = doc.clip(el('circle', { cx, cy, r }));
    // The dessert's square is 2.2 radii wide, larger than the window, so the clip trims it to the
    // circle. The index in the prefix keeps the ids of desserts in one banner apart.
    doc.add(
      el('circle', { cx, cy, r: r + 7, fill: '#ffffff', filter: doc.shadow({ dy: 4, blur: 8, colour: darken(banner.from, 0.3), opacity: 0.3 }) }),
      el('circle', { cx, cy, r, fill: lighten(banner.to, 0.6) }),
      `<g clip-path="${window}">${nested(drawDessert({ ...look }).toString(), `b${i}`, cx - r * 1.1, cy - r * 1.12, r * 2.2)}</g>`,
      sparkle(cx + r * 0.8, cy - r * 0.9, 13, '#ffffff', 0.9),
    );
  });
}

/** CSS width (px) of the banners: the group-buy index shows them the screen's width less its margins (375 − 24). */
export const SHOWN_AT = { banner: [351] } as const;

export function groupBuyingPictures(): Picture[] {
  // The file number is the seed's position plus one, so reordering the seeds moves pictures to
  // other file names.
  return groupBannerSeeds.map((banner, i) =>
    withCopies(
      picture(`${UPLOADS}/${groupBannerPicture(i + 1)}`, GROUP_BANNER_SIZE.width, GROUP_BANNER_SIZE.height, (doc) => drawBanner(doc, banner)),
      SHOWN_AT.banner,
    ),
  );
}
