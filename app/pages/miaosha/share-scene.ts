// A shared flash-sale link names the sharer and the product in one scene text:
// "uid=3&gid=12", URL-encoded as a whole.

export interface ShareScene {
  uid: string;
  gid: string;
}

/** The sharer and the product of a scene text; undefined when it does not name both. */
export function readShareScene(scene: string | undefined): ShareScene | undefined {
  if (!scene) return undefined;
  let text: string;
  try {
    text = decodeURIComponent(scene);
  } catch {
    return undefined;
  }
  const fields = new Map<string, string>();
  for (const pair of text.split('&')) {
    const [name, value] = pair.split('=');
    if (name && value !== undefined) fields.set(name.trim(), value.trim());
  }
  const uid = fields.get('uid') ?? '';
  const gid = fields.get('gid') ?? '';
  return /^\d+$/.test(uid) && /^[1-9]\d*$/.test(gid) ? { uid, gid } : undefined;
}
