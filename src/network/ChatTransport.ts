// The chat of the current online game: own messages sent and resent until echoed, others' taken in
// from the socket and, when missed, from the web service; the whole list goes to the chat views.
import type { ChatMessage } from './ChatMessage';
import { ClientEvents } from './GameEvents';
import { isRecord } from './GameDataItem';

export interface ChatAnswer {
  messages?: unknown;
}

/** What the chat needs of its socket client. */
export interface ChatLink {
  now(): number;
  emit(name: string, data: unknown): void;
  gameID(): number;
  wsToken(): string;
  sessionToken(): string;
  userID(): number;
  /** The user ids of the game's remote seats, when a game has told them. */
  plids(): number[] | undefined;
  /** Hands the whole cache to the chat views. */
  show(messages: ChatMessage[]): void;
  /** The client was closed: late answers change nothing. */
  closed(): boolean;
  fetch(token: string, gameID: number, messageIDMax: number): Promise<ChatAnswer>;
}

/** Pending messages go out again when one has waited this long. */
export const CHAT_RESEND_MS = 10000;

/** A received message as the server relays it. */
interface RelayedMessage {
  messageID?: unknown;
  newMesID?: unknown;
  message?: unknown;
  userNameFrom?: unknown;
}

const text = (value: unknown): string => (typeof value === 'string' ? value : '');
const serverID = (value: unknown): number => (Number.isSafeInteger(value) ? (value as number) : 0);
const clientID = (value: unknown): number | undefined => (Number.isSafeInteger(value) ? (value as number) : undefined);

export class ChatTransport {
  /** The chat in arrival order; the views hold this very list and set `read` on its records. */
  cachedMessages: ChatMessage[] = [];
  /** Copies of own messages not yet echoed. */
  messagesToSend: ChatMessage[] = [];
  /** The highest message id fetched from the web service. */
  maxMesID = -1;

  constructor(private readonly link: ChatLink) {}

  Reset(): void {
    this.cachedMessages = [];
    this.messagesToSend = [];
    this.maxMesID = -1;
  }

  SendMessage(message: ChatMessage): void {
    this.messagesToSend.push({ ...message });
    this.cachedMessages.push({ ...message });
    if (this.messagesToSend.length > 1) this.SendPending();
    else
      this.link.emit(ClientEvents.sendMessage, {
        msg: message.message,
        id: message.clientMessageID,
        gameID: this.link.gameID(),
        userSessionApp: this.link.wsToken(),
      });
  }

  /** Restamps every pending message and sends them all as one batch. */
  SendPending(): void {
    const now = this.link.now();
    for (const m of this.messagesToSend) m.ts = now;
    this.link.emit(ClientEvents.sendMessage, {
      messages: this.messagesToSend,
      gameID: this.link.gameID(),
      userSessionApp: this.link.wsToken(),
    });
  }

  HasPending(): boolean {
    return this.messagesToSend.length > 0;
  }

  GetIndexByMesID(clientMessageID: number, list: readonly ChatMessage[]): number {
    return list.findIndex((m) => m.clientMessageID === clientMessageID);
  }

  /** The whole pending list when one of them is due, else none. */
  GetMessagesToSend(): ChatMessage[] {
    const now = this.link.now();
    return this.messagesToSend.some((m) => now - (m.ts ?? 0) >= CHAT_RESEND_MS) ? this.messagesToSend : [];
  }

  /** The tick: with nothing pending every cached message reads as sent. */
  MarkAllSent(): void {
    if (this.HasPending()) return;
    for (const m of this.cachedMessages) m.sent = true;
  }

  /** The tick: pending messages go out again when one is due. */
  ResendDue(): void {
    if (this.GetMessagesToSend().length) this.SendPending();
  }

  MessageExists(messageID: number): boolean {
    return this.cachedMessages.some((m) => m.messageID === messageID);
  }

  /** An other user's or a fetched message with that server id is cached. */
  MessageExistsInCache(messageID: number): boolean {
    return this.cachedMessages.some((m) => m.messageID === messageID && m.clientMessageID === undefined);
  }

  GetLastestChachedMsgID(): number {
    return this.cachedMessages.reduce(
      (most, m) => (m.sent && m.messageID !== undefined ? Math.max(most, m.messageID) : most),
      -1,
    );
  }

  /** Fetches the messages missed; fails when the request does, changing nothing. */
  async GetMissingChatMessages(): Promise<ChatMessage[]> {
    const answer = await this.link.fetch(this.link.sessionToken(), this.link.gameID(), this.maxMesID);
    const list = Array.isArray(answer.messages) ? answer.messages.filter(isRecord) : [];
    if (!list.length || this.link.closed()) return [];
    const fresh: ChatMessage[] = [];
    for (const m of list) {
      const id = serverID(m.messageID);
      if (id > 0 && !this.MessageExists(id) && !fresh.some((f) => f.messageID === id))
        fresh.push({ messageID: id, message: text(m.message), userNameFrom: text(m.userNameFrom), sent: true, read: false });
    }
    const last = serverID(list[list.length - 1].messageID);
    if (last > 0) this.maxMesID = last;
    return fresh;
  }

  async GetChatMessages(): Promise<void> {
    const fresh = await this.GetMissingChatMessages();
    if (this.link.closed()) return;
    this.cachedMessages.push(...fresh);
    this.link.show(this.cachedMessages);
  }

  /** The handler of "recieveMessage". */
  ReceieveChatMessge(data: Record<string, unknown>): void {
    const sender = data.userID;
    const own = sender === this.link.userID();
    const plids = this.link.plids();
    // chat of a user outside the game's seats
    if (!own && plids && plids.length && !plids.includes(sender as number)) return;
    if (Array.isArray(data.messages)) {
      const messages = data.messages.filter(isRecord) as RelayedMessage[];
      if (own) for (const m of messages) this.Echoed(clientID(m.messageID), serverID(m.newMesID));
      else for (const m of messages) this.Append(serverID(m.newMesID), m.message, m.userNameFrom);
      this.link.show(this.cachedMessages);
      return;
    }
    if (own) {
      this.Echoed(clientID(data.id), serverID(data.newMesID));
      this.link.show(this.cachedMessages);
    } else if (this.Append(serverID(data.newMesID), data.msg, data.userNameFrom)) this.link.show(this.cachedMessages);
  }

  private Append(newMesID: number, message: unknown, from: unknown): boolean {
    if (newMesID <= 0 || this.MessageExistsInCache(newMesID)) return false;
    this.cachedMessages.push({ messageID: newMesID, message: text(message), userNameFrom: text(from), sent: true, read: false });
    return true;
  }

  private Echoed(clientMessageID: number | undefined, newMesID: number): void {
    if (clientMessageID === undefined) return;
    const cached = this.cachedMessages.find((m) => m.clientMessageID === clientMessageID);
    if (cached) {
      cached.sent = true;
      cached.messageID = newMesID;
    }
    this.messagesToSend = this.messagesToSend.filter((m) => m.clientMessageID !== clientMessageID);
  }
}
