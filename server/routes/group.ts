/*
 * Answers the shop's group-buying requests, from the home listing and a product's offer through
 * preview, order and payment to the finished group and its poster. The handlers hold little logic:
 * they hand the request's parameters to domain functions, whose results carry either a value or a
 * refusal message, and turn these into ok or fail. A purchase runs through submit-preview, then
 * submit, whose order_id is what pay-data needs. Nothing is kept here between requests; all state
 * lies in the database and, for posters, the customer upload folder.
 */
import { groupInputMessages } from '../../contract/group';
import { customerUploadFolder } from '../domain/accounts/options';
import { CUSTOMER_UPLOADS } from '../domain/accounts/uploads';
import { groupGoodsDetails } from '../domain/group-buying/detail';
import { groupByOrder, groupGoods, groupRecord } from '../domain/group-buying/group-view';
import { groupGoodsPage } from '../domain/group-buying/listing';
import { openOffer } from '../domain/group-buying/offer';
import { placeGroupOrder } from '../domain/group-buying/place-group-order';
import { groupPoster } from '../domain/group-buying/poster';
import { groupPreview } from '../domain/group-buying/preview';
import { groupLink, shareSite } from '../domain/group-buying/share-link';
import { groupVariantPrice } from '../domain/group-buying/variant-price';
import { fenToText } from '../domain/money';
import { payWithBalance } from '../domain/orders/balance-payment';
import { openCashierPayment } from '../domain/orders/cashier-tickets';
import { payMessages } from '../domain/orders/payable';
import { kindByCode, kindByPayType } from '../domain/orders/payment-kinds';
import { refusable } from '../domain/orders/refusal';
import { blockedMessage, isBlocked } from '../domain/promotions/blocked-customers';
import { unixTime } from '../domain/time';
import { defineRoute, fail, ok } from '../protocol';

/**
 * Uses the same paging call as good-list, with 0 in the place where that route passes the chosen
 * cid.
 */
const index = defineRoute({
  route: 'api/group/index/index',
  handler: async ({ db, imageUrl, srcset, params }) => {
    // The second sort key, id, keeps the order fixed when two categories share a sort value; the
    // banners below do the same.
    const cat = await db.selectFrom('group_buy_categories').select(['id', 'name']).orderBy('sort').orderBy('id').execute();
    const banners = await db.selectFrom('group_buy_banners').select(['id', 'title', 'pic']).orderBy('sort').orderBy('id').execute();
    return ok({
      cat,
      banner: banners.map((banner) => ({ id: banner.id, title: banner.title, pic_url: imageUrl(banner.pic), pic_url_srcset: srcset(banner.pic) })),
      ad: [],
      goods: await groupGoodsPage(db, 0, params.page, unixTime(), { imageUrl, srcset }),
    });
  },
});

const goodList = defineRoute({
  route: 'api/group/index/good-list',
  handler: async ({ db, imageUrl, srcset, params }) => ok(await groupGoodsPage(db, params.cid, params.page, unixTime(), { imageUrl, srcset })),
});

const goodDetails = defineRoute({
  route: 'api/group/index/good-details',
  handler: async ({ db, imageUrl, srcset, params }) => {
    // One clock reading serves both calls, so an offer can't be found open at one second and
    // described as of the next.
    const now = unixTime();
    const opened = await openOffer(db, params.gid, now);
    return opened.ok ? ok(await groupGoodsDetails(db, opened.value, now, { imageUrl, srcset })) : fail(opened.msg);
  },
});

const goodsAttrInfo = defineRoute({
  route: 'api/group/index/goods-attr-info',
  handler: async ({ db, imageUrl, params }) => {
    const info = await groupVariantPrice(db, params.goods_id, params.group_id, params.attr_list, unixTime(), imageUrl);
    return info.ok ? ok(info.value) : fail(info.msg);
  },
});

/** The order screen asks for the message templates to subscribe to; this shop sends none. */
const subscribeList = defineRoute({ route: 'api/default/subscribe-list', handler: () => ok([]) });

