import { dayStart, saleDayOf } from '../../domain/flash-sale/schedule';
import type { SendType } from '../flash-sale-schema';
import type { SeedStep } from './steps';

/** Shops where promotion orders are picked up. */
export const pickupShopSeeds = [
  { name: 'Tessaly天河体育中心店', mobile: '020-38881234', address: '广东省广州市天河区体育西路103号维多利广场B1层', longitude: 113.3245, latitude: 23.1367 },
  { name: 'Tessaly珠江新城店', mobile: '020-38885678', address: '广东省广州市天河区花城大道85号高德置地广场A座1层', longitude: 113.329, latitude: 23.1199 },
  { name: 'Tessaly北京路店', mobile: '020-83331234', address: '广东省广州市越秀区北京路328号', longitude: 113.27, latitude: 23.125 },
] as const;

/** Every sale day has twelve slots of two hours, so that one is always running. */
export const SLOT_MINUTES = 120;
const SLOTS_PER_DAY = 1440 / SLOT_MINUTES;

interface FlashSeed {
  goodsId: number;
  buyMax: number;
  sendType: SendType;
}

/** The products of the sale; slot k offers three of them, starting at the (2k)th. */
const flashSeeds: readonly FlashSeed[] = [
  { goodsId: 1, buyMax: 2, sendType: 0 },
  { goodsId: 14, buyMax: 3, sendType: 0 },
  { goodsId: 17, buyMax: 0, sendType: 0 },
  { goodsId: 20, buyMax: 3, sendType: 0 },
  // ice cream does not travel: picked up at a shop only
  { goodsId: 26, buyMax: 0, sendType: 2 },
  { goodsId: 30, buyMax: 3, sendType: 0 },
  { goodsId: 7, buyMax: 0, sendType: 0 },
  { goodsId: 23, buyMax: 3, sendType: 0 },
];
const GOODS_PER_SLOT = 3;

const services = JSON.stringify(['正品保障', '限时特价', '新鲜现做']);

/** About 40 % off, ending in 9 角: 168.00 → 99.90. */
export const flashPriceFen = (priceFen: number) => Math.max(10, Math.floor((priceFen * 0.6) / 100) * 100 - 10);

/** Share of the offered pieces already taken on the first day: [ended slots, the running slot] by place in the slot. */
const takenShare = { ended: [1, 0.7, 0.4], running: [0.3, 1, 0] } as const;

/**
 * The demo flash sale, laid out from the moment of seeding: every day from
 * today on has twelve two-hour slots of three products each, so today has
 * ended slots (partly or wholly sold), one running (one of its products sold
 * out) and slots to come, and there is always a next day to preview. Pickup
 * shops for promotion orders come with it.
 */
export const flashSale: SeedStep = {
  name: 'flash-sale',
  async run(trx, now) {
    for (const [index, shop] of pickupShopSeeds.entries()) {
      await trx.insertInto('pickup_shops').values({ ...shop, sort: index + 1, created_at: now }).execute();
    }
    const today = saleDayOf(now);
    const minuteNow = Math.floor((now - dayStart(today)) / 60);
    const runningSlot = Math.floor(minuteNow / SLOT_MINUTES);

    for (let slotIndex = 0; slotIndex < SLOTS_PER_DAY; slotIndex += 1) {
      const { id: slotId } = await trx
        .insertInto('flash_sale_slots')
        .values({ begin_minute: slotIndex * SLOT_MINUTES, end_minute: (slotIndex + 1) * SLOT_MINUTES })
        .returning('id')
        .executeTakeFirstOrThrow();
      for (let place = 0; place < GOODS_PER_SLOT; place += 1) {
        const seed = flashSeeds[(slotIndex * 2 + place) % flashSeeds.length];
        const onSale = await trx.selectFrom('goods').select('id').where('id', '=', seed.goodsId).where('is_on_sale', '=', 1).executeTakeFirst();
        if (!onSale) continue;
        const { id: flashGoodsId } = await trx
          .insertInto('flash_sale_goods')
          .values({
            goods_id: seed.goodsId,
            slot_id: slotId,
            first_day: today,
            last_day: null,
            buy_max: seed.buyMax,
            send_type: seed.sendType,
            services,
            sort: place + 1,
            created_at: now,
          })
          .returning('id')
          .executeTakeFirstOrThrow();
        const combinations = await trx.selectFrom('combinations').select(['id', 'price_fen']).where('goods_id', '=', seed.goodsId).orderBy('id').execute();
        const share = slotIndex < runningSlot ? takenShare.ended[place] : slotIndex === runningSlot ? takenShare.running[place] : 0;
        for (const combination of combinations) {
          const offered = combination.price_fen >= 10_000 ? 10 : 30;
          await trx
            .insertInto('flash_sale_prices')
            .values({ flash_goods_id: flashGoodsId, combination_id: combination.id, price_fen: flashPriceFen(combination.price_fen), miaosha_num: offered })
            .execute();
          const taken = Math.round(offered * share);
          if (taken > 0) {
            await trx
              .insertInto('flash_sale_sold')
              .values({ flash_goods_id: flashGoodsId, combination_id: combination.id, sale_day: today, sell_num: taken })
              .execute();
          }
        }
      }
    }
  },
};
