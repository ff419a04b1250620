// The server address the bundler gives the app, and the environment entry that takes it.
import { serverAddresses } from './serverAddress.mjs';

describe('the address the bundler gives the app', () => {
  test.each([
    ['serve', {}, { baseurl: 'http://127.0.0.1:8787', wsurl: 'http://127.0.0.1:8787' }],
    ['serve', { QUARROW_SERVER_PORT: '8802' }, { baseurl: 'http://127.0.0.1:8802', wsurl: 'http://127.0.0.1:8802' }],
    [
      'serve',
      { QUARROW_SERVER_HOST: 'localhost', QUARROW_SERVER_PORT: '9000' },
      { baseurl: 'http://localhost:9000', wsurl: 'http://localhost:9000' },
    ],
    ['serve', { QUARROW_SERVER_HOST: '0.0.0.0' }, { baseurl: 'http://127.0.0.1:8787', wsurl: 'http://127.0.0.1:8787' }],
    ['serve', { QUARROW_SERVER_HOST: '::1', QUARROW_SERVER_PORT: '1' }, { baseurl: 'http://[::1]:1', wsurl: 'http://[::1]:1' }],
    [
      'serve',
      { QUARROW_SERVER_PORT: '8802', VITE_QUARROW_SERVER_URL: 'https://q.example/' },
      { baseurl: 'https://q.example', wsurl: 'https://q.example' },
    ],
    ['build', { QUARROW_SERVER_PORT: '8802' }, null],
    ['build', { VITE_QUARROW_SERVER_URL: '' }, null],
    ['build', { VITE_QUARROW_SERVER_URL: 'https://q.example' }, { baseurl: 'https://q.example', wsurl: 'https://q.example' }],
    [
      'build',
      { VITE_QUARROW_SERVER_URL: 'https://q.example/api/', VITE_QUARROW_SERVER_WS_URL: 'wss://ws.q.example/' },
      { baseurl: 'https://q.example/api', wsurl: 'wss://ws.q.example' },
    ],
  ] as const)('%s with %j: %j', (command, env, expected) => {
    expect(serverAddresses(command, env)).toEqual(expected);
  });
});

describe('the environment entry', () => {
  // Both undo what a test leaves behind: the stubbed global, and the cached module that was
  // evaluated under it.
  afterEach(() => {
    vi.unstubAllGlobals();
    vi.resetModules();
  });

  // Importing on call lets a test stub the global first; a static import would evaluate the module
  // before any test body ran.
  const load = async () => (await import('../src/network/ServerEnvironment')).ServerEnvironment;

  test('the selected entry takes the given addresses; the others keep theirs', async () => {
    const kept = await load();
    // Without this reset the second `load` would return the cached module, and `kept` would be
    // compared with itself.
    vi.resetModules();
    // The two ports differ, so swapped or merged addresses would fail the test.
    vi.stubGlobal('__SERVER_ADDRESSES__', { baseurl: 'http://127.0.0.1:8802', wsurl: 'http://127.0.0.1:8803' });
    const env = await load();
    expect(env.environment).toBe('local');
    expect(env.local).toEqual({ baseurl: 'http://127.0.0.1:8802', wsurl: 'http://127.0.0.1:8803', servesSite: true });
    expect([env.staging, env.production]).toEqual([kept.staging, kept.production]);
  });

  test('none given: the loopback server of npm start', async () => {
    // Null is also what `serverAddresses` returns for a build given no address.
    vi.stubGlobal('__SERVER_ADDRESSES__', null);
    expect((await load()).local).toEqual({
      baseurl: 'http://127.0.0.1:8787',
      wsurl: 'http://127.0.0.1:8787',
      servesSite: true,
    });
  });
});
