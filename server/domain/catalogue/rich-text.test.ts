/*
 * Checks how picture paths in a description become addresses, when WebP copies are offered, and on
 * which day a review date falls. The fake imageUrl only adds a prefix, so the expected HTML shows
 * exactly which sources were rewritten.
 */
import { describe, expect, it } from 'vitest';
import { dateText, withPictureAddresses } from './rich-text';

const imageUrl = (path: string) => `https://img.example.com/up/${path}`;

describe('picture addresses in a description', () => {
  it.each([
    ['<p><img src="image/store_1/goods/g1-1.png"></p>', '<p><img src="https://img.example.com/up/image/store_1/goods/g1-1.png"></p>'],
    ['<IMG class="x" SRC="image/a.png">', '<IMG class="x" SRC="https://img.example.com/up/image/a.png">'],
    ['<img src="https://cdn.example.com/a.png">', '<img src="https://cdn.example.com/a.png">'],
    ['<img src="/static/images/a.png">', '<img src="/static/images/a.png">'],
    ['<img src="data:image/png;base64,AAAA">', '<img src="data:image/png;base64,AAAA">'],
    ['<p>src="image/a.png"</p>', '<p>src="image/a.png"</p>'],
  ])('%s', (html, expected) => {
    // Without srcset only the src may change. The upper-case tag must match too, while full
    // addresses, rooted paths, data URLs and a src outside an img tag must come back untouched.
    expect(withPictureAddresses(html, imageUrl)).toBe(expected);
  });
});

describe('the WebP copies of the pictures in a description', () => {
  // Only paths ending in g1-1.png have copies here. The second case therefore gains no extra
  // attributes, and the third has copies but keeps the srcset it already carries.
  const srcset = (path: string) => (path.endsWith('g1-1.png') ? `/up/g1-1-750.webp 750w` : '');
  it.each([
    ['<img src="image/store_1/goods/g1-1.png">', '<img src="https://img.example.com/up/image/store_1/goods/g1-1.png" srcset="/up/g1-1-750.webp 750w" sizes="100vw" loading="lazy">'],
    ['<img src="image/store_1/goods/g2-1.png">', '<img src="https://img.example.com/up/image/store_1/goods/g2-1.png">'],
    ['<img srcset="a.webp 10w" src="image/g1-1.png">', '<img srcset="a.webp 10w" src="https://img.example.com/up/image/g1-1.png">'],
  ])('%s', (html, expected) => {
    expect(withPictureAddresses(html, imageUrl, srcset)).toBe(expected);
  });
});

describe('a review date', () => {
  it('is the day in China time', () => {
    // Date.UTC counts months from 0, so 4 is May. 15:59 UTC is 23:59 in China (UTC+8), the last
    // minute of the 12th.
    expect(dateText(Date.UTC(2024, 4, 12, 15, 59) / 1000)).toBe('2024-05-12');
    // One minute later it is midnight in China, so the date moves on although the UTC day is the
    // same.
    expect(dateText(Date.UTC(2024, 4, 12, 16, 0) / 1000)).toBe('2024-05-13');
  });
});
