// A picture file the shop ships: where it goes, its size, and how to draw it.
import { Doc } from './svg';

export interface Picture {
  /** path from the repository root, ending in .png */
  file: string;
  width: number;
  height: number;
  draw(): Doc;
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
