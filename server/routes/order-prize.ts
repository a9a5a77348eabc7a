import { prizeOrderMessages } from '../../contract/order';
import { previewPrizeOrder } from '../domain/lucky-draw/prize-order';
import { defineRoute, fail, ok, type Route } from '../protocol';

/** The order screen of prizes: a won goods prize previewed as its order; no other order kind is placed there. */
const submitPreview = defineRoute({
  route: 'api/order/submit-preview',
  handler: async ({ db, user, params, imageUrl, srcset }) => {
    if (params.pond_id === undefined) return fail(prizeOrderMessages.onlyPrizes);
    const preview = await previewPrizeOrder(db, { userId: user.id, recordId: params.pond_id, addressId: params.address_id }, { imageUrl, srcset });
    return preview.ok ? ok(preview.value) : fail(preview.msg);
  },
});

export const orderPrizeRoutes: readonly Route[] = [submitPreview];
