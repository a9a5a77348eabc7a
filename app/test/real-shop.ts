// Runs screen logic against the real reference server, in process: the fake
// platform's http calls go to the server through app.inject.
import { issueSession } from '../../server/domain/auth';
import { checkContract, testShop, type TestShop as ServerShop } from '../../server/test/fixture';
import type { HttpRequest } from '../core/host';
import { setUpShop, FakeHost, type TestShop } from './fake-host';

export interface RealShop extends TestShop {
  server: ServerShop;
  /** logs the phone in as a customer of the server (the demo customer by default) */
  logIn(userId?: number): Promise<string>;
  close(): Promise<void>;
}

export async function setUpRealShop(): Promise<RealShop> {
  const server = await testShop();
  const fake = new FakeHost();
  const forward = async (request: HttpRequest) => {
    const address = new URL(request.url, 'http://shop.test');
    const response = await server.app.inject({
      method: request.method,
      url: address.pathname + address.search,
      headers: request.header,
      payload: request.body,
    });
    // the screen reads what the server really answers: an answer off its contract fails the test
    if (response.statusCode === 200 && /json/.test(String(response.headers['content-type']))) checkContract(address.searchParams.get('r') ?? '', response.json());
    return { statusCode: response.statusCode, data: response.body };
  };
  const originalRequest = fake.host.httpRequest;
  fake.host.httpRequest = async (request) => {
    if (fake.routes.size > 0 || fake.httpQueue.length > 0) return originalRequest(request);
    fake.calls.push({ name: 'httpRequest', args: [request] });
    return forward(request);
  };
  const shop = setUpShop(fake);
  return {
    ...shop,
    server,
    async logIn(userId) {
      const id = userId ?? (await server.db.selectFrom('users').select('id').orderBy('id').executeTakeFirstOrThrow()).id;
      const token = await issueSession(server.db, id, { lifetimeDays: server.settings.tokenDays });
      fake.store.set('token', token);
      return token;
    },
    close: () => server.close(),
  };
}
