// In-memory sockets for unit tests: a hub that plays the game server for the clients connected to
// it. It relays game data and chat to every bound client, the sender included (its echo), with the
// sender's `userID` added and the session fields taken out, and answers "restoredConnection".
// Events travel as JSON text, like on the wire, and are delivered in order, one at a time: an
// event sent by a handler is delivered after the current one, as on an event loop.
import type { SocketConnection, SocketHandler, SocketOptions, SocketPort } from '../Socket';

type Json = unknown;
type JsonRecord = Record<string, unknown>;

const SESSION_KEYS = new Set(['userSessionApp', 'userSessionWeb', 'sessionToken', 'sessionTokenExpires']);

function withoutSessions(value: Json): Json {
  if (Array.isArray(value)) return value.map(withoutSessions);
  if (value !== null && typeof value === 'object') {
    const out: JsonRecord = {};
    for (const [k, v] of Object.entries(value)) if (!SESSION_KEYS.has(k)) out[k] = withoutSessions(v);
    return out;
  }
  return value;
}

const isRecord = (value: unknown): value is JsonRecord => value !== null && typeof value === 'object' && !Array.isArray(value);

/** A JSON round trip: what the other end receives. */
const wire = (data: Json): Json => (data === undefined ? undefined : JSON.parse(JSON.stringify(data)));

export interface MemoryUser {
  userID: number;
  userName: string;
}

/** The server's side of one client connection. */
export class MemoryServerEnd {
  /** Every event the client sent while connected, in order. */
  readonly received: { event: string; data: JsonRecord }[] = [];
  state: 'connecting' | 'open' | 'down' | 'closed' = 'connecting';
  /** The user the connection acts for, once an event carried a known token. */
  user: MemoryUser | undefined;
  private readonly handlers = new Map<string, SocketHandler[]>();
  readonly client: SocketConnection;

  constructor(
    private readonly hub: MemorySocketHub,
    readonly url: string,
    readonly options: SocketOptions,
  ) {
    this.client = {
      on: (event, handler) => void this.handlers.set(event, [...(this.handlers.get(event) ?? []), handler]),
      off: (event) => void this.handlers.delete(event),
      offAll: () => this.handlers.clear(),
      emit: (event, data) => {
        if (this.state !== 'open') return;
        const sent = wire(data);
        this.hub.deliver(() => this.hub.handle(this, event, isRecord(sent) ? sent : {}));
      },
      close: () => {
        this.state = 'closed';
        this.handlers.clear();
      },
    };
  }

  /** The records of every event of that name the client sent. */
  sent(event: string): JsonRecord[] {
    return this.received.filter((r) => r.event === event).map((r) => r.data);
  }

  /** Event names the client sent, in order. */
  events(): string[] {
    return this.received.map((r) => r.event);
  }

  /** The connection stands (first time or again): "connect" reaches the client. */
  open(): void {
    if (this.state === 'closed' || this.state === 'open') return;
    this.state = 'open';
    this.fire('connect', undefined);
  }

  /** The connection is lost: "disconnect" reaches the client; nothing travels until `open`. */
  drop(): void {
    if (this.state !== 'open') return;
    this.state = 'down';
    this.fire('disconnect', 'transport close');
  }

  /** An event from the server to this client, while the connection stands. */
  push(event: string, data: Json): void {
    if (this.state !== 'open') return;
    this.fire(event, wire(data));
  }

  private fire(event: string, data: Json): void {
    this.hub.deliver(() => {
      for (const h of [...(this.handlers.get(event) ?? [])]) h(data);
    });
  }
}

export class MemorySocketHub implements SocketPort {
  readonly ends: MemoryServerEnd[] = [];
  private readonly users = new Map<string, MemoryUser>();
  private lastMesID = 0;
  private readonly chatIDs = new Map<string, number>();
  private readonly queue: (() => void)[] = [];
  private delivering = false;
  /**
   * Decides whether a relayed event reaches a client (a lost echo, a lost relay); every event
   * does when unset.
   */
  relayFilter: ((to: MemoryServerEnd, event: string, data: JsonRecord) => boolean) | undefined;

  /** A user the hub knows by the session token its client sends. */
  addUser(token: string, user: MemoryUser): void {
    this.users.set(token, user);
  }

  connect(url: string, options: SocketOptions = {}): SocketConnection {
    const end = new MemoryServerEnd(this, url, options);
    this.ends.push(end);
    return end.client;
  }

  /** The latest connection made. */
  get last(): MemoryServerEnd {
    const end = this.ends.at(-1);
    if (!end) throw new Error('no connection was made');
    return end;
  }

  /** Opens every connection still connecting. */
  openAll(): void {
    for (const end of this.ends) if (end.state === 'connecting') end.open();
  }

  /** Runs one delivery after those already under way. */
  deliver(step: () => void): void {
    this.queue.push(step);
    if (this.delivering) return;
    this.delivering = true;
    try {
      for (let next = this.queue.shift(); next; next = this.queue.shift()) next();
    } finally {
      this.delivering = false;
      this.queue.length = 0;
    }
  }

  /** The server's handling of one event a client sent. */
  handle(from: MemoryServerEnd, event: string, data: JsonRecord): void {
    from.received.push({ event, data });
    const token = data.userSessionApp;
    if (typeof token === 'string' && this.users.has(token)) from.user = this.users.get(token);
    const user = from.user;
    if (event === 'restoredConnection') {
      from.push('reconnected', { dropped: false });
      return;
    }
    if (!user) return;
    if (event === 'sendGameData') {
      const relayed = withoutSessions(data) as JsonRecord;
      relayed.userID = user.userID;
      if (Array.isArray(relayed.items))
        relayed.items = relayed.items.map((i) => (isRecord(i) ? { ...i, userID: user.userID } : i));
      this.relay('recieveGameData', relayed);
    } else if (event === 'sendMessage') {
      this.relay('recieveMessage', this.chat(data, user));
    }
  }

  /** The server's id of a message: a message sent again under its client id keeps the first one. */
  private messageID(user: MemoryUser, clientID: unknown): number {
    const key = `${user.userID}:${String(clientID)}`;
    const known = clientID === undefined || clientID === null ? undefined : this.chatIDs.get(key);
    if (known !== undefined) return known;
    this.lastMesID += 1;
    if (clientID !== undefined && clientID !== null) this.chatIDs.set(key, this.lastMesID);
    return this.lastMesID;
  }

  private chat(data: JsonRecord, user: MemoryUser): JsonRecord {
    const from = user.userName;
    if (Array.isArray(data.messages)) {
      const messages = data.messages.filter(isRecord).map((m) => ({
        messageID: m.clientMessageID ?? null,
        newMesID: this.messageID(user, m.clientMessageID),
        message: m.message,
        userNameFrom: from,
      }));
      return { userID: user.userID, messages };
    }
    return {
      userID: user.userID,
      msg: data.msg,
      id: data.id ?? null,
      newMesID: this.messageID(user, data.id),
      userNameFrom: from,
    };
  }

  private relay(event: string, data: JsonRecord): void {
    for (const end of this.ends) {
      if (!end.user || (this.relayFilter && !this.relayFilter(end, event, data))) continue;
      end.push(event, data);
    }
  }
}
