/*
 * Fills the user centre page, its menu entries and the demo customer's address book. The page
 * settings and menus are written first; the customer is then looked up by mobile, and without a
 * match the step ends with no addresses written. For a customer found, each address turns its
 * three region codes into columns through the region table, and a code missing there throws
 * instead of storing a half-filled address.
 */
import { regionColumns } from '../../domain/accounts/addresses';
import { districtByCodes } from '../../domain/accounts/regions';
import { demoCustomer } from './demo';
import type { SeedStep } from './steps';
import { demoMenus } from './user-centre-menus';

/** Pictures of the user centre, inside the uploads folder (drawn by tools/pictures/user-centre.ts). */
export const userCentrePicture = (name: string) => `image/store_1/user_centre/${name}.png`;

/**
 * Stored as JSON text in `orders_json`, so the `status_N` keys become part of the saved data, not
 * just names in this code.
 */
export const demoOrderShortcuts = {
  status_0: { icon: userCentrePicture('order-unpaid'), text: '待付款' },
  status_1: { icon: userCentrePicture('order-unshipped'), text: '待发货' },
  status_2: { icon: userCentrePicture('order-shipped'), text: '待收货' },
  status_3: { icon: userCentrePicture('order-done'), text: '已完成' },
  status_4: { icon: userCentrePicture('order-after-sale'), text: '售后' },
};

/** The demo customer's address book: one default in Shanghai, one more in Beijing. */
export const demoAddresses = [
  { name: '林小甜', mobile: demoCustomer.mobile, codes: [310000, 310100, 310101], detail: '南京东路100号 甜品公寓3栋502', is_default: 1 },
  { name: '林小甜', mobile: '13900139000', codes: [110000, 110100, 110105], detail: '建国路88号 现代城A座1201', is_default: 0 },
] as const;

export const userCentreAndDemoAddresses: SeedStep = {
  name: 'user-centre-and-demo-addresses',
  // `now` stamps both `created_at` and `updated_at`, so the demo addresses all carry the same
  // time.
  async run(trx, now) {
    await trx
      .insertInto('user_centre')
      .values({
        id: 1,
        top_style: 0,
        background: userCentrePicture('background'),
        is_order: 1,
        service_picture: userCentrePicture('service'),
        orders_json: JSON.stringify(demoOrderShortcuts),
        copyright_json: JSON.stringify({
          icon: 'image/store_1/273592dd495fc3461425f1516e753d072d114ce0.png',
          text: 'Tessaly商城 · 甜蜜好物 用心送达',
          is_phone: 0,
          phone: '',
          open_type: '',
          appId: '',
          path: '',
          url: '',
        }),
        share_level: 0,
      })
      .execute();
    // `sort` is the index in `demoMenus`, starting at 0, so reordering that list reorders the
    // stored menu.
    await trx
      .insertInto('user_centre_menus')
      .values(
        demoMenus.map((menu, sort) => ({
          sort,
          open_type: menu.open_type ?? 'navigator',
          menu_key: menu.key,
          icon: userCentrePicture(`menu-${menu.key}`),
          name: menu.name,
          name_1: menu.name_1 ?? '',
          url: menu.url ?? '',
        })),
      )
      .execute();

    // The step that creates the demo customer has to run before this one: a missing customer
    // raises no error, it just leaves the address book empty.
    const customer = await trx.selectFrom('users').select('id').where('mobile', '=', demoCustomer.mobile).executeTakeFirst();
    if (!customer) return;
    for (const address of demoAddresses) {
      const [province, city, area] = address.codes;
      const district = districtByCodes(province, city, area);
      if (!district) throw new Error(`Demo address region ${address.codes.join('/')} is not in the region table`);
      await trx
        .insertInto('addresses')
        .values({
          user_id: customer.id,
          name: address.name,
          mobile: address.mobile,
          ...regionColumns(district),
          detail: address.detail,
          is_default: address.is_default,
          created_at: now,
          updated_at: now,
        })
        .execute();
    }
  },
};
