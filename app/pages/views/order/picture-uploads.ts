import type { Host, LocalFile } from '../../../core/host';
import type { Api } from '../../../utils/request';

export const SKIPPED_PICTURES = '有图片上传失败，已略过';

/** A screen that sends the customer's pictures with a form and keeps what went up in `data.uploaded`. */
export interface UploadingScreen {
  host: Host;
  request: Api;
  readonly data: { uploaded: Record<string, string> };
  setData(values: Record<string, unknown>): void;
}

export interface UploadedPictures {
  /** the addresses, in the order of the pictures; a failed picture is left out */
  urls: string[];
  skipped: number;
}

/**
 * Uploads every picture at once behind a loading mask. A picture whose local path is in `data.uploaded`
 * is not sent again, so a retry of the form sends each picture once.
 */
export async function uploadPicturesOnce(screen: UploadingScreen, files: LocalFile[], loadingTitle: string): Promise<UploadedPictures> {
  if (files.length === 0) return { urls: [], skipped: 0 };
  screen.host.showLoading({ title: loadingTitle, mask: true });
  let results: (string | undefined)[];
  try {
    results = await Promise.all(files.map((file) => screen.data.uploaded[file.path] ?? screen.request.uploadPicture(file)));
  } finally {
    screen.host.hideLoading();
  }
  const uploaded = { ...screen.data.uploaded };
  files.forEach((file, at) => {
    const url = results[at];
    if (url) uploaded[file.path] = url;
  });
  screen.setData({ uploaded });
  const urls = results.filter((url): url is string => Boolean(url));
  return { urls, skipped: files.length - urls.length };
}
