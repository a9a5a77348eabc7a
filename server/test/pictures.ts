import sharp from 'sharp';

/** A real picture of one colour, for the upload routes, which decode what they are sent. */
export function picture(format: 'png' | 'jpeg' | 'gif' | 'webp', width = 40, height = 30, colour = '#fa436a'): Promise<Buffer> {
  return sharp({ create: { width, height, channels: 3, background: colour } })
    .toFormat(format)
    .toBuffer();
}

/** A phone photo as it comes off the camera: taken sideways (orientation 6) with the place it was taken in its EXIF. */
export function photoWithPlace(width = 400, height = 200): Promise<Buffer> {
  return sharp({ create: { width, height, channels: 3, background: '#88aa66' } })
    .jpeg()
    .withMetadata({ orientation: 6 })
    .withExifMerge({ IFD0: { Make: 'TestPhone' }, IFD3: { GPSLatitudeRef: 'N', GPSLatitude: '31/1 14/1 1234/100', GPSLongitudeRef: 'E', GPSLongitude: '121/1 28/1 5678/100' } })
    .toBuffer();
}

/** Whether EXIF bytes hold a GPS section (the GPS IFD pointer tag 0x8825, in either byte order). */
export function hasGpsSection(exif: Buffer | undefined): boolean {
  if (!exif) return false;
  return exif.includes(Buffer.from([0x88, 0x25])) || exif.includes(Buffer.from([0x25, 0x88]));
}
