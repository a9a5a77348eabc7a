/*
 * Checks the three outcomes of sharing a link: shared, cancelled or copied. Each case replaces the
 * global navigator with one whose share function succeeds, rejects or is absent, and watches the
 * clipboard to see whether the fallback ran.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { shareLink } from './files';

const link = { title: '给您分享了一个拼团商品', summary: '快来19.9元拼  Tea', href: 'https://shop.example/#/pages/pt/group-detail?oid=4&user_id=7' };

/**
 * Returns the clipboard mock so that a case can check what was copied; passing `undefined` as
 * `share` imitates a browser without a share sheet.
 */
function stubNavigator(share: ((data: ShareData) => Promise<void>) | undefined, writeText = vi.fn(async () => undefined)) {
  vi.stubGlobal('navigator', { ...navigator, share, clipboard: { writeText } });
  return writeText;
}

afterEach(() => vi.unstubAllGlobals());

describe('sharing a link in the browser', () => {
  it('goes through the share sheet where the browser has one', async () => {
    const share = vi.fn(async () => undefined);
    const writeText = stubNavigator(share);
    expect(await shareLink(link)).toBe('shared');
    expect(share).toHaveBeenCalledWith({ title: link.title, text: link.summary, url: link.href });
    expect(writeText).not.toHaveBeenCalled();
  });

  it('reports a sheet the customer closed as cancelled, and copies nothing', async () => {
    // The error name carries the meaning: `AbortError` is a customer's choice and ends there,
    // while `NotAllowedError` below leads to copying.
    const writeText = stubNavigator(async () => Promise.reject(new DOMException('closed', 'AbortError')));
    expect(await shareLink(link)).toBe('cancelled');
    expect(writeText).not.toHaveBeenCalled();
  });

  it.each([
    ['has no share sheet', undefined],
    ['refuses to share', async () => Promise.reject(new DOMException('no gesture', 'NotAllowedError'))],
  ])('copies the link when the browser %s', async (_case, share) => {
    const writeText = stubNavigator(share);
    expect(await shareLink(link)).toBe('copied');
    expect(writeText).toHaveBeenCalledWith(link.href);
  });
});
