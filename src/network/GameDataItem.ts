// One move of an online game on the wire, the copies the client keeps of it, and the checks every
// received record passes before a handler or a queue sees it.
import { Suit } from '../game/Suit';

/** A card as JSON: rank 2 to 14, 15 the little joker, 16 the big joker. */
export interface CardRecord {
  rank: number;
  suit: Suit;
}

export interface GameDataItem {
  /** The sender's session token; on the first send only. */
  userSessionApp?: string;
  gameID?: number;
  changeID: number;
  /** The sender's running number of queued items; the key of its echo. */
  dataID?: number;
  /** Added by the server: the sender. */
  userID?: number;
  /** Resent copies only: time of the latest send. */
  nts?: number;
  /** Resent copies only: how often the copy has been resent. */
  trycount?: number;
  deck?: CardRecord[];
  bet?: number;
  play?: CardRecord;
  startGamePickCard?: CardRecord;
}

/** Several items in one event: the resends, and the server's relay of them. */
export interface GameDataBatch {
  userSessionApp?: string;
  gameID?: number;
  userID?: number;
  items: GameDataItem[];
}

/** An item as the client keeps it: never with a session field. */
export type StoredItem = Omit<GameDataItem, 'userSessionApp'>;

/** An own item waiting for its echo. */
export interface SendQueueEntry extends StoredItem {
  gameID: number;
  dataID: number;
  nts: number;
  trycount?: number;
  failed?: boolean;
}

export type GameDataKind = 'startGamePickCard' | 'deck' | 'bet' | 'play';

/** The kind fields, in the order a receiver tests them. */
export const GAME_DATA_KINDS: readonly GameDataKind[] = ['startGamePickCard', 'deck', 'bet', 'play'];

/** The kind of an item, tested in order; a bid of 0 is a bid. */
export function GameDataItemKind(item: Partial<GameDataItem>): GameDataKind | undefined {
  return GAME_DATA_KINDS.find((kind) => item[kind] !== undefined);
}

/** The keys by which a sender's token could travel. */
const SESSION_FIELDS = new Set(['userSessionApp', 'userSessionWeb']);

/** A deep copy without the session fields, at any depth: no token is passed on or kept. */
export function WithoutSessionFields<T>(value: T): T {
  if (Array.isArray(value)) return value.map((v) => WithoutSessionFields(v)) as T;
  if (value !== null && typeof value === 'object') {
    const out: Record<string, unknown> = {};
    for (const [k, v] of Object.entries(value)) if (!SESSION_FIELDS.has(k)) out[k] = WithoutSessionFields(v);
    return out as T;
  }
  return value;
}

export const isRecord = (value: unknown): value is Record<string, unknown> =>
  value !== null && typeof value === 'object' && !Array.isArray(value);

const SUITS = new Set<unknown>(Object.values(Suit).filter((v) => typeof v === 'number'));
const DECK_SIZE = 54;

function isCardRecord(value: unknown): value is CardRecord {
  return (
    isRecord(value) &&
    Number.isInteger(value.rank) &&
    (value.rank as number) >= 2 &&
    (value.rank as number) <= 16 &&
    SUITS.has(value.suit)
  );
}

/**
 * An item fit to be applied or queued: exactly one kind field, a whole change id above 0, and a
 * kind field of the right shape (a deck of 54 card records, a whole-number bid, a card record).
 * Whether the move is legal is the game's to judge.
 */
export function IsWellFormedItem(value: unknown): value is GameDataItem {
  if (!isRecord(value)) return false;
  const kinds = GAME_DATA_KINDS.filter((kind) => value[kind] !== undefined);
  if (kinds.length !== 1) return false;
  if (!Number.isSafeInteger(value.changeID) || (value.changeID as number) <= 0) return false;
  switch (kinds[0]) {
    case 'deck':
      return Array.isArray(value.deck) && value.deck.length === DECK_SIZE && value.deck.every(isCardRecord);
    case 'bet':
      return Number.isSafeInteger(value.bet);
    default:
      return isCardRecord(value[kinds[0]]);
  }
}

/** The items of a received record: a batch's list, or the record itself. */
export function ItemsOf(data: Record<string, unknown>): unknown[] {
  return Array.isArray(data.items) ? data.items : [data];
}

/** A relayed record whose every item is well formed (a batch of none included). */
export function IsWellFormedRecord(data: unknown): data is GameDataItem | GameDataBatch {
  if (!isRecord(data)) return false;
  if (data.items !== undefined && !Array.isArray(data.items)) return false;
  return ItemsOf(data).every(IsWellFormedItem);
}
