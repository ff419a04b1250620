// Which web pages may call the server from a browser. The app's own pages come from this
// machine (the dev server of `npm start`, the test builds' static servers, each on a port of its
// own), so loopback origins on any port pass; QUARROW_SERVER_ORIGINS adds others, separated by
// commas. A request without an Origin header is no browser page's and passes.

const LOOPBACK = /^http:\/\/(127\.0\.0\.1|localhost|\[::1\])(:\d{1,5})?$/;

/** The origins of a QUARROW_SERVER_ORIGINS value, as browsers send them (no trailing slash). */
export function parseOrigins(value: string | undefined): string[] {
  return (value ?? '')
    .split(',')
    .map((o) => o.trim().replace(/\/+$/, ''))
    .filter((o) => /^https?:\/\/[^/\s]+$/.test(o))
    .map((o) => o.toLowerCase());
}

export class Origins {
  private readonly extra: Set<string>;

  constructor(extra: readonly string[] = []) {
    this.extra = new Set(extra.map((o) => o.toLowerCase()));
  }

  static fromEnv(env: NodeJS.ProcessEnv = process.env, own?: string): Origins {
    return new Origins([...parseOrigins(env.QUARROW_SERVER_ORIGINS), ...(own ? [own] : [])]);
  }

  /** Whether a request with this Origin header (absent: undefined) may be served. */
  allows(origin: string | string[] | undefined): boolean {
    if (origin === undefined) return true;
    if (typeof origin !== 'string') return false;
    return LOOPBACK.test(origin) || this.extra.has(origin.toLowerCase());
  }
}
