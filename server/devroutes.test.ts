// The developer tools' upload route and test room: only with the developer or test switch.
import { startServer } from './QuarrowServer';
import { UPLOAD_PATH } from './DevRoutes';
import { TestServer } from './testing/TestServer';

/**
 * Two JSON lists with blank lines between them, which together are not valid JSON. A route that
 * parsed the body because of its 'application/json' type could not give it back unchanged.
 */
const LOG = '["gamedata_1.txt",{"NumCards":2}]\n\n["gamedata_1.txt",{"NumCards":3}]\n\n';

describe('the developer routes of a test server', () => {
  let t: TestServer;
  beforeAll(async () => {
    t = await TestServer.start();
  });
  afterAll(() => t.close());

  it('keep an upload body exactly as received, whatever it claims to be', async () => {
    for (const type of ['application/json', 'text/plain']) {
      const res = await fetch(t.url + UPLOAD_PATH, { method: 'POST', headers: { 'Content-Type': type }, body: LOG });
      expect(res.status).toBe(200);
    }
    const { uploads } = (await (await fetch(t.url + '/test/uploads')).json()) as { uploads: string[] };
    // One entry for each of the two content types, equal to the character, trailing line breaks
    // included.
    expect(uploads).toEqual([LOG, LOG]);
  });

  it('answer "jointo" with one "testobjectsent", and send "sendata" to everyone in the room as "datasent"', async () => {
    const [a, b, outside] = [await t.client(), await t.client(), await t.client()];
    for (const c of [a, b]) {
      c.emit('jointo', {});
      // The answer shows that the join was handled. Without this wait the first 'sendata' could go
      // out before b is in the room, and b would miss it.
      await c.next('testobjectsent');
    }
    a.emit('sendata', { data: 'a' });
    b.emit('sendata', { data: 'b' });
    expect([await a.next('datasent'), await a.next('datasent')]).toEqual(['a', 'b']);
    expect([await b.next('datasent'), await b.next('datasent')]).toEqual(['a', 'b']);
    expect([a, b].map((c) => c.all('testobjectsent').length)).toEqual([1, 1]);
    // This client never sent 'jointo', so it marks the border of the room; the sender itself is
    // inside and gets its own data back.
    expect(outside.all('datasent')).toEqual([]);
    await t.closeClients();
  });
});

it.each([
  ['neither switch', 404, {}],
  ['the developer switch', 200, { devRoutes: true }],
])('a server with %s answers %i on the upload route', async (_name, status, options) => {
  const server = await startServer({ port: 0, log: () => undefined, ...options });
  try {
    const res = await fetch(server.url + UPLOAD_PATH, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: '{}',
    });
    expect(res.status).toBe(status);
    // The list of uploads stays a 404 even with the developer switch, so that switch opens the
    // upload route without opening the test routes.
    expect((await fetch(server.url + '/test/uploads')).status).toBe(404);
  } finally {
    await server.close();
  }
});
