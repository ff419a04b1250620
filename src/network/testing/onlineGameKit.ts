// Online games of the usual table layouts on the in-memory hub, ready and seated, with what they
// send and the requests to leave the online play recorded.
import { afterAll, beforeAll } from 'vitest';
import { CachedCalcs } from '../../ai/CachedCalcs';
import { Utils } from '../../ai/Utils';
import { AppConstants } from '../../data/AppConstants';
import { readStartupData } from '../../data/StartupData';
import { Card } from '../../game/Card';
import { Deck } from '../../game/Deck';
import type { Game } from '../../game/Game';
import type { SavedGame } from '../../game/SavedGame';
import { storageWith } from '../../game/testing/gameTestKit';
import { seededRandom } from '../../platform/Random';
import { DoulbesNetworkGame } from '../DoulbesNetworkGame';
import type { CardRecord } from '../GameDataItem';
import type { PlayerSlot } from '../PlayerSlot';
import { SinglesNetworkGame } from '../SinglesNetworkGame';
import { SlotState } from '../SlotState';
import type { SocketTestKit, TestClient } from './socketTestKit';

export const HOST = 10;
export const slot = (state: SlotState, userID?: number, isHostUser = false): PlayerSlot => ({
  userID,
  username: '',
  state,
  plname: '',
  isHostUser,
});

export type Online = SinglesNetworkGame | DoulbesNetworkGame;
export interface Table {
  game: Online;
  c: TestClient;
  downgrades: string[];
  /** A record relayed to this client as if `from` had sent it. */
  push(from: number, data: Record<string, unknown>): void;
  syncs(): number;
  sent(): Record<string, unknown>[];
}

export const TABLES = {
  /** Singles joiner 11: seat 2 the host's computer seat, seat 3 the host. */
  singlesJoiner: { me: 11, host: false, doubles: false, slots: [slot(SlotState.COMPUTER), slot(SlotState.USER, HOST, true)] },
  /** Singles host: seat 2 user 11, seat 3 a computer seat. */
  singlesHost: { me: HOST, host: true, doubles: false, slots: [slot(SlotState.USER, 11), slot(SlotState.COMPUTER)] },
  /** Doubles host: users 11 at seat 2 and 13 at seat 4, a computer at seat 3. */
  doublesHost: {
    me: HOST,
    host: true,
    doubles: true,
    slots: [slot(SlotState.USER, 11), slot(SlotState.COMPUTER), slot(SlotState.USER, 13)],
  },
  /** Doubles joiner 13: seat 2 the host, seat 3 the computer seat, seat 4 user 11. */
  doublesJoiner: {
    me: 13,
    host: false,
    doubles: true,
    slots: [slot(SlotState.USER, HOST, true), slot(SlotState.COMPUTER), slot(SlotState.USER, 11)],
  },
} as const;

let gameIDs = 100;
/** A ready online game of that layout on a client of the kit's hub. */
export async function table(
  kit: SocketTestKit,
  kind: keyof typeof TABLES,
  rules: Parameters<typeof storageWith>[0] = {},
  before?: (t: Table) => void,
  saved?: SavedGame,
): Promise<Table> {
  const spec = TABLES[kind];
  const c = kit.client({ userID: spec.me }, { gameID: gameIDs++ });
  if (!spec.host) {
    c.ws.SetHostUserID(HOST);
    c.ws.SetHostName('Host');
  }
  const t = {
    c,
    downgrades: [] as string[],
    push: (from: number, data: Record<string, unknown>) => c.end.push('recieveGameData', { ...data, userID: from }),
    syncs: () => c.end.sent('getSyncGameInformation').length,
    sent: () => c.end.sent('sendGameData'),
  } as Table;
  before?.(t);
  t.game = await new Promise<Online>((resolve) => {
    const Make = spec.doubles ? DoulbesNetworkGame : SinglesNetworkGame;
    const game: Online = new Make(
      saved,
      storageWith(rules),
      '',
      () => resolve(game),
      c.ws,
      spec.host,
      spec.slots,
      seededRandom(3),
    );
  });
  // the requests to leave the online play, as made
  const leave = t.game.DisconnectFromGame.bind(t.game);
  t.game.DisconnectFromGame = (message) => (t.downgrades.push(message ?? ''), leave(message));
  t.game.downgradeGame = () => false;
  return t;
}

export const deckOf = (seed: number) => {
  const d = new Deck(seededRandom(seed));
  d.Shuffle();
  return d.GetCards().map((c) => c.ConvertToJSON());
};
export const rec = (c: Card): CardRecord => ({ rank: c.GetValue(), suit: c.GetSuit() });
export const handOf = (game: Game, seat: number) => game.players[seat - 1].GetHand().filter((c): c is Card => c !== null);

/** Deals of 13 cards, so every bid of the tables is in range, or of the cards given. */
export const thirteen = (game: Game, cards = 13) => (game.deal = game.handDeals.indexOf(cards));

/** A joiner with the host's deck in place and dealt, the given seat to bid. */
export async function dealtJoiner(
  kit: SocketTestKit,
  kind: 'singlesJoiner' | 'doublesJoiner',
  dealer: number,
  cards?: number,
): Promise<Table> {
  const t = await table(kit, kind);
  const shuffled = t.game.ShuffleDeckCut(0);
  t.push(HOST, { changeID: 1, deck: deckOf(1) });
  await shuffled;
  t.game.SetDealer(dealer);
  thirteen(t.game, cards);
  t.game.DealHand();
  return t;
}

export async function dealtHost(
  kit: SocketTestKit,
  kind: 'singlesHost' | 'doublesHost',
  dealer: number,
  cards?: number,
): Promise<Table> {
  const t = await table(kit, kind);
  await t.game.ShuffleDeckCut(0);
  t.game.SetDealer(dealer);
  thirteen(t.game, cards);
  t.game.DealHand();
  return t;
}

/** The computer players' start-up tables (skill levels, factors, constants) for the tests of a file; the texts stay the kit's. */
export function useComputerTables(): void {
  const before = { skillLevels: AppConstants.skillLevels, dbConstants: AppConstants.dbConstants };
  beforeAll(async () => {
    const data = await readStartupData();
    CachedCalcs.SetFactors(Utils.ConvertFactorsArrayTo2DArray(data.factors));
    AppConstants.dbConstants = data.constants;
    AppConstants.skillLevels = data.skillLevels;
  });
  afterAll(() => Object.assign(AppConstants, before));
}
