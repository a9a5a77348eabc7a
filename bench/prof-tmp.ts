/*
 * Times catalogue and search requests one at a time through the app's in-process inject, so no
 * socket is involved, and prints the mean time and the body's size as sent for each route and
 * encoding.
 */
import { testShop } from '../server/test/fixture';
import { API_PATH } from '../server/addresses';
const shop = await testShop();
for (const [name, q, enc] of [['list', 'r=api/default/goods-list&page=1', ''], ['list br', 'r=api/default/goods-list&page=1', 'br'], ['list gzip', 'r=api/default/goods-list&page=1', 'gzip'], ['index', 'r=api/default/index', ''], ['index br', 'r=api/default/index', 'br'], ['goods', 'r=api/default/goods&id=1', ''], ['goods br', 'r=api/default/goods&id=1', 'br'], ['nothing', 'r=api/default/search&keyword=xyzxyz', '']]) {
  const url = `${API_PATH}?_acid=2&${q}`;
  // These calls go untimed, so first-call work stays out of the mean.
  for (let i = 0; i < 200; i++) await shop.app.inject({ url, headers: enc ? { 'accept-encoding': enc } : {} });
  const n = 1000; const t = performance.now();
  let len = 0;
  for (let i = 0; i < n; i++) len = (await shop.app.inject({ url, headers: enc ? { 'accept-encoding': enc } : {} })).rawPayload.length;
  // Total milliseconds / 1000 calls * 1000 gives µs per call: 250 ms prints 250.
  console.log(name.padEnd(12), ((performance.now() - t) / n * 1000).toFixed(0), 'µs', len, 'bytes');
}
await shop.close();
