/*
 * Checks that closing the client spares a call already sent and makes a later one fail with
 * NetworkError.
 */
import { NetworkError } from '../../platform/errors';
import { client, closeClients } from './helpers';
import { json, startTestServer, type TestServer } from './server';

let server: TestServer;

beforeAll(async () => {
  server = await startTestServer();
});
afterAll(async () => {
  await server.close();
});
afterEach(() => closeClients());

describe('closing the client', () => {
  it('lets a request under way finish and refuses new ones', async () => {
    server.handle = (_req, res) => setTimeout(() => json(res, 200, { late: true }), 150);
    const { api } = client(server.origin, server.ca);
    const underWay = api.call('Cart');
    // Gives the request time to leave. The answer takes 150 ms, so close at about 30 ms falls
    // while the call is still waiting.
    await new Promise((resolve) => setTimeout(resolve, 30));
    api.close();
    await expect(underWay).resolves.toEqual({ late: true });
    await expect(api.callOnce('Cart')).rejects.toBeInstanceOf(NetworkError);
  });
});
