// A client of a test server's control routes and fault hooks, and of its web service, over HTTP.
// It keeps every password and token it handled, which the server's log must never show.
import type { WebRequestEntry } from '../WebRequestLog';
import type { Received } from './RawClient';

export interface SeededUser {
  userid: number;
  username: string | null;
  token: string;
  password: string;
}

export interface SeedUser {
  username?: string;
  email?: string;
  password?: string;
  nameless?: boolean;
  locked?: boolean;
  token?: boolean;
}

export interface ApiCall {
  method?: 'GET' | 'POST';
  token?: string;
  body?: unknown;
  /** The content type sent with the body; JSON by default. */
  type?: string;
  headers?: Record<string, string>;
}

export interface ApiAnswer {
  status: number;
  json: Received;
  text: string;
}

/** A fault hook as the control route takes it; `gameID` and `userID` name whose it is. */
export type HookSpec = { gameID: number; userID: number } & (
  | { kind: 'suppressEcho'; changeID?: number }
  | { kind: 'dropRelays'; event: string; count: number }
  | { kind: 'delayRelays'; ms: number }
  | { kind: 'webDropped' }
  | { kind: 'webFail'; mode: 'fail' | 'hang' }
);

export interface LogEntry {
  id: number;
  change_id: number | null;
  kind: string;
  sender_id: number | null;
  detail: string;
}

export class ControlClient {
  /** Every password and token the tests used. */
  readonly secrets = new Set<string>();
  private counter = 0;

  constructor(private baseUrl = '') {}

  get url(): string {
    return this.baseUrl;
  }

  protected setUrl(url: string): void {
    this.baseUrl = url;
  }

  /** A name no other test of this server used. */
  name(prefix: string): string {
    this.counter += 1;
    return `${prefix}${this.counter}`;
  }

  async api(path: string, call: ApiCall = {}): Promise<ApiAnswer> {
    const headers: Record<string, string> = { ...call.headers };
    if (call.token !== undefined) {
      headers.token = call.token;
      if (call.token) this.secrets.add(call.token);
    }
    if (call.body !== undefined) headers['content-type'] = call.type ?? 'application/json';
    const res = await fetch(this.url + path, {
      method: call.method ?? (call.body === undefined ? 'GET' : 'POST'),
      headers,
      body: call.body === undefined ? undefined : typeof call.body === 'string' ? call.body : JSON.stringify(call.body),
    });
    const text = await res.text();
    let json: Received;
    try {
      json = JSON.parse(text);
    } catch {
      json = undefined;
    }
    if (json && typeof json.token === 'string' && json.token) this.secrets.add(json.token);
    return { status: res.status, json, text };
  }

  /** A control route that must succeed. */
  private async control(path: string, body?: unknown): Promise<Received> {
    const r = await this.api(path, body === undefined ? {} : { body });
    if (r.status !== 200) throw new Error(`${path} answered ${r.status}: ${r.text}`);
    return r.json;
  }

  /** Seeds users (named uniquely unless a name is given) and relations between them by index. */
  async seed(
    users: SeedUser[],
    relations: { partnerships?: [number, number][]; blocks?: [number, number][]; requests?: [number, number][] } = {},
  ): Promise<SeededUser[]> {
    const withNames = users.map((u) => ({
      ...u,
      username: u.username ?? this.name('user_'),
      password: u.password ?? `Pw#${this.name('')}x9`,
    }));
    for (const u of withNames) this.secrets.add(u.password);
    const first = await this.control('/test/seed', { users: withNames });
    const seeded: SeededUser[] = first.users.map((u: SeededUser, i: number) => ({ ...u, password: withNames[i].password }));
    for (const u of seeded) if (u.token) this.secrets.add(u.token);
    const ids = (pairs: [number, number][] = []) => pairs.map(([a, b]) => [seeded[a].userid, seeded[b].userid]);
    if (relations.partnerships || relations.blocks || relations.requests) {
      await this.control('/test/seed', {
        partnerships: ids(relations.partnerships),
        blocks: ids(relations.blocks),
        requests: ids(relations.requests),
      });
    }
    return seeded;
  }

  /** `count` users who are each other's partners, each with a token. */
  seedPartners(count: number): Promise<SeededUser[]> {
    const partnerships: [number, number][] = [];
    for (let a = 0; a < count; a++) for (let b = a + 1; b < count; b++) partnerships.push([a, b]);
    return this.seed(
      Array.from({ length: count }, () => ({})),
      { partnerships },
    );
  }

  async setHook(hook: HookSpec): Promise<void> {
    await this.control('/test/hook', hook);
  }

  /** Clears one user's hooks in one game (of one kind, or all). */
  async clearHook(gameID: number, userID: number, kind?: HookSpec['kind']): Promise<void> {
    await this.control('/test/hook/clear', kind ? { gameID, userID, kind } : { gameID, userID });
  }

  async clearHooks(): Promise<void> {
    await this.control('/test/hook/clear', {});
  }

  /** The store's work fails as while its database is away: all of it, or its writes (a full disk); none ends it. */
  async storeFault(fault?: 'all' | 'writes'): Promise<void> {
    await this.control('/test/storefault', fault ? { fault } : {});
  }

  /** Restarts the game server from its store: every client loses its connection. */
  async restart(): Promise<void> {
    await this.control('/test/restart', {});
  }

  /** Once no event is being handled: the sockets connected and the processes sharing the rooms. */
  state(): Promise<{ sockets: number; servers: number }> {
    return this.control('/test/state');
  }

  async gameLog(gameID: number): Promise<LogEntry[]> {
    return (await this.control(`/test/gamelog?gameID=${gameID}`)).entries;
  }

  /** The web requests naming that game (every one without it), in the order they arrived. */
  async webRequests(gameID?: number): Promise<WebRequestEntry[]> {
    return (await this.control(gameID === undefined ? '/test/webrequests' : `/test/webrequests?gameID=${gameID}`)).requests;
  }

  async reset(): Promise<void> {
    await this.control('/test/reset', {});
  }
}
