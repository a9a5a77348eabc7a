// Reviews as the goods detail and the all-reviews screen show them.

export interface ReviewVideo {
  vid: string | number;
  videourl: string;
  poster: string;
}

export interface Review {
  headimg: string;
  nickname: string;
  create_time: string;
  /** the goods and its variant, or the reviewed variant */
  goods_name: string;
  score: number;
  comment: string;
  images: string[];
  video: ReviewVideo[];
  reply: string;
  tags: string[];
}

export const defaultAvatar = '/static/images/user/ysy.png';

/** Filled and empty stars for a score of 1 to 5. */
export function stars(score: unknown): { filled: number; empty: number } {
  const value = Math.round(Number(score));
  const filled = Number.isFinite(value) ? Math.min(5, Math.max(0, value)) : 0;
  return { filled, empty: 5 - filled };
}

function text(value: unknown): string {
  return typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '';
}

function list(value: unknown): unknown[] {
  if (Array.isArray(value)) return value;
  if (typeof value === 'string' && value.startsWith('[')) {
    try {
      const parsed: unknown = JSON.parse(value);
      return Array.isArray(parsed) ? parsed : [];
    } catch {
      return [];
    }
  }
  return [];
}

function pictureOf(entry: unknown): string {
  if (typeof entry === 'string') return entry;
  if (entry && typeof entry === 'object') return text((entry as Record<string, unknown>).pic_url ?? (entry as Record<string, unknown>).url);
  return '';
}

function dateOf(value: unknown): string {
  if (typeof value === 'number' && value > 1e9) {
    const date = new Date(value * 1000);
    const pad = (n: number) => String(n).padStart(2, '0');
    return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
  }
  return text(value);
}

/** One entry of "api/default/comment-list" in the fields the review block shows. */
export function reviewFromServer(entry: unknown): Review {
  const row = (entry && typeof entry === 'object' ? entry : {}) as Record<string, unknown>;
  return {
    headimg: text(row.avatar_url ?? row.avatar ?? row.headimg) || defaultAvatar,
    nickname: text(row.nickname) || '匿名用户',
    create_time: dateOf(row.addtime ?? row.create_time ?? row.created_at),
    goods_name: text(row.attr_text ?? row.goods_name ?? row.attr),
    score: stars(row.score).filled,
    comment: text(row.content ?? row.comment),
    images: list(row.pic_list ?? row.pics ?? row.images).map(pictureOf).filter(Boolean),
    video: [],
    reply: text(row.reply_content ?? row.reply),
    tags: list(row.tags).map(text).filter(Boolean),
  };
}
