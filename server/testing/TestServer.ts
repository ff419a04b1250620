// A loopback server for tests: a free port, an in-memory store, the control routes, and the
// clients a test opened, closed again afterwards.
import { startServer, type RunningServer, type ServerOptions } from '../QuarrowServer';
import { RawClient, type Received } from './RawClient';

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

export class TestServer {
  /** Every line the server logged. */
  readonly logLines: string[] = [];
  /** Every password and token the tests used, which the log must never show. */
  readonly secrets = new Set<string>();
  private readonly clients: RawClient[] = [];
  private server!: RunningServer;
  private counter = 0;

  static async start(options: ServerOptions = {}): Promise<TestServer> {
    const t = new TestServer();
    t.server = await startServer({ port: 0, testRoutes: true, log: (l) => t.logLines.push(l), ...options });
    return t;
  }

  get url(): string {
    return this.server.url;
  }

  get store() {
    return this.server.store;
  }

  /** A name no other test of this server used. */
  name(prefix: string): string {
    this.counter += 1;
    return `${prefix}${this.counter}`;
  }

  async api(path: string, call: ApiCall = {}): Promise<{ status: number; json: Received; text: string }> {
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
    const first = await this.api('/test/seed', { body: { users: withNames } });
    const seeded: SeededUser[] = first.json.users.map((u: SeededUser, i: number) => ({ ...u, password: withNames[i].password }));
    for (const u of seeded) if (u.token) this.secrets.add(u.token);
    const ids = (pairs: [number, number][] = []) => pairs.map(([a, b]) => [seeded[a].userid, seeded[b].userid]);
    if (relations.partnerships || relations.blocks || relations.requests) {
      await this.api('/test/seed', {
        body: { partnerships: ids(relations.partnerships), blocks: ids(relations.blocks), requests: ids(relations.requests) },
      });
    }
    return seeded;
  }

  async client(): Promise<RawClient> {
    const c = await RawClient.connect(this.url);
    this.clients.push(c);
    return c;
  }

  /** Closes every client and waits until the server has handled their departure. */
  async closeClients(): Promise<void> {
    for (const c of this.clients.splice(0)) c.close();
    const deadline = Date.now() + 10000;
    while (this.server.socketCount() > 0 && Date.now() < deadline) await new Promise((r) => setTimeout(r, 5));
    await this.server.idle();
  }

  /** Between tests: no client, an empty store. */
  async cleanup(): Promise<void> {
    await this.closeClients();
    await this.api('/test/reset', { body: {} });
  }

  /** The log lines that show any secret the tests used. */
  leakedSecrets(): string[] {
    return this.logLines.filter((l) => [...this.secrets].some((s) => l.includes(s)));
  }

  /** Stops the server; fails when its log showed a secret. */
  async close(): Promise<void> {
    await this.closeClients();
    await this.server.close();
    const leaked = this.leakedSecrets();
    if (leaked.length) throw new Error(`the server logged a secret in ${leaked.length} line(s)`);
  }
}
