import type { Kysely } from 'kysely';
import type { AnswerOf } from '../../../contract';
import { NO_PRIZE_PICTURE, PRIZE_TYPES } from '../../../contract/pond';
import type { PondPrize } from '../../db/lucky-draw-schema';
import type { Database } from '../../db/schema';
import type { PictureAddresses } from '../../images';
import { timeText } from '../time';
import { boardPrizes, chancesLeft, drawOpen, pondSetting } from './activity';

export const PRIZE_PAGE_SIZE = 20;

type Cell = AnswerOf<'api/pond/pond/index'>['list'][number];

/** A cell of the board; a prize without a picture of its own shows the board's "no prize" picture. */
export function boardCell(prize: PondPrize, { imageUrl, srcset }: PictureAddresses): Cell {
  return {
    id: prize.id,
    name: prize.name,
    image_url: prize.image === '' ? NO_PRIZE_PICTURE : imageUrl(prize.image),
    image_url_srcset: srcset(prize.image),
    type: prize.type,
  };
}

/** The board as the customer sees it, with their chances and whether their Tessaly币 cover a draw; undefined without an activity. */
export async function boardFor(db: Kysely<Database>, userId: number, now: number, pictures: PictureAddresses): Promise<AnswerOf<'api/pond/pond/index'> | undefined> {
  const setting = await pondSetting(db);
  if (setting === undefined) return undefined;
  const prizes = await boardPrizes(db);
  const user = await db.selectFrom('users').select('points').where('id', '=', userId).executeTakeFirstOrThrow();
  return {
    list: prizes.map((prize) => boardCell(prize, pictures)),
    oppty: await chancesLeft(db, userId, setting),
    integral: user.points >= setting.cost_points ? 1 : 0,
    time: drawOpen(setting, prizes, now) ? 1 : 0,
    register: setting.cost_points,
    title: setting.title,
  };
}

/** The customer's prizes, newest first; draws that won nothing are not listed. */
export async function prizeRecords(db: Kysely<Database>, userId: number, page: number): Promise<AnswerOf<'api/pond/pond/prize'>> {
  const rows = await db
    .selectFrom('pond_records')
    .select(['id', 'name', 'created_at', 'status', 'type', 'goods_id', 'attr_json'])
    .where('user_id', '=', userId)
    .where('type', '<>', PRIZE_TYPES.nothing)
    .orderBy('id', 'desc')
    .limit(PRIZE_PAGE_SIZE)
    .offset((page - 1) * PRIZE_PAGE_SIZE)
    .execute();
  return rows.map((row) => ({
    id: row.id,
    name: row.name,
    create_time: timeText(row.created_at),
    status: row.status,
    type: row.type,
    gift_id: row.goods_id ?? 0,
    attr: row.attr_json,
  }));
}
