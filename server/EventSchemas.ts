// One check per socket event, made where the event enters: the fields the server reads or
// keeps must be integers within the store's columns, texts without control characters, and
// lists of a bounded length. Fields it only passes on are left to the frame size limit.
import { INT4_MAX, INT4_MIN, MAX_CHAT_BATCH, MAX_CHAT_LENGTH, MAX_ITEMS, MAX_NAME_LENGTH } from './Limits';
import { isRecord } from './Payload';

/** Why a value does not fit, or undefined when it does. */
type Check = (value: unknown) => string | undefined;
type Fields = Record<string, Check>;

// Unicode control characters (C0, DEL, C1) and halves of a surrogate pair standing alone; a
// chat message may hold tabs and line breaks.
const CONTROL = /[\p{Cc}\p{Cs}]/u;
const CONTROL_BUT_LINES = /(?![\t\n\r])[\p{Cc}\p{Cs}]/u;

/** A well-formed text of at most `max` characters without control characters (but line breaks in chat). */
export function textProblem(value: string, max: number, lines = false): string | undefined {
  if (value.length > max) return `longer than ${max} characters`;
  if ((lines ? CONTROL_BUT_LINES : CONTROL).test(value)) return 'a control character';
  return undefined;
}

const text =
  (max: number, lines = false): Check =>
  (v) =>
    typeof v !== 'string' ? 'not a text' : textProblem(v, max, lines);

/** A whole number within the store's integer columns, as a number or its decimal text (as toInt reads them). */
const int: Check = (v) => {
  const n = typeof v === 'number' ? v : typeof v === 'string' && /^\s*-?\d{1,15}\s*$/.test(v) ? Number(v) : Number.NaN;
  if (!Number.isInteger(n)) return 'not a whole number';
  return n < INT4_MIN || n > INT4_MAX ? 'out of range' : undefined;
};

const num: Check = (v) => (typeof v === 'number' && Number.isFinite(v) ? undefined : 'not a number');

/** A message's key: the number the chat dialog gave it, kept as text. */
const messageKey: Check = (v) => (typeof v === 'number' ? int(v) : text(100)(v));

const list =
  (max: number, each: Check): Check =>
  (v) => {
    if (!Array.isArray(v)) return 'not a list';
    if (v.length > max) return `more than ${max} entries`;
    for (const [i, e] of v.entries()) {
      const problem = each(e);
      if (problem) return `entry ${i}: ${problem}`;
    }
    return undefined;
  };

const record =
  (fields: Fields): Check =>
  (v) =>
    isRecord(v) ? fieldsProblem(v, fields) : 'not a record';

function fieldsProblem(p: Record<string, unknown>, fields: Fields): string | undefined {
  for (const [key, check] of Object.entries(fields)) {
    if (p[key] === undefined || p[key] === null) continue;
    const problem = check(p[key]);
    if (problem) return `${key}: ${problem}`;
  }
  return undefined;
}

// What every event may carry.
const COMMON: Fields = {
  userSessionApp: text(200),
  gameID: int,
  game_id: int,
  userID: int,
  changeID: int,
  ts: num,
};

const ITEM: Fields = { gameID: int, changeID: int, dataID: int, userID: int, nts: num, trycount: int, bet: int };
const NAMES: Fields = { yourName: text(MAX_NAME_LENGTH) };
const SLOT: Fields = { userID: int, state: int };

const EVENTS: Record<string, Fields> = {
  restoredConnection: { plids: list(8, int) },
  createGame: { type: int },
  createGameSave: {
    name: text(MAX_NAME_LENGTH),
    plids: list(8, record({ userid: int, position: int, name: text(MAX_NAME_LENGTH) })),
  },
  overrideJoinedGame: {},
  joinGame: NAMES,
  getGameInformation: NAMES,
  sendGameInformation: { slotData: list(8, record(SLOT)) },
  updateGameInformation: { slotData: list(8, record(SLOT)) },
  getUserJoinedInformation: {},
  sendUserJoinedInformation: NAMES,
  quitGame: {},
  sendGameData: { ...ITEM, items: list(MAX_ITEMS, record(ITEM)) },
  getSyncGameInformation: {},
  sendQueueDataSnyc: { userIDTo: int, queue: list(MAX_ITEMS, record(ITEM)) },
  dropUser: { userIDToDrop: int },
  finishGame: {},
  sendMessage: {
    msg: text(MAX_CHAT_LENGTH, true),
    id: messageKey,
    messages: list(
      MAX_CHAT_BATCH,
      record({ message: text(MAX_CHAT_LENGTH, true), clientMessageID: messageKey, ts: num, messageID: messageKey }),
    ),
  },
};

/** The events the server handles. */
export const EVENT_NAMES: ReadonlySet<string> = new Set(Object.keys(EVENTS));

/** Why an event's record does not pass its check, or undefined when it does. */
export function eventProblem(event: string, payload: Record<string, unknown>): string | undefined {
  const fields = EVENTS[event];
  if (!fields) return 'unknown event';
  return fieldsProblem(payload, COMMON) ?? fieldsProblem(payload, fields);
}
