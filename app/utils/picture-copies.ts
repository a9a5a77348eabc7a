/**
 * The srcset of a shop picture whose WebP copies the app knows the widths of (its fixed pictures: the home
 * shortcuts, the logo): "g.png" → "g-88.webp 88w, g-120.webp 120w". Pictures from the shop's records come with
 * their srcset instead.
 */
export function pictureCopies(url: string, widths: readonly number[]): string {
  if (!/\.png$/.test(url)) return '';
  return widths.map((width) => `${url.replace(/\.png$/, `-${width}.webp`)} ${width}w`).join(', ');
}
