// Helpers of the game tests: card notation, a Node platform on the shipped database, games with
// chosen rules, and decks rigged so that a deal hands out chosen cards.
import { afterAll, beforeAll } from 'vitest';
import { GameStorageMemory } from '../../data/GameStorageMemory';
import type { GameStorage } from '../../data/GameStorage';
import { hostClock } from '../../platform/Clock';
import { installNodePlatform, type NodePlatform } from '../../platform/node/installNodePlatform';
import { nodeSqlite } from '../../platform/node/NodeSqlite';
import { seededRandom } from '../../platform/Random';
import { Card } from '../Card';
import type { Game } from '../Game';
import type { SavedGame } from '../SavedGame';
import { SinglesGame } from '../SinglesGame';
import { StandInComputerPlayer } from '../StandInComputerPlayer';
import { Suit } from '../Suit';

const SUITS: Record<string, Suit> = { D: Suit.DIAMONDS, C: Suit.CLUBS, H: Suit.HEARTS, S: Suit.SPADES };
const FACES: Record<string, number> = { J: 11, Q: 12, K: 13, A: 14 };

/** "9C", "10H", "AS"; "LJ" and "BJ" the jokers as the deck holds them (suit NONE). */
export function card(text: string): Card {
  if (text === 'LJ') return new Card(15, Suit.NONE);
  if (text === 'BJ') return new Card(16, Suit.NONE);
  const suit = SUITS[text.slice(-1)];
  const rank = text.slice(0, -1);
  const value = FACES[rank] ?? Number(rank);
  if (suit === undefined || !(value >= 2 && value <= 14)) throw new Error(`bad card ${text}`);
  return new Card(value, suit);
}

/** Cards separated by blanks. */
export function cards(text: string): Card[] {
  return text.split(/\s+/).filter(Boolean).map(card);
}

/** Installs the Node platform with the shipped database for the tests of one file; `date` fixes the calendar date. */
export function useNodeTable(date?: Date): { platform: () => NodePlatform } {
  let node: NodePlatform | undefined;
  beforeAll(() => {
    const clock = date ? { ...hostClock(), date: () => new Date(date) } : undefined;
    node = installNodePlatform({
      sqlite: (ctx) => nodeSqlite(ctx.documentsDir, ctx.assets),
      seed: 1,
      ports: clock ? { clock } : {},
    });
  });
  afterAll(() => node?.restore());
  return { platform: () => node as NodePlatform };
}

export interface Rules {
  allowNoTrump?: boolean;
  jokerOnlyNoTrump?: boolean;
  trumpBrokenOnBoardIt?: boolean;
}

/** A memory storage whose settings hold the given rule switches (board-breaks-trump off unless asked). */
export function storageWith(rules: Rules = {}): GameStorage {
  const storage = new GameStorageMemory();
  const settings = storage.GetGameConfigPT().GetGameData();
  settings.allowNoTrump = rules.allowNoTrump ?? false;
  settings.jokerOnlyNoTrump = rules.jokerOnlyNoTrump ?? false;
  settings.trumpBrokenOnBoardIt = rules.trumpBrokenOnBoardIt ?? false;
  return storage;
}

/** A Singles game with its betting tables loaded and the seats named North, East and West. */
export async function readySingles(
  options: { rules?: Rules; storage?: GameStorage; saved?: SavedGame; saveName?: string; seed?: number } = {},
): Promise<SinglesGame> {
  const storage = options.storage ?? storageWith(options.rules);
  const game = new SinglesGame(options.saved, storage, options.saveName, undefined, undefined, seededRandom(options.seed ?? 7));
  await game.WhenReady();
  if (!options.saved) game.SetPlayerNames({ Player1: 'North', Player2: 'East', Player3: 'West' });
  return game;
}

const same = (a: Card, b: Card): boolean => a.GetValue() === b.GetValue() && a.GetSuit() === b.GetSuit();

/**
 * Orders the deck so that the next `DealHand` gives each seat (by list position + 1) its cards in
 * the order given, then lays `after` from the turned-up position on. Seats given fewer cards than
 * the deal needs are filled with the highest unused cards (so a filled hand is never thrown in);
 * the unused cards follow, the jokers last.
 */
export function rigDeck(game: Game, hands: Record<number, string>, after = ''): void {
  const nc = game.GetNumCards();
  const n = game.GetNumPlayers();
  const given = Object.fromEntries(Object.entries(hands).map(([seat, text]) => [seat, cards(text)]));
  const turned = cards(after);
  const named = [...Object.values(given).flat(), ...turned];
  if (named.some((c, i) => named.findIndex((o) => same(o, c)) !== i)) throw new Error('a card is rigged twice');
  const fresh = game
    .GetDeck()
    .GetCards()
    .map((c) => c.Copy());
  const pool = fresh
    .filter((c) => c.GetValue() <= 14 && !named.some((o) => same(o, c)))
    .sort((a, b) => b.GetValue() - a.GetValue());
  const order: Card[] = [];
  let seat = (game.curDealer % n) + 1;
  for (let round = 0; round < nc; round++) {
    for (let k = 0; k < n; k++) {
      const c = given[seat]?.[round] ?? pool.shift();
      if (!c) throw new Error('not enough cards to fill the hands');
      order.push(c);
      seat = (seat % n) + 1;
    }
  }
  order.push(...turned);
  const jokers = fresh.filter((c) => c.GetValue() > 14 && !named.some((o) => same(o, c)));
  const deck = game.GetDeck();
  deck.cards = [...order, ...pool, ...jokers];
  deck.top = 0;
}

/** Makes a Singles game a table of four, as a Doubles deal of 13 cards needs; the 4th seat is a stand-in. */
export function addFourthSeat(game: Game): void {
  game.players.push(new StandInComputerPlayer(4, 0, undefined, undefined, game.random));
  game.numPlayers = 4;
}
