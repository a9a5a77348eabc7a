/*
 * Gives one mean time per in-process request over three routes called in rotation, 2000 times
 * each; with no warm-up, the first calls count too.
 */
import { testShop } from '../server/test/fixture';
import { API_PATH } from '../server/addresses';
const shop = await testShop();
const urls = ['r=api/default/goods-list&page=1', 'r=api/default/index', 'r=api/default/goods&id=1'].map((q) => `${API_PATH}?_acid=2&${q}&access_token=&_platform=wx`);
const t = performance.now();
for (let i = 0; i < 6000; i++) await shop.app.inject({ url: urls[i % 3], headers: { 'accept-encoding': 'gzip, deflate, br' } });
console.log(((performance.now() - t) / 6000 * 1000).toFixed(0), 'µs');
await shop.close();