const submitPreview = defineRoute({
  route: 'api/group/order/submit-preview',
  handler: async ({ db, user, imageUrl, srcset, params }) => {
    if (await isBlocked(db, user.id)) return fail(blockedMessage);
    // Compared with undefined, not tested for truth, because 0 is a valid coordinate: longitude 0
    // with latitude 51.5 still makes a position. When either one is absent the position is
    // dropped, as half of it is useless.
    const from = params.longitude !== undefined && params.latitude !== undefined ? { longitude: params.longitude, latitude: params.latitude } : undefined;
    // groupPreview is passed as a function so that refusable runs it itself and yields the same
    // ok/msg shape as the other domain calls.
    const preview = await refusable(() => groupPreview(db, user.id, params.goods_info, params.address_id, from, unixTime(), { imageUrl, srcset }));
    return preview.ok ? ok(preview.value) : fail(preview.msg);
  },
});

const submit = defineRoute({
  route: 'api/group/order/submit',
  handler: async ({ db, user, params }) => {
    // The payment code is resolved before the order is placed, so an unknown one is refused with
    // nothing written.
    const kind = kindByCode(params.payment);
    if (kind === undefined) return fail(groupInputMessages.choosePayment);
    // The buyer is taken from the session, not from the parameters, so a request can't place an
    // order in another customer's name.
    const placed = await placeGroupOrder(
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
      unixTime(),
    );
    return placed.ok ? ok({ order_id: placed.value.orderId, order_no: placed.value.orderNo }, '下单成功') : fail(placed.msg);
  },
});

/** Pays the caller's own unpaid group-buy order: the balance here and now, else through the cashier. */
const payData = defineRoute({
  route: 'api/group/order/pay-data',
  handler: async ({ db, user, params }) => {
    // Looked up by pay_type here, whereas submit finds the kind by its code; the two keys aren't
    // interchangeable.
    const kind = kindByPayType(params.pay_type);
    if (kind === undefined) return fail(groupInputMessages.choosePayment);
    // Matching both the order and the caller gives one answer, not found, for a missing order,
    // somebody else's order and an ordinary order that has no row in group_buy_orders.
    const own = await db.selectFrom('group_buy_orders').select('order_id').where('order_id', '=', params.order_id).where('user_id', '=', user.id).executeTakeFirst();
    if (!own) return fail(payMessages.notFound);
    // A null provider marks the kind that needs no outside payment, so the balance is charged
    // within this request; other kinds get a cashier payment for their provider.
    if (kind.provider === null) {
      const paid = await payWithBalance(db, user.id, params.order_id);
      return paid.ok ? ok({}, '支付成功') : fail(paid.msg);
    }
    const payment = await openCashierPayment(db, user.id, params.order_id, kind.provider);
    return payment.ok ? ok(payment.value) : fail(payment.msg);
  },
});

const group = defineRoute({
  route: 'api/group/order/group',
  // Unlike the order handlers above, this one allows for a missing user: groupRecord then receives
  // undefined as the viewer.
  handler: async ({ db, user, imageUrl, srcset, params }) => {
    const found = await groupByOrder(db, params.oid);
    return found.ok ? ok(await groupRecord(db, found.group, user?.id, unixTime(), { imageUrl, srcset })) : fail(found.msg);
  },
});

const goodsQrcode = defineRoute({
  route: 'api/group/order/goods-qrcode',
  handler: async ({ db, settings, request, imageUrl, params }) => {
    const found = await groupByOrder(db, params.order_id);
    if (!found.ok) return fail(found.msg);
    const { group } = found;
    const { goods, priceFen } = await groupGoods(db, group);
    // The link is built from the leader's order, not the one asked for, so different members of a
    // group share the same link. The returned path must be relative to the upload folder, since it
    // is joined to CUSTOMER_UPLOADS for the picture's address.
    const path = await groupPoster(customerUploadFolder(settings), {
      groupId: group.id,
      link: groupLink(shareSite(request), group.leader_order_id),
      name: goods.name,
      price: fenToText(priceFen),
      originalPrice: fenToText(goods.original_price_fen),
      groupNum: group.group_num,
      picture: goods.cover,
    });
    return ok({ pic_url: imageUrl(`${CUSTOMER_UPLOADS}/${path}`) });
  },
});

/**
 * A route defined above is served only if it is listed here, because shopRoutes spreads this
 * array.
 */
export const groupRoutes = [index, goodList, goodDetails, goodsAttrInfo, subscribeList, submitPreview, submit, payData, group, goodsQrcode];
