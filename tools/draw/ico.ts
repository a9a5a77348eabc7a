// The .ico container with PNG images inside (what every current browser reads as /favicon.ico).

export interface IcoImage {
  /** width and height in pixels, at most 256 */
  size: number;
  png: Buffer;
}

/** Packs square PNG images into one .ico file, smallest first. */
export function packIco(images: readonly IcoImage[]): Buffer {
  const sorted = [...images].sort((a, b) => a.size - b.size);
  const header = Buffer.alloc(6);
  header.writeUInt16LE(0, 0); // reserved
  header.writeUInt16LE(1, 2); // 1 = icon
  header.writeUInt16LE(sorted.length, 4);
  const directory = Buffer.alloc(16 * sorted.length);
  let offset = header.length + directory.length;
  sorted.forEach((image, index) => {
    if (image.size < 1 || image.size > 256) throw new Error(`an icon image of ${image.size} px does not fit an .ico`);
    const at = index * 16;
    directory.writeUInt8(image.size % 256, at); // 0 means 256
    directory.writeUInt8(image.size % 256, at + 1);
    directory.writeUInt8(0, at + 2); // no palette
    directory.writeUInt8(0, at + 3);
    directory.writeUInt16LE(1, at + 4); // colour planes
    directory.writeUInt16LE(32, at + 6); // bits per pixel
    directory.writeUInt32LE(image.png.length, at + 8);
    directory.writeUInt32LE(offset, at + 12);
    offset += image.png.length;
  });
  return Buffer.concat([header, directory, ...sorted.map((image) => image.png)]);
}

/** The images of an .ico file: their stated size and bytes. */
export function readIco(bytes: Buffer): IcoImage[] {
  if (bytes.length < 6 || bytes.readUInt16LE(0) !== 0 || bytes.readUInt16LE(2) !== 1) throw new Error('not an .ico file');
  const count = bytes.readUInt16LE(4);
  const images: IcoImage[] = [];
  for (let index = 0; index < count; index += 1) {
    const at = 6 + index * 16;
    if (at + 16 > bytes.length) throw new Error('truncated .ico directory');
    const size = bytes.readUInt8(at) || 256;
    const length = bytes.readUInt32LE(at + 8);
    const offset = bytes.readUInt32LE(at + 12);
    if (offset + length > bytes.length) throw new Error('truncated .ico image');
    images.push({ size, png: bytes.subarray(offset, offset + length) });
  }
  return images;
}
