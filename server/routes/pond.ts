import { pondMessages } from '../../contract/pond';
import { pondSetting } from '../domain/lucky-draw/activity';
import { drawPrize } from '../domain/lucky-draw/draw';
import { claimPrize } from '../domain/lucky-draw/prize-order';
import { boardFor, prizeRecords } from '../domain/lucky-draw/views';
import { unixTime } from '../domain/time';
import { defineRoute, fail, ok, type Route } from '../protocol';

/** The activity's title and rules. */
const setting = defineRoute({
  route: 'api/pond/pond/setting',
  handler: async ({ db }) => {
    const activity = await pondSetting(db);
    return activity ? ok({ title: activity.title, rule: activity.rule }) : fail(pondMessages.closed);
  },
});

/** The board with the customer's chances and whether their Tessaly币 cover a draw. */
const index = defineRoute({
  route: 'api/pond/pond/index',
  handler: async ({ db, user, imageUrl, srcset }) => {
    const board = await boardFor(db, user.id, unixTime(), { imageUrl, srcset });
    return board ? ok(board) : fail(pondMessages.closed);
  },
});

/** One draw, decided here; a prize fixed in the sandbox wins only while the sandbox is on. */
const lottery = defineRoute({
  route: 'api/pond/pond/lottery',
  handler: async ({ db, user, settings }) => {
    const drawn = await drawPrize(db, { userId: user.id, now: unixTime(), sandbox: settings.sandbox });
    if (!drawn.ok) return fail(drawn.msg);
    const { prize, recordId, chancesLeft } = drawn.value;
    return ok({ id: prize.id, oppty: chancesLeft, pond_id: recordId, name: prize.name, type: prize.type });
  },
});

const prize = defineRoute({
  route: 'api/pond/pond/prize',
  handler: async ({ db, user, params }) => ok(await prizeRecords(db, user.id, params.page)),
});

/** Claims a goods prize as its order; one without a delivery fee is placed paid. */
const submit = defineRoute({
  route: 'api/pond/pond/submit',
  handler: async ({ db, user, params }) => {
    const claimed = await claimPrize(db, {
      userId: user.id,
      recordId: params.pond_id,
      offline: params.offline,
      addressId: params.address_id,
      contactName: params.address_name,
      contactMobile: params.address_mobile,
      shopId: params.shop_id,
      payment: params.payment,
      remark: params.content,
      now: unixTime(),
    });
    if (!claimed.ok) return fail(claimed.msg);
    const { orderId, orderNo, paid } = claimed.value;
    return ok({ order_id: orderId, order_no: orderNo, is_pay: paid ? (1 as const) : (0 as const) }, paid ? '兑换成功' : '下单成功');
  },
});

export const pondRoutes: readonly Route[] = [setting, index, lottery, prize, submit];
