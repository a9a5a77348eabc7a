/*
 * Checks the rich text clean-up: the class or style added to pictures, the removal of active
 * content, and the empty result for values that are not text. Results are parsed back into
 * elements where attributes matter, and compared as plain strings where the exact output does.
 */
import '../test/browser-node-names';
import { describe, expect, it } from 'vitest';
import { cleanRichText } from './rich-text';

/**
 * Reading attributes from parsed elements keeps the checks independent of letter case, quoting and
 * attribute order in the markup.
 */
function pictures(html: string): HTMLImageElement[] {
  const holder = document.createElement('div');
  holder.innerHTML = html;
  return [...holder.querySelectorAll('img')];
}

describe('cleanRichText', () => {
  it.each([
    ['lower case', '<p><img src="/a.png"></p>'],
    ['capitals', '<P><IMG SRC="/a.png"></P>'],
    ['mixed case', '<p><Img src="/a.png"/></p>'],
  ])('gives every picture the class, written in %s', (_case, html) => {
    const [picture] = pictures(cleanRichText(html, { imageClass: 'rich-img' }));
    expect(picture.getAttribute('class')).toBe('rich-img');
    expect(picture.getAttribute('src')).toBe('/a.png');
  });

  it('adds an inline picture style to every picture when asked', () => {
    const clean = cleanRichText('<img src="/a.png"><p>x</p><img src="/b.png">', { imageStyle: 'width:100%;display:block' });
    expect(pictures(clean).map((img) => img.getAttribute('style'))).toEqual(['width:100%;display:block', 'width:100%;display:block']);
  });

  // No options are given, so the picture rewrite is skipped and these results come from DOMPurify
  // alone. A script goes with its content, while a link loses only its address and keeps its text.
  it.each([
    ['a script', '<p>ok</p><script>alert(1)</script>', '<p>ok</p>'],
    ['an event handler on a picture', '<img src="x" onerror="alert(1)">', '<img src="x">'],
    ['a javascript: link', '<a href="javascript:alert(1)">go</a>', '<a>go</a>'],
    ['an inline frame', '<iframe src="https://evil.example"></iframe><p>ok</p>', '<p>ok</p>'],
  ])('removes %s', (_case, html, expected) => {
    expect(cleanRichText(html)).toBe(expected);
  });

  // The rewrite turns "<IMG" into an img tag with the class and leaves the other attributes in
  // place, so the capitalised, unquoted handler is still there until DOMPurify runs. That is why
  // sanitizing has to come last.
  it('keeps an event handler out when the picture is rewritten', () => {
    const clean = cleanRichText('<IMG src=x ONERROR="alert(1)">', { imageClass: 'rich-img' });
    expect(clean).not.toMatch(/onerror/i);
    expect(pictures(clean)[0].getAttribute('class')).toBe('rich-img');
  });

  it('keeps ordinary formatting', () => {
    const html = '<h2>标题</h2><p style="color:red">正文<b>加粗</b></p>';
    expect(cleanRichText(html)).toBe(html);
  });

  // The parameter is unknown, so a missing field or a number from a record is answered with empty
  // text instead of throwing.
  it.each([[''], [undefined], [null], [42]])('answers empty text for %s', (value) => {
    expect(cleanRichText(value)).toBe('');
  });
});

describe('pictures with WebP copies', () => {
  it('keep their srcset, sizes and lazy loading', () => {
    // The class is inserted right after "<img", ahead of the existing attributes, and DOMPurify
    // must let srcset, sizes and loading through or the WebP copies would not be used.
    const html = cleanRichText('<img src="/u/g1-1.png" srcset="/u/g1-1-750.webp 750w" sizes="100vw" loading="lazy">', { imageClass: 'rich-img' });
    const picture = new DOMParser().parseFromString(html, 'text/html').querySelector('img')!;
    expect([picture.getAttribute('srcset'), picture.getAttribute('sizes'), picture.getAttribute('loading')]).toEqual(['/u/g1-1-750.webp 750w', '100vw', 'lazy']);
  });
});
