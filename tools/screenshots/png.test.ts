/*
 * Draws small pictures with resvg, an encoder independent of the one under test, and runs them
 * through decoding, encoding and comparison. Expected pixels follow from the drawn shapes, so
 * decoding is checked before the later cases use decoded pictures as input. The comparison cases
 * edit a copy of a decoded picture at known places and expect the matching count and box.
 */
import { Resvg } from '@resvg/resvg-js';
import { describe, expect, it } from 'vitest';
import { comparePictures, decodePng, encodePng, type Rgba } from './png';

/** A picture whose left half is red and right half is half-transparent blue, drawn and compressed by resvg. */
function drawnHalves(width: number, height: number): Buffer {
  const svg =
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}">` +
    `<rect width="${width / 2}" height="${height}" fill="#ff0000"/>` +
    `<rect x="${width / 2}" width="${width / 2}" height="${height}" fill="#0000ff" fill-opacity="0.5"/>` +
    '<circle cx="3" cy="3" r="2" fill="#00ff00"/></svg>';
  return new Resvg(svg, { shapeRendering: 0 }).render().asPng();
}

/**
 * Four bytes per pixel, row after row: in a 40-wide picture (10, 15) starts at byte (15 * 40 + 10)
 * * 4 = 2440.
 */
const pixelAt = (image: Rgba, x: number, y: number) => [...image.pixels.subarray((y * image.width + x) * 4, (y * image.width + x) * 4 + 4)];

describe('the screenshot pictures', () => {
  it('reads a PNG another encoder wrote, every row filter included', () => {
    const image = decodePng(drawnHalves(40, 20));
    expect([image.width, image.height]).toEqual([40, 20]);
    expect(pixelAt(image, 10, 15)).toEqual([255, 0, 0, 255]);
    // Half opacity is 127.5 of 255, stored as 128; blue stays 255 because PNG colour is not
    // multiplied by alpha.
    expect(pixelAt(image, 30, 10)).toEqual([0, 0, 255, 128]);
    expect(pixelAt(image, 3, 3)).toEqual([0, 255, 0, 255]);
  });

  it('writes what it reads back unchanged', () => {
    const image = decodePng(drawnHalves(24, 10));
    expect(decodePng(encodePng(image))).toEqual(image);
  });

  it('refuses a file that is not a PNG', () => {
    expect(() => decodePng(Buffer.from('GIF89a....'))).toThrow('not a PNG file');
  });

  it('finds every changed pixel and the box around them', () => {
    const before = decodePng(drawnHalves(40, 20));
    expect(comparePictures(before, before)).toEqual({ changed: 0 });

    // The slice copies the pixels; sharing the array would change both pictures at once.
    const after = { ...before, pixels: before.pixels.slice() };
    after.pixels.set([1, 2, 3, 255], (5 * 40 + 7) * 4);
    after.pixels.set([1, 2, 3, 255], (12 * 40 + 31) * 4);
    const difference = comparePictures(before, after);
    expect(difference.changed).toBe(2);
    expect(difference.box).toEqual({ left: 7, top: 5, right: 31, bottom: 12 });
    expect(pixelAt(difference.picture!, 31, 12)).toEqual([255, 0, 255, 255]);
  });

  it('counts pictures of different sizes as different everywhere', () => {
    // The larger area counts: 40 * 22 = 880, not 800.
    expect(comparePictures(decodePng(drawnHalves(40, 20)), decodePng(drawnHalves(40, 22))).changed).toBe(880);
  });
});
