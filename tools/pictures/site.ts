// The shop's own icon, as the browser and the phone's home screen show it: /favicon.ico, the
// Apple touch icon and the icons of the web app manifest (app/public/manifest.webmanifest).
// They are served from the root of the built client.
import { defaultColor } from '../../app/themes';
import { sparkle } from '../draw/parts';
import { type Picture, picture } from '../draw/picture';
import { Doc, el, lighten, place, roundedRect } from '../draw/svg';
import { cupcakeMark } from './shop';

export const SITE_DIR = 'app/public';

/** Sizes packed into /favicon.ico. */
export const FAVICON_SIZES = [16, 32, 48] as const;

export interface IconFile {
  file: string;
  sizes: readonly number[];
  draw(size: number): Doc;
}

interface IconLook {
  /** rounded corners; a phone that rounds the icon itself (Apple, maskable) gets a full square */
  rounded: boolean;
  /** share of the side the white disc with the cupcake takes */
  disc: number;
}

/** The cupcake on a white disc, on the theme colour. */
function drawShopIcon(doc: Doc, look: IconLook): void {
  const s = doc.width;
  const c = s / 2;
  const tile = doc.linear(
    [
      [0, lighten(defaultColor, 0.28)],
      [1, defaultColor],
    ],
    { x1: 0, y1: 0, x2: 1, y2: 1 },
  );
  // at favicon sizes the cupcake needs all the room there is
  const small = s < 40;
  const r = (small ? Math.max(look.disc, 0.9) : look.disc) * s * 0.5;
  doc.add(
    look.rounded ? el('path', { d: roundedRect(0, 0, s, s, s * 0.22), fill: tile }) : el('rect', { x: 0, y: 0, width: s, height: s, fill: tile }),
    el('circle', { cx: c, cy: c, r, fill: '#ffffff' }),
    place(cupcakeMark(doc), c - r * 0.82, c - r * 0.86, r * 1.64),
    small ? '' : sparkle(c + r * 0.98, c - r * 0.86, r * 0.22, '#ffe08a'),
  );
}

function icon(file: string, size: number, look: IconLook): Picture {
  return picture(file, size, size, (doc) => drawShopIcon(doc, look));
}

const rounded: IconLook = { rounded: true, disc: 0.76 };
const square: IconLook = { rounded: false, disc: 0.7 };
/** a maskable icon keeps its mark inside the middle 80 % that every mask shows */
const maskable: IconLook = { rounded: false, disc: 0.56 };

export function sitePictures(): Picture[] {
  return [
    icon(`${SITE_DIR}/apple-touch-icon.png`, 180, square),
    icon(`${SITE_DIR}/icons/icon-192.png`, 192, rounded),
    icon(`${SITE_DIR}/icons/icon-512.png`, 512, rounded),
    icon(`${SITE_DIR}/icons/maskable-512.png`, 512, maskable),
  ];
}

/** /favicon.ico, with one drawing per size (the small ones without the sparkle). */
export function siteIconFiles(): IconFile[] {
  return [
    {
      file: `${SITE_DIR}/favicon.ico`,
      sizes: FAVICON_SIZES,
      draw: (size) => {
        const doc = new Doc(size, size);
        drawShopIcon(doc, rounded);
        return doc;
      },
    },
  ];
}
