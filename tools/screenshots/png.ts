/*
 * Turns PNG files into plain RGBA pixels and back, and compares two such pictures. Decoding walks
 * the chunks, inflates the joined image data, undoes the row filters and widens every colour type
 * to four channels, so comparison handles a single layout. Encoding takes the same layout and
 * writes one unfiltered RGBA image, which the decoder can read again. The functions share no
 * changing state; bad input is reported by throwing.
 */
import { crc32, deflateSync, inflateSync } from 'node:zlib';

/** An image as 8-bit RGBA rows, top to bottom. */
export interface Rgba {
  width: number;
  height: number;
  pixels: Uint8Array;
}

const SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
/** Bytes per pixel of the 8-bit colour types: grey, RGB, grey+alpha, RGBA. */
const CHANNELS: Record<number, number> = { 0: 1, 2: 3, 4: 2, 6: 4 };

/**
 * Picks the neighbour closest to left + up - upLeft. With left 10, up 20, upLeft 12 the guess is
 * 18, the distances are 8, 2 and 6, and up wins. Ties must go to left, then up, as PNG encoders
 * assume the same order.
 */
function paeth(left: number, up: number, upLeft: number): number {
  const guess = left + up - upLeft;
  const toLeft = Math.abs(guess - left);
  const toUp = Math.abs(guess - up);
  const toUpLeft = Math.abs(guess - upLeft);
  if (toLeft <= toUp && toLeft <= toUpLeft) return left;
  return toUp <= toUpLeft ? up : upLeft;
}

/** Reads the 8-bit, non-interlaced PNGs that Chromium and resvg write (grey, RGB, with or without alpha). */
export function decodePng(file: Uint8Array): Rgba {
  // A view, not a copy: the offset matters because a small Node buffer can sit inside a larger
  // shared one.
  const bytes = Buffer.from(file.buffer, file.byteOffset, file.byteLength);
  if (!bytes.subarray(0, 8).equals(SIGNATURE)) throw new Error('not a PNG file');
  let width = 0;
  let height = 0;
  let channels = 0;
  const data: Buffer[] = [];
  for (let at = 8; at < bytes.length; ) {
    const length = bytes.readUInt32BE(at);
    const type = bytes.toString('latin1', at + 4, at + 8);
    const body = bytes.subarray(at + 8, at + 8 + length);
    if (type === 'IHDR') {
      width = body.readUInt32BE(0);
      height = body.readUInt32BE(4);
      const [depth, colourType, , , interlace] = [body[8], body[9], body[10], body[11], body[12]];
      // Palette images (colour type 3) have no entry, get 0 and are refused below.
      channels = CHANNELS[colourType] ?? 0;
      if (depth !== 8 || channels === 0 || interlace !== 0) {
        throw new Error(`unsupported PNG (bit depth ${depth}, colour type ${colourType}, interlace ${interlace})`);
      }
    } else if (type === 'IDAT') {
      // The image data is one zlib stream that may be cut across several chunks, so the pieces are
      // joined before inflating.
      data.push(body);
    } else if (type === 'IEND') {
      break;
    }
    // 12 is the length, type and checksum fields, four bytes each, around the body.
    at += 12 + length;
  }
  if (!width || !height) throw new Error('PNG without a header');
  const raw = inflateSync(Buffer.concat(data));
  const stride = width * channels;
  const rows = new Uint8Array(stride * height);
  for (let y = 0; y < height; y += 1) {
    // Each inflated row is one filter byte followed by stride bytes of data.
    const filter = raw[y * (stride + 1)];
    const source = raw.subarray(y * (stride + 1) + 1, (y + 1) * (stride + 1));
    const row = y * stride;
    for (let x = 0; x < stride; x += 1) {
      // Neighbours come from the rows already restored, not from the raw data, so the loops must
      // run top to bottom and left to right. Outside the picture a neighbour counts as 0.
      const left = x >= channels ? rows[row + x - channels] : 0;
      const up = y > 0 ? rows[row - stride + x] : 0;
      const upLeft = y > 0 && x >= channels ? rows[row - stride + x - channels] : 0;
      // The filter number is the index: none, left, up, average, Paeth. Any other number finds
      // nothing and throws.
      const predicted = [0, left, up, (left + up) >> 1, paeth(left, up, upLeft)][filter];
      if (predicted === undefined) throw new Error(`bad PNG row filter ${filter}`);
      // Sums wrap at a byte: 250 + 10 gives 4.
      rows[row + x] = (source[x] + predicted) & 0xff;
    }
  }
  const pixels = new Uint8Array(width * height * 4);
  for (let i = 0; i < width * height; i += 1) {
    const from = i * channels;
    const grey = channels < 3;
    pixels[i * 4] = rows[from];
    pixels[i * 4 + 1] = grey ? rows[from] : rows[from + 1];
    pixels[i * 4 + 2] = grey ? rows[from] : rows[from + 2];
    // Alpha is the fourth byte of RGBA but the second of grey+alpha; types without it become
    // opaque.
    pixels[i * 4 + 3] = channels === 4 ? rows[from + 3] : channels === 2 ? rows[from + 1] : 255;
  }
  return { width, height, pixels };
}

