// Reviews as the goods detail and the all-reviews screen show them.
import type { DataOf } from '../../../contract';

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

export type ServerReview = DataOf<'api/default/comment-list'>['list'][number];

/** One entry of "api/default/comment-list" in the fields the review block shows. */
export function reviewFromServer(entry: ServerReview): Review {
  return {
    headimg: entry.headimg || defaultAvatar,
    nickname: entry.nickname || '匿名用户',
    create_time: entry.create_time,
    goods_name: entry.attr_text,
    score: stars(entry.score).filled,
    comment: entry.comment,
    images: entry.images.filter(Boolean),
    video: entry.video,
    reply: entry.reply,
    tags: entry.tags.filter(Boolean),
  };
}
