/**
 * The referral rules are HTML the operator writes; the phone renders them. They are answered cleaned to a few
 * plain text tags without attributes: anything else (scripts, styles, frames, links, event handlers) is dropped,
 * and text is escaped, so nothing in the rules can run or load on the customer's phone.
 */

const KEPT_TAGS = new Set(['p', 'br', 'b', 'strong', 'i', 'em', 'u', 'ul', 'ol', 'li', 'h3', 'h4', 'h5', 'span', 'div', 'section']);
/** Tags whose content is not text to show. */
const DROPPED_WITH_CONTENT = new Set(['script', 'style', 'iframe', 'object', 'embed', 'template', 'noscript', 'svg', 'math', 'textarea', 'title']);

const TOKEN = /<!--[\s\S]*?(?:-->|$)|<\/?([a-zA-Z][a-zA-Z0-9]*)\b(?:[^>"']|"[^"]*"|'[^']*')*>|<![^>]*>|<\?[^>]*>/g;

/** Entities the operator wrote stay; every other & and the angle brackets are escaped. */
const escapeText = (text: string): string =>
  text.replace(/&(?!(?:#\d{1,7}|#x[0-9a-f]{1,6}|[a-z][a-z0-9]{1,31});)/gi, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');

export function cleanShareRules(html: string): string {
  let out = '';
  let at = 0;
  let skipping: string | undefined;
  for (const match of html.matchAll(TOKEN)) {
    const index = match.index;
    if (skipping === undefined) out += escapeText(html.slice(at, index));
    at = index + match[0].length;
    const name = match[1]?.toLowerCase();
    if (name === undefined) continue;
    const closing = match[0].startsWith('</');
    if (skipping !== undefined) {
      if (closing && name === skipping) skipping = undefined;
      continue;
    }
    if (DROPPED_WITH_CONTENT.has(name)) {
      if (!closing && !match[0].endsWith('/>')) skipping = name;
      continue;
    }
    if (KEPT_TAGS.has(name)) out += name === 'br' ? '<br>' : closing ? `</${name}>` : `<${name}>`;
  }
  if (skipping === undefined) out += escapeText(html.slice(at));
  return out;
}
