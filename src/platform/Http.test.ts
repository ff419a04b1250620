/*
 * Checks the fetch-based HTTP port against a real local server that echoes each request back as
 * JSON, so the assertions see what actually crossed the wire. The server has to be listening
 * before `base` is filled in, and the tests read `base` only when they run.
 */
import { createServer, type Server } from 'node:http';
import { fetchHttp } from './Http';

let server: Server;
let base = '';

beforeAll(async () => {
  server = createServer((req, res) => {
    let body = '';
    req.on('data', (c) => (body += c));
    req.on('end', () => {
      const status = req.url === '/missing.php' ? 404 : 200;
      res.writeHead(status, { 'content-type': 'application/json' });
      res.end(JSON.stringify({ method: req.method, url: req.url, token: req.headers.token ?? null, body }));
    });
  });
  // Port 0 lets the system pick a free port, so the real number can be read only after the
  // listening callback.
  await new Promise<void>((ok) => server.listen(0, '127.0.0.1', ok));
  const address = server.address();
  base = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}`;
});
afterAll(() => new Promise<void>((ok) => server.close(() => ok())));

describe('http over fetch', () => {
  const http = fetchHttp();

  test('sends method, headers and body; returns status and text', async () => {
    const r = await http.request({ method: 'POST', url: `${base}/login.php`, headers: { token: 't1' }, body: '{"a":1}' });
    expect(r.status).toBe(200);
    expect(JSON.parse(r.text)).toEqual({ method: 'POST', url: '/login.php', token: 't1', body: '{"a":1}' });
  });

  test('an error status still resolves', async () => {
    expect((await http.request({ method: 'GET', url: `${base}/missing.php` })).status).toBe(404);
  });

  test('no answer rejects; non-web addresses are refused', async () => {
    await expect(http.request({ method: 'GET', url: 'http://127.0.0.1:1/x' })).rejects.toThrow();
    // The scheme check throws before fetch is called, hence the match on its own message.
    await expect(http.request({ method: 'GET', url: 'file:///etc/passwd' })).rejects.toThrow('only http');
  });
});
