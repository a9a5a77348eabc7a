// A picture file the shop ships: where it goes, its size, and how to draw it.
import { Doc } from './svg';

export interface Picture {
  /** path from the repository root, ending in .png */
  file: string;
  width: number;
  height: number;
  /**
   * Widths of the WebP copies written beside the PNG (`name-<width>.webp`, see `sizedFile`): the sizes the
   * screens show the picture at on phones of DPR 2 and 3. The PNG stays, full size, for the preview and for
   * whatever cannot take WebP.
   */
  widths?: readonly number[];
  draw(): Doc;
}

/** The file of a picture's WebP copy `width` pixels wide: goods/g1-1.png → goods/g1-1-360.webp. */
export function sizedFile(file: string, width: number): string {
  return file.replace(/\.png$/, `-${width}.webp`);
}

/**
 * The copy widths of a picture `fullWidth` pixels wide that screens show at these CSS widths: each at DPR 2
 * and 3, rounded up to whole pixels, never wider than the picture itself.
 */
export function shownAt(fullWidth: number, cssWidths: readonly number[]): number[] {
  const widths = cssWidths.flatMap((css) => [2, 3].map((dpr) => Math.min(fullWidth, Math.ceil(css * dpr))));
  return [...new Set(widths)].sort((a, b) => a - b);
}

/** The same picture, with WebP copies for the CSS widths it is shown at. */
export function withCopies(p: Picture, cssWidths: readonly number[]): Picture {
  return { ...p, widths: shownAt(p.width, cssWidths) };
}

/** Declares a picture; `draw` fills a Doc of exactly `width`×`height`. */
export function picture(file: string, width: number, height: number, draw: (doc: Doc) => void): Picture {
  return {
    file,
    width,
    height,
    draw() {
      const doc = new Doc(width, height);
      draw(doc);
      return doc;
    },
  };
}
