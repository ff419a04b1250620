// One schema per web route: the fields each script reads, as integers within the store's
// columns and texts without control characters. Fields are optional where the scripts answer
// their absence themselves; fields they do not read are let through.
import type { FastifySchema } from 'fastify';
import { INT4_MAX, INT4_MIN } from './Limits';

const int = { type: 'integer', minimum: INT4_MIN, maximum: INT4_MAX } as const;
const text = (maxLength: number) => ({ type: 'string', maxLength, pattern: '^\\P{Cc}*$' }) as const;
/** A text that may run over several lines. */
const lines = (maxLength: number) => ({ type: 'string', maxLength, pattern: '^(?:\\P{Cc}|[\\t\\n\\r])*$' }) as const;

const object = (properties: Record<string, unknown>) => ({ type: 'object', properties }) as const;

const body = (properties: Record<string, unknown>): FastifySchema => ({ body: object(properties) });
const query = (properties: Record<string, unknown>): FastifySchema => ({ querystring: object(properties) });

const LONG = 1000;
const gameOnly = body({ gameID: int });

export const ROUTE_SCHEMAS = {
  signIn: body({ username: text(LONG), password: text(LONG) }),
  signUp: body({ username: text(LONG), email: text(LONG), password: text(LONG), localization: text(LONG) }),
  changePassword: body({ oldpassword: text(LONG), password: text(LONG) }),
  recover: body({ emailaddress: text(LONG) }),
  empty: body({}),
  searchUsers: query({ action: text(100), search: text(LONG) }),
  partnerAction: body({ action: text(100), data: object({ userid: int }) }),
  savedPlayerName: query({ gameid: int }),
  saveGame: body({
    gameid: int,
    name: text(LONG),
    players: { type: 'array', maxItems: 8, items: object({ userid: int, position: int, name: text(LONG) }) },
  }),
  nextChangeId: query({ gameID: int }),
  gameOnly,
  connectionStatus: query({ userID: int, gameID: int, changeID: int }),
  chatMessages: query({ gameID: int, messageIDMax: int }),
  chatRead: body({ gameID: int, messageID: int }),
  reportChat: body({ gameID: int, text: lines(10_000) }),
} satisfies Record<string, FastifySchema>;
