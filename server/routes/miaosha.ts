/*
 * Answers the flash-sale screens of the shop: browsing slots and goods, reading reviews, pricing
 * and placing an order, then paying, confirming, revoking and tracking it. Handlers stay thin:
 * they read the clock where timing matters, call the domain functions, and turn a result's `ok` or
 * `msg` into a protocol reply. A purchase runs from the preview, which stores nothing here, to the
 * submit that places the order, whose returned id the payment and follow-up routes take. Those
 * follow-up routes first check that the order is a flash order of the calling customer. No state
 * is kept between requests outside the database.
 */
import { dateText } from '../domain/catalogue/rich-text';
import { flashGoodsDetail } from '../domain/flash-sale/detail';
import { flashOrderList, isFlashOrderOf } from '../domain/flash-sale/flash-orders';
import { flashGoodsById, slotGoodsList, slotsOnDay, soonestFlashGoodsOf } from '../domain/flash-sale/offers';
import { placeFlashMessages, placeFlashOrder } from '../domain/flash-sale/place-flash-order';
import { priceFlashPurchase, purchaseMessages } from '../domain/flash-sale/purchase';
import { addDays, dayAndTimeText, occurrence, saleDayOf, slotMinuteOf, statusAt, statusTexts, minuteText } from '../domain/flash-sale/schedule';
import { addressRecord } from '../domain/accounts/addresses';
import { fenToNumber, fenToText } from '../domain/money';
import { payWithBalance } from '../domain/orders/balance-payment';
import { openCashierPayment } from '../domain/orders/cashier-tickets';
import { checkoutSettings } from '../domain/orders/checkout-settings';
import { confirmReceipt, followMessages, revokeOrder } from '../domain/orders/order-lifecycle';
import { kindByCode, kindByPayType, payTypeList } from '../domain/orders/payment-kinds';
import { refusable } from '../domain/orders/refusal';
import { trackingRecord } from '../domain/orders/tracking';
import { blockedMessage, isBlocked } from '../domain/promotions/blocked-customers';
import { openPickupShops } from '../domain/promotions/pickup-shops';
import { unixTime } from '../domain/time';
import { defineRoute, fail, ok, type Route } from '../protocol';

/**
 * Shared by the query's limit, its offset and the reported page count, which must agree or clients
 * would skip reviews or ask for pages that do not exist.
 */
export const REVIEW_PAGE_SIZE = 10;

/**
 * Reads a review's stored JSON picture list leniently, so that one bad row cannot fail the whole
 * page. `["a.jpg", 3]` gives `["a.jpg"]`, while malformed JSON or a value that is not an array
 * gives an empty list.
 */
const pictureList = (json: string): string[] => {
  try {
    const value: unknown = JSON.parse(json);
    return Array.isArray(value) ? value.filter((item): item is string => typeof item === 'string') : [];
  } catch {
    return [];
  }
};

/** Today's slots that offer something, the one the screen opens on marked, and the first sale of the next day. */
const list = defineRoute({
  route: 'api/miaosha/list',
  handler: async ({ db, imageUrl, srcset }) => {
    // Read once, so that the sale day, the slot statuses and the `now_time` sent to the client all
    // refer to the same instant.
    const now = unixTime();
    const today = saleDayOf(now);
    const slots = (await slotsOnDay(db, today)).map((slot) => {
      const window = occurrence(slot, today);
      const status = statusAt(window, now);
      return { slot, window, status };
    });
    // the running slot, else the next to start, else the last of the day
    const activeIndex = Math.max(
      0,
      [slots.findIndex((entry) => entry.status === 1), slots.findIndex((entry) => entry.status === 2), slots.length - 1].find((index) => index >= 0) ?? 0,
    );
    const tomorrow = addDays(today, 1);
    // Takes just the first element, so the order in which `slotsOnDay` returns slots decides which
    // one is announced. `next` is undefined when tomorrow has none, and the goods query is then
    // skipped.
    const [next] = await slotsOnDay(db, tomorrow);
    return ok({
      list: slots.map(({ slot, window, status }, index) => ({
        id: slot.id,
        title: minuteText(slot.begin_minute),
        status_text: statusTexts[status],
        status,
        start_time: window.begin,
        begin_time: window.begin,
        end_time: window.end,
        now_time: now,
        active: index === activeIndex ? (1 as const) : (0 as const),
      })),
      next_list: next
        ? { list: await slotGoodsList(db, next, tomorrow, now, { imageUrl, srcset }), time: dayAndTimeText(tomorrow, next.begin_minute) }
        : ('' as const),
    });
  },
});

/** The goods of the slot starting at `time`, today or on the next day. */
const goodsList = defineRoute({
  route: 'api/miaosha/goods-list',
  handler: async ({ db, params, imageUrl, srcset }) => {
    const now = unixTime();
    const key = slotMinuteOf(params.time);
    const today = saleDayOf(now);
    // A time that cannot be read, or a day other than today and tomorrow, yields an empty list
    // rather than a failure.
    if (!key || (key.day !== today && key.day !== addDays(today, 1))) return ok({ list: [] });
    // The slot is looked up by its start minute alone; the day travels separately in `key.day` to
    // the goods query.
    const slot = await db.selectFrom('flash_sale_slots').selectAll().where('begin_minute', '=', key.minute).executeTakeFirst();
    if (!slot) return ok({ list: [] });
    return ok({ list: await slotGoodsList(db, slot, key.day, now, { imageUrl, srcset }, params.page) });
  },
});

