// A shared group-buy link or code names the sharer and what it shares in one scene text,
// "uid=3&gid=12" for a product or "uid=3&oid=40" for a group, URL-encoded as a whole.

/** The sharer (`uid`) and the shared id of a scene text; undefined when it does not name both or cannot be read. */
export function readGroupScene(scene: string | undefined, name: 'gid' | 'oid'): { uid: string; id: string } | undefined {
  if (!scene) return undefined;
  try {
    const fields = new Map<string, string>();
    for (const pair of decodeURIComponent(scene).split('&')) {
      const mark = pair.indexOf('=');
      if (mark > 0) fields.set(pair.slice(0, mark).trim(), pair.slice(mark + 1).trim());
    }
    const uid = fields.get('uid') ?? '';
    const id = fields.get(name) ?? '';
    return /^\d+$/.test(uid) && /^[1-9]\d*$/.test(id) ? { uid, id } : undefined;
  } catch {
    return undefined;
  }
}

/**
 * The id a screen opens: the query's own, or, when the query names no sharer (`user_id`), the one
 * a share scene carries with its sharer.
 */
export function sharedId(query: Record<string, string | undefined>, own: 'gid' | 'oid'): string | undefined {
  if (!query.user_id && query.scene) {
    const scene = readGroupScene(query.scene, own);
    if (scene) return scene.id;
  }
  return query[own];
}
