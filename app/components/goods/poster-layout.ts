// Where the goods poster puts things. Fixed pixels from the left edge; only the
// widths follow the width of the screen.

export const nameBox = { x: 20, y: 440, width: 210, lineHeight: 20, maxLines: 2, fontSize: 14 } as const;

export interface PosterGeometry {
  canvas: { width: number; height: number };
  goods: { x: number; y: number; size: number };
  qr: { x: number; y: number; size: number };
}

export function posterGeometry(windowWidth: number): PosterGeometry {
  return {
    canvas: { width: windowWidth - 60, height: 520 },
    goods: { x: 15, y: 95, size: windowWidth - 90 },
    qr: { x: windowWidth - 170, y: 410, size: 100 },
  };
}

export interface NameLine {
  text: string;
  y: number;
}

/**
 * The goods name cut into the lines of its box: 15 characters a line (in 16-bit
 * text units), at most two lines; the second always ends in "......".
 */
export function nameLines(name: string): NameLine[] {
  const perLine = Math.ceil(nameBox.width / nameBox.fontSize);
  const count = Math.ceil(name.length / perLine);
  const lines: NameLine[] = [];
  for (let i = 0; i < Math.min(count, nameBox.maxLines); i += 1) {
    let text = name.slice(perLine * i, perLine * i + perLine);
    if (i === 1) text = `${text.slice(0, Math.max(0, text.length - 3))}......`;
    lines.push({ text, y: nameBox.y + nameBox.lineHeight * i });
  }
  return lines;
}
