// One online game per table on the in-memory hub: this client's game, its seats as the lobby gave
// them, and what the test plays as the other users, the server's notices and relays to this client.
import { Deck } from '../../game/Deck';
import type { Card } from '../../game/Card';
import type { Game } from '../../game/Game';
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
  /** Texts the game's downgrade callback was given. */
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
export type TableKind = keyof typeof TABLES;

export const deckOf = (seed: number): CardRecord[] => {
  const d = new Deck(seededRandom(seed));
  d.Shuffle();
  return d.GetCards().map((c) => c.ConvertToJSON());
};
export const rec = (c: Card): CardRecord => ({ rank: c.GetValue(), suit: c.GetSuit() });
export const handOf = (game: Game, seat: number): Card[] => game.players[seat - 1].GetHand().filter((c): c is Card => c !== null);

/** Deals of that many cards; 13 by default, so every bid of the tables is in range. */
export const dealOf = (game: Game, cards = 13): void => void (game.deal = game.handDeals.indexOf(cards));

export interface OnlineTables {
  table(kind: TableKind, rules?: Parameters<typeof storageWith>[0], before?: (t: Table) => void): Promise<Table>;
  /** A joiner with the host's deck in place and dealt, the dealer given. */
  dealtJoiner(kind: 'singlesJoiner' | 'doublesJoiner', dealer: number, cards?: number): Promise<Table>;
  dealtHost(kind: 'singlesHost' | 'doublesHost', dealer: number, cards?: number): Promise<Table>;
}

/** Tables on the kit's hub; each table's own relays reach only its own client. */
export function onlineTables(kit: SocketTestKit): OnlineTables {
  let gameIDs = 100;
  const gameOf = new Map<unknown, number>();
  kit.hub.relayFilter = (to, _event, data) => !gameOf.has(to) || data.gameID === gameOf.get(to);
  const table: OnlineTables['table'] = async (kind, rules = {}, before) => {
    const spec = TABLES[kind];
    const gameID = gameIDs++;
    const c = kit.client({ userID: spec.me }, { gameID });
    gameOf.set(c.end, gameID);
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
        undefined,
        storageWith(rules),
        '',
        () => resolve(game),
        c.ws,
        spec.host,
        spec.slots,
        seededRandom(3),
      );
    });
    t.game.downgradeGame = (_g, message) => (t.downgrades.push(message), true);
    return t;
  };
  return {
    table,
    async dealtJoiner(kind, dealer, cards) {
      const t = await table(kind);
      const shuffled = t.game.ShuffleDeckCut(0);
      t.push(HOST, { changeID: 1, deck: deckOf(1) });
      await shuffled;
      t.game.SetDealer(dealer);
      dealOf(t.game, cards);
      t.game.DealHand();
      return t;
    },
    async dealtHost(kind, dealer, cards) {
      const t = await table(kind);
      await t.game.ShuffleDeckCut(0);
      t.game.SetDealer(dealer);
      dealOf(t.game, cards);
      t.game.DealHand();
      return t;
    },
  };
}
