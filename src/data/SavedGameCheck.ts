import { GameMode } from '../game/GameMode';
import { GameTypes } from '../game/GameTypes';
import type { SavedGame } from '../game/SavedGame';

/** The message a save that cannot be a game between two deals is refused with. */
export const InvalidSavedGame = 'invalid saved game';

/** Far above what any game reaches (24 deals of at most 130 points, tie-breakers of 13). */
export const MAX_SAVED_SCORE = 100_000;
/** Tie-breaker deals beyond the last deal that a save may stand at. */
export const MAX_TIE_BREAKER_DEALS = 1_000;

type Fields = Record<string, unknown>;

const isRecord = (value: unknown): value is Fields => typeof value === 'object' && value !== null && !Array.isArray(value);
const isWhole = (value: unknown, low: number, high: number): value is number =>
  Number.isSafeInteger(value) && (value as number) >= low && (value as number) <= high;
function refuse(): never {
  throw InvalidSavedGame;
}

/**
 * Checks a record read from a save before a game is built from it, and throws "invalid saved
 * game" unless it is a game between two deals as a game writes it: the mode (the given one when
 * given), its seats (seat 1 among them, unless a Singles tie-breaker of two left it out; no seat
 * twice), the dealer among them, the deal within the mode's deals or past them in a tie-breaker,
 * whole scores within a sane bound, the names as texts. The fields of an online save are checked
 * when present.
 */
export function CheckSavedGame(value: unknown, mode?: GameMode): SavedGame {
  if (!isRecord(value)) refuse();
  const record = value;
  if (mode !== undefined && record.mode !== mode) refuse();
  const singles = record.mode === GameMode.SINGLES;
  const type = singles ? GameTypes.SINGLES : record.mode === GameMode.DOUBLES ? GameTypes.DOUBLES : refuse();
  const seats = type.NumPlayers;
  const deals = type.Hands.length;

  if (typeof record.tieBreaker !== 'boolean' || typeof record.scBoard !== 'string') refuse();
  // a Singles tie-breaker between two of the three players is played by those two alone
  const players = record.numPlayers;
  const twoOfThree = singles && record.tieBreaker === true && players === seats - 1;
  if (players !== seats && !twoOfThree) refuse();
  const inPlay = players as number;
  if (!isWhole(record.dealer, 1, inPlay)) refuse();
  const deal = record.deal;
  if (record.tieBreaker ? !isWhole(deal, deals, deals + MAX_TIE_BREAKER_DEALS) : !isWhole(deal, 0, deals - 1)) refuse();

  const ids: unknown = record.plIds;
  if (!Array.isArray(ids) || ids.length !== inPlay) refuse();
  // in seat order, each seat once; all of them but in a tie-breaker of two
  if (!ids.every((id: unknown, k) => isWhole(id, 1, seats) && (k === 0 || id > ids[k - 1]))) refuse();
  if (!twoOfThree && ids[0] !== 1) refuse();

  const scores = record.scores;
  const scoreCount = singles ? inPlay : 2;
  if (!Array.isArray(scores) || scores.length !== scoreCount) refuse();
  if (!scores.every((s) => isWhole(s, -MAX_SAVED_SCORE, MAX_SAVED_SCORE))) refuse();

  const names = record.names;
  if (!isRecord(names) || !Object.values(names).every((n) => typeof n === 'string')) refuse();
  const needed = singles
    ? ids.map((id: number) => `Player${id}`)
    : ['Player1', 'Player2', 'Player3', 'Player4', 'Team1', 'Team2'];
  if (!needed.every((key) => typeof names[key] === 'string')) refuse();

  if (record.flname !== undefined && typeof record.flname !== 'string') refuse();
  for (const key of ['gameID', 'changeID']) {
    if (record[key] !== undefined && !Number.isSafeInteger(record[key])) refuse();
  }
  const remote = record.playersIDs;
  if (remote !== undefined && (!Array.isArray(remote) || remote.length >= seats || !remote.every(Number.isSafeInteger))) refuse();
  return record as unknown as SavedGame;
}
