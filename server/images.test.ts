import { describe, expect, it } from 'vitest';
import { imageUrlFor } from './images';

describe('imageUrlFor', () => {
  it.each([
    ['', 'image/store_1/a.png', '/addons/brisk_mart/core/web/uploads/image/store_1/a.png'],
    ['https://img.example.com', '/image/store_1/a.png', 'https://img.example.com/addons/brisk_mart/core/web/uploads/image/store_1/a.png'],
    ['https://img.example.com', 'https://cdn.example.com/b.png', 'https://cdn.example.com/b.png'],
    ['https://img.example.com', '', ''],
  ])('with image host %j turns %j into %j', (host, path, address) => {
    expect(imageUrlFor(host)(path)).toBe(address);
  });
});
