// Which servers the online side talks to, fixed at build time: "production" in the shipped build,
// "local" (the loopback server of npm start) in the development server and the test build. The
// bundler may give the selected entry its addresses: the development server those of the loopback
// server it runs beside, a build those it was made for.
export interface ServerAddresses {
  /** The web service's base address; every script path is appended to it. */
  baseurl: string;
  /** The game server's address. */
  wsurl: string;
  /**
   * The web server serves the site's pages (privacy policy, terms of use) as well, so that they
   * follow its address; otherwise the site is at the environment's own address text.
   */
  servesSite?: boolean;
}

export type ServerEnvironmentName = 'local' | 'staging' | 'production';

// The bundler's mode: "production" for `vite build`, "development" for the development server,
// "test" for the test build and under Vitest. Tools run outside the bundler (tsx) have none and
// get the shipped choice.
const mode = (import.meta as { env?: { MODE?: string } }).env?.MODE;
const built: ServerEnvironmentName = mode === undefined || mode === 'production' ? 'production' : 'local';

const LOOPBACK_SERVER = 'http://127.0.0.1:8787';

const given: ServerAddresses | null = typeof __SERVER_ADDRESSES__ !== 'undefined' ? __SERVER_ADDRESSES__ : null;
// our own server, which serves the site's pages: the loopback one, or one a build was made for
const entry = (name: ServerEnvironmentName, fallback: ServerAddresses): ServerAddresses =>
  given && name === built ? { ...given, servesSite: true } : fallback;

/** Each address may be set on its own in tests (a server on a free port, a fault proxy). */
export const ServerEnvironment = {
  environment: built as ServerEnvironmentName,
  local: entry('local', { baseurl: LOOPBACK_SERVER, wsurl: LOOPBACK_SERVER, servesSite: true }),
  staging: {
    baseurl: 'https://staging.quarrow.zentor.example',
    wsurl: 'wss://staging-ws.quarrow.zentor.example',
  } as ServerAddresses,
  production: entry('production', { baseurl: 'https://quarrow.zentor.example', wsurl: 'wss://ws.quarrow.zentor.example' }),
  /** Not read. */
  baseurl: '',
};
