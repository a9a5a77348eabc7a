import type { FastifyInstance } from 'fastify';
import sharp from 'sharp';
import { expect } from 'vitest';

/** The widths of the WebP copies of a product picture of the demo shop (750 wide). */
export const GOODS_WIDTHS = [192, 288, 345, 518, 750];

async function served(app: FastifyInstance, address: string): Promise<{ format?: string; width?: number }> {
  const answer = await app.inject({ method: 'GET', url: address });
  expect(answer.statusCode, address).toBe(200);
  const { format, width } = await sharp(answer.rawPayload).metadata();
  return { format, width };
}

function offers(srcset: string): { address: string; width: number }[] {
  return srcset.split(', ').map((entry) => {
    const [address, width] = entry.split(' ');
    expect(width).toMatch(/^\d+w$/);
    return { address, width: Number(width.slice(0, -1)) };
  });
}

/**
 * Checks a picture record: its srcset names WebP copies of these widths, each address serving a WebP picture of
 * the width it names, and its own address the full-size PNG.
 */
export async function expectSized(app: FastifyInstance, src: string, srcset: string, widths: number[], fullWidth: number): Promise<void> {
  const copies = offers(srcset);
  expect(copies.map((copy) => copy.width)).toEqual(widths);
  for (const copy of copies) expect(await served(app, copy.address)).toEqual({ format: 'webp', width: copy.width });
  expect(await served(app, src)).toEqual({ format: 'png', width: fullWidth });
}
