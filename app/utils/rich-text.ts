import DOMPurify from 'dompurify';

export interface RichTextOptions {
  /** a class every picture of the text carries (e.g. "rich-img" for screen-wide pictures) */
  imageClass?: string;
  /** an inline style every picture of the text carries */
  imageStyle?: string;
}

function attribute(name: string, value: string): string {
  return ` ${name}="${value.replace(/&/g, '&amp;').replace(/"/g, '&quot;')}"`;
}

/**
 * Makes rich text from the shop server safe to render with v-html. The picture
 * rewrite runs first ("<img" in any letter case gains the class and style), then
 * DOMPurify removes scripts, event handlers and javascript: addresses.
 */
export function cleanRichText(html: unknown, options: RichTextOptions = {}): string {
  if (typeof html !== 'string' || html === '') return '';
  let text = html;
  const extra = (options.imageClass ? attribute('class', options.imageClass) : '') + (options.imageStyle ? attribute('style', options.imageStyle) : '');
  if (extra) text = text.replace(/<img/gi, `<img${extra}`);
  return DOMPurify.sanitize(text);
}