function chunk(type: string, body: Buffer): Buffer {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(body.length, 0);
  head.write(type, 4, 'latin1');
  const tail = Buffer.alloc(4);
  // The checksum covers the type and body but not the length, hence the skip of four bytes.
  tail.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), body])), 0);
  return Buffer.concat([head, body, tail]);
}

export function encodePng({ width, height, pixels }: Rgba): Buffer {
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  // Bit depth 8 and colour type 6 (RGBA); the remaining header bytes stay 0, which includes no
  // interlacing.
  header[8] = 8;
  header[9] = 6;
  // The extra byte per row is its filter number, left at 0 for no filter by the zeroed buffer.
  const raw = Buffer.alloc((width * 4 + 1) * height);
  for (let y = 0; y < height; y += 1) {
    raw.set(pixels.subarray(y * width * 4, (y + 1) * width * 4), y * (width * 4 + 1) + 1);
  }
  return Buffer.concat([SIGNATURE, chunk('IHDR', header), chunk('IDAT', deflateSync(raw)), chunk('IEND', Buffer.alloc(0))]);
}

export interface Difference {
  /** pixels whose colour differs in any channel */
  changed: number;
  /** the smallest box around every changed pixel, in image pixels */
  box?: { left: number; top: number; right: number; bottom: number };
  /** the after picture dimmed, changed pixels in magenta; absent when nothing changed */
  picture?: Rgba;
}

/** Compares two pictures pixel by pixel. Pictures of different sizes differ everywhere. */
export function comparePictures(before: Rgba, after: Rgba): Difference {
  if (before.width !== after.width || before.height !== after.height) {
    // No box here, which callers can take as the sign that the sizes differ.
    return { changed: Math.max(before.width * before.height, after.width * after.height), picture: after };
  }
  const { width, height } = after;
  const picture = new Uint8Array(after.pixels.length);
  let changed = 0;
  // The box starts inside out, so the first changed pixel sets all four sides. Right and bottom
  // are inclusive.
  let left = width;
  let top = height;
  let right = -1;
  let bottom = -1;
  for (let i = 0; i < width * height; i += 1) {
    const at = i * 4;
    const same =
      before.pixels[at] === after.pixels[at] &&
      before.pixels[at + 1] === after.pixels[at + 1] &&
      before.pixels[at + 2] === after.pixels[at + 2] &&
      before.pixels[at + 3] === after.pixels[at + 3];
    if (same) {
      // Keeps a quarter of the distance to white: 0 becomes 192, 255 stays 255.
      for (let c = 0; c < 3; c += 1) picture[at + c] = 255 - ((255 - after.pixels[at + c]) >> 2);
      picture[at + 3] = 255;
      continue;
    }
    changed += 1;
    picture.set([255, 0, 255, 255], at);
    const x = i % width;
    const y = Math.floor(i / width);
    left = Math.min(left, x);
    right = Math.max(right, x);
    top = Math.min(top, y);
    bottom = Math.max(bottom, y);
  }
  if (!changed) return { changed };
  return { changed, box: { left, top, right, bottom }, picture: { width, height, pixels: picture } };
}