const details = defineRoute({
  route: 'api/miaosha/details',
  handler: async ({ db, params, imageUrl, srcset }) => {
    const now = unixTime();
    // `params.id` has two meanings: for scene type 1 it goes to the lookup that picks the soonest
    // sale as of `now`, otherwise it identifies the flash-sale goods directly.
    const found = params.scene_type === 1 ? await soonestFlashGoodsOf(db, params.id, now) : await flashGoodsById(db, params.id);
    if (!found) return fail(purchaseMessages.gone);
    return ok(await flashGoodsDetail(db, found, now, { imageUrl, srcset }));
  },
});

/** Reviews of the flash-sale goods' product, with the counts of the review tabs. */
const commentList = defineRoute({
  route: 'api/miaosha/comment-list',
  handler: async ({ db, params, imageUrl }) => {
    const found = await flashGoodsById(db, params.goods_id);
    // Same shape as a normal reply, so a client asking about goods that are gone needs no special
    // case.
    const empty = { comment_count: { score_all: 0, score_3: 0, score_2: 0, score_1: 0 }, list: [], page_count: 0, row_count: 0 };
    if (!found) return ok(empty);
    // Kysely builders are immutable, so this base can feed both queries below: the aggregates
    // selected for the counts do not leak into the row query, and both see the same filter.
    const visible = db.selectFrom('reviews').where('goods_id', '=', found.goods.id).where('is_hidden', '=', 0);
    // Scores of 4 and up count as good, 3 as middling, 2 and below as poor. Scores 5, 4, 3 and 1
    // give 4 in all, with 2, 1 and 1 in the groups, sent as `score_3`, `score_2` and `score_1`.
    // Without rows SQL sums are null, hence the `?? 0` further down.
    const counts = await visible
      .select((eb) => [
        eb.fn.countAll<number>().as('all'),
        eb.fn.sum<number>(eb.case().when('score', '>=', 4).then(1).else(0).end()).as('good'),
        eb.fn.sum<number>(eb.case().when('score', '=', 3).then(1).else(0).end()).as('middling'),
        eb.fn.sum<number>(eb.case().when('score', '<=', 2).then(1).else(0).end()).as('poor'),
      ])
      .executeTakeFirstOrThrow();
    // The id breaks ties between reviews created at the same time, so that paging stays stable.
    // Pages count from 1: page 3 skips 20 rows.
    const rows = await visible
      .selectAll()
      .orderBy('created_at', 'desc')
      .orderBy('id', 'desc')
      .limit(REVIEW_PAGE_SIZE)
      .offset((params.page - 1) * REVIEW_PAGE_SIZE)
      .execute();
    // Converted because database drivers may return counts as strings or bigints. 23 reviews make
    // 3 pages, and none make 0.
    const all = Number(counts.all);
    return ok({
      comment_count: { score_all: all, score_3: Number(counts.good ?? 0), score_2: Number(counts.middling ?? 0), score_1: Number(counts.poor ?? 0) },
      list: rows.map((row) => ({
        id: row.id,
        avatar_url: imageUrl(row.avatar),
        nickname: row.nickname,
        addtime: dateText(row.created_at),
        content: row.content,
        pic_list: pictureList(row.pics).map(imageUrl),
      })),
      page_count: Math.ceil(all / REVIEW_PAGE_SIZE),
      row_count: all,
    });
  },
});

/** Prices the purchase from the sale running now and offers the address, the pickup shops and the payment kinds. */
const submitPreview = defineRoute({
  route: 'api/miaosha/submit-preview',
  handler: async ({ db, user, params, imageUrl, srcset }) => {
    const now = unixTime();
    if (await isBlocked(db, user.id)) return fail(blockedMessage);
    // A refused purchase arrives here as `ok: false` with a message for the customer, not as an
    // exception.
    const priced = await refusable(() => priceFlashPurchase(db, params.goods_info, now));
    if (!priced.ok) return fail(priced.msg);
    const { line, found } = priced.value;
    let address = db.selectFrom('addresses').selectAll().where('user_id', '=', user.id);
    // The `user_id` condition set before stays in force, so an address id belonging to another
    // customer matches nothing. Without an id the default address is used. If no row is found, the
    // reply leaves out the `address` key altogether.
    address = params.address_id === undefined ? address.where('is_default', '=', 1) : address.where('id', '=', params.address_id);
    const chosen = await address.executeTakeFirst();
    // Both coordinates are needed to form a place. Comparing with undefined keeps a coordinate of
    // 0 valid.
    const place = params.longitude !== undefined && params.latitude !== undefined ? { longitude: params.longitude, latitude: params.latitude } : undefined;
    const { expressFen } = await checkoutSettings(db);
    // Covers the goods alone; the express fee is sent separately as `express_price` and is not
    // added in.
    const total = fenToText(line.totalFen);
    return ok({
      list: [
        {
          goods_id: line.goodsId,
          goods_pic: imageUrl(line.goodsPic),
          goods_pic_srcset: srcset(line.goodsPic),
          goods_name: line.goodsName,
          attr_list: line.attrs.map((attr) => ({ attr_group_name: attr.attr_group_name, attr_name: attr.attr_name })),
          num: line.num,
          price: fenToText(line.unitFen),
          total_price: total,
          give: found.goods.one_gxz * line.num,
          coupon: 0 as const,
          is_discount: 0 as const,
        },
      ],
      total_price: total,
      level_price: total,
      is_level: false,
      level: '',
      express_price: fenToNumber(expressFen),
      goods_info: params.goods_info,
      ...(chosen ? { address: addressRecord(chosen) } : {}),
      shop_list: await openPickupShops(db, place),
      send_type: found.flash.send_type,
      coupon_list: [],
      integral: { forehead: '0.00', forehead_integral: 0 },
      is_payment: 1 as const,
      pay_type_list: payTypeList(),
      is_area: 0 as const,
    });
  },
});

