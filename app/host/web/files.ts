import type { ChooseImageOptions, ImageInfo, LocalFile, ShareOutcome, ShareRequest } from '../../core/host';
import { copyText } from './system';

/** Lets the customer pick pictures through a file input (the camera where the phone offers it). */
export function chooseImage(options: ChooseImageOptions): Promise<LocalFile[]> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    input.multiple = options.count > 1;
    if (options.sourceType?.length === 1 && options.sourceType[0] === 'camera') input.setAttribute('capture', 'environment');
    input.style.display = 'none';
    let settled = false;
    const finish = (files: LocalFile[]) => {
      if (settled) return;
      settled = true;
      input.remove();
      resolve(files);
    };
    input.addEventListener('change', () => {
      const picked = Array.from(input.files ?? []).slice(0, Math.max(1, options.count));
      finish(picked.map((file) => ({ path: URL.createObjectURL(file), size: file.size, name: file.name, type: file.type })));
    });
    input.addEventListener('cancel', () => finish([]));
    document.body.appendChild(input);
    input.click();
  });
}

export function getImageInfo(src: string): Promise<ImageInfo> {
  return new Promise((resolve, reject) => {
    const image = new Image();
    image.crossOrigin = 'anonymous';
    image.onload = () => resolve({ width: image.naturalWidth, height: image.naturalHeight, path: src });
    image.onerror = () => reject(new Error('image could not be loaded'));
    image.src = src;
  });
}

export async function downloadFile(url: string): Promise<{ tempFilePath: string }> {
  const response = await fetch(url);
  if (!response.ok) throw new Error(`download failed: ${response.status}`);
  return { tempFilePath: URL.createObjectURL(await response.blob()) };
}

/** A browser has no photo album: the picture is offered as a download. */
export async function saveToAlbum(filePath: string): Promise<void> {
  const link = document.createElement('a');
  link.href = filePath;
  link.download = `tessaly-${Date.now()}.png`;
  document.body.appendChild(link);
  link.click();
  link.remove();
}

/**
 * Shares a link through the browser's share sheet where it has one (phones); elsewhere the link is
 * copied for the customer to paste into a chat.
 */
export async function shareLink(options: ShareRequest): Promise<ShareOutcome> {
  if (typeof navigator.share === 'function') {
    try {
      await navigator.share({ title: options.title, text: options.summary, url: options.href });
      return 'shared';
    } catch (error) {
      if (error instanceof DOMException && error.name === 'AbortError') return 'cancelled';
      // a sheet that cannot share this (no user gesture, a policy): the link is copied instead
    }
  }
  return (await copyText(options.href)) ? 'copied' : 'failed';
}
