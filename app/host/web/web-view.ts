// A web view in the browser build: an outside page in a full-window frame with a close bar.

const FRAME_ID = 'tessaly-web-view';

/** Only web pages are shown; anything else (javascript:, data:...) is refused. */
export function isWebAddress(url: string): boolean {
  try {
    const { protocol } = new URL(url, window.location.href);
    return protocol === 'https:' || protocol === 'http:';
  } catch {
    return false;
  }
}

export function openWebView(url: string): void {
  if (!isWebAddress(url)) return;
  document.getElementById(FRAME_ID)?.remove();
  const layer = document.createElement('div');
  layer.id = FRAME_ID;
  layer.setAttribute('role', 'dialog');
  layer.style.cssText =
    'position:fixed;inset:0;z-index:2500;display:flex;flex-direction:column;background:#fff;max-width:750px;margin:0 auto;';
  const bar = document.createElement('div');
  bar.style.cssText =
    'flex:none;height:44px;display:flex;align-items:center;padding:0 8px;border-bottom:1px solid #eee;font-size:15px;';
  const close = document.createElement('button');
  close.type = 'button';
  close.textContent = '关闭';
  close.style.cssText = 'border:0;background:transparent;font-size:15px;color:#333;padding:8px;';
  close.addEventListener('click', () => layer.remove());
  bar.appendChild(close);
  const frame = document.createElement('iframe');
  frame.src = url;
  frame.title = '网页';
  frame.style.cssText = 'flex:1;width:100%;border:0;';
  frame.setAttribute('allow', 'geolocation');
  layer.append(bar, frame);
  document.body.appendChild(layer);
}