/** Places the order: priced again, the sale's window, `buy_max` and the flash pieces checked and taken in one transaction. */
const submit = defineRoute({
  route: 'api/miaosha/submit',
  handler: async ({ db, user, params }) => {
    const now = unixTime();
    // Resolved before the order is placed, so an unknown payment code leaves nothing behind.
    const kind = kindByCode(params.payment);
    if (kind === undefined) return fail('支付方式错误');
    const placed = await placeFlashOrder(
      db,
      {
        userId: user.id,
        info: params.goods_info,
        offline: params.offline,
        addressId: params.address_id,
        contactName: params.address_name,
        contactMobile: params.address_mobile,
        shopId: params.shop_id,
        remark: params.content,
        payment: kind.code,
      },
      now,
    );
    return placed.ok ? ok({ order_id: placed.value.orderId, order_no: placed.value.orderNo }, placeFlashMessages.placed) : fail(placed.msg);
  },
});

/** Pays the customer's own unpaid flash-sale order, as the ordinary pay-data does. */
const payData = defineRoute({
  route: 'api/miaosha/pay-data',
  handler: async ({ db, user, params }) => {
    // Must come before either payment path: an ordinary order, or one of another customer, gets
    // the same not-found reply and no payment is started.
    if (!(await isFlashOrderOf(db, user.id, params.order_id))) return fail(followMessages.notFound);
    const kind = kindByPayType(params.pay_type);
    if (kind === undefined) return fail('支付方式错误');
    // A null provider marks the kind paid from the customer's balance, which is settled within
    // this request. For the others a cashier payment is opened and its value handed to the client
    // to continue with.
    if (kind.provider === null) {
      const paid = await payWithBalance(db, user.id, params.order_id);
      return paid.ok ? ok({}, '支付成功') : fail(paid.msg);
    }
    const payment = await openCashierPayment(db, user.id, params.order_id, kind.provider);
    return payment.ok ? ok(payment.value) : fail(payment.msg);
  },
});

const orderList = defineRoute({
  route: 'api/miaosha/order-list',
  handler: async ({ db, user, params, imageUrl }) => {
    const now = unixTime();
    return ok({ list: await flashOrderList(db, user.id, params.status, now, imageUrl) });
  },
});

const confirm = defineRoute({
  route: 'api/miaosha/confirm',
  handler: async ({ db, user, params }) => {
    // `confirmReceipt` is not told that the order must be a flash one, so the restriction has to
    // be applied here first.
    if (!(await isFlashOrderOf(db, user.id, params.order_id))) return fail(followMessages.notFound);
    const received = await confirmReceipt(db, user.id, params.order_id);
    return received.ok ? ok({}, followMessages.received) : fail(received.msg);
  },
});

const revoke = defineRoute({
  route: 'api/miaosha/revoke',
  handler: async ({ db, user, params }) => {
    const now = unixTime();
    if (!(await isFlashOrderOf(db, user.id, params.order_id))) return fail(followMessages.notFound);
    const revoked = await revokeOrder(db, user.id, params.order_id, now);
    if (!revoked.ok) return fail(revoked.msg);
    // A successful revoke has two outcomes: the order is cancelled at once, or a cancellation has
    // merely been requested. The message must tell the customer which one happened.
    return ok({}, revoked.value === 'cancelled' ? followMessages.cancelled : followMessages.cancelRequested);
  },
});

const expressDetail = defineRoute({
  route: 'api/miaosha/express-detail',
  handler: async ({ db, user, params, imageUrl }) => {
    if (!(await isFlashOrderOf(db, user.id, params.order_id))) return fail(followMessages.notFound);
    const record = await trackingRecord(db, user.id, params.order_id, imageUrl);
    return record.ok ? ok(record.value) : fail(record.msg);
  },
});

/**
 * The routes above are not exported one by one, so a new one becomes available to other modules
 * only once it is added here.
 */
export const miaoshaRoutes: readonly Route[] = [list, goodsList, details, commentList, submitPreview, submit, payData, orderList, confirm, revoke, expressDetail];
