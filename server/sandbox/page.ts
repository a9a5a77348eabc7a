/**
 * Defines the record by which a sandbox feature describes itself and renders a list of such
 * records as the index page. The shared escape helper replaces characters in a single pass, so "<"
 * becomes "&#60;" and the ampersand it introduces is not escaped again.
 */
export interface SandboxOffer {
  title: string;
  method: 'GET' | 'POST';
  path: string;
  description: string;
}

/** Text made safe to stand inside the sandbox pages' markup and attribute values. */
export const escapeHtml = (text: string): string =>
  text.replace(/[&<>"']/g, (char) => `&#${char.charCodeAt(0)};`);

export function sandboxPage(offers: readonly SandboxOffer[]): string {
  const items = offers
    .map((offer) => {
      const address = escapeHtml(offer.path);
      // A link can only issue a GET, so the path of a POST offer is shown as plain code.
      const target = offer.method === 'GET' ? `<a href="${address}">${address}</a>` : `<code>${address}</code>`;
      return `<li><strong>${escapeHtml(offer.title)}</strong> — ${offer.method} ${target}<br>${escapeHtml(offer.description)}</li>`;
    })
    .join('\n');
  return `<!doctype html>
<html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>Tessaly商城 沙箱</title></head>
<body>
<h1>Tessaly商城 沙箱</h1>
<p>外部服务（短信、第三方登录、支付）的本地替身。生产环境中沙箱关闭。</p>
<ul>
${items}
</ul>
</body></html>
`;
}
