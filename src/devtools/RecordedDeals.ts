import type { PlayerAI } from '../ai/PlayerAI';
import { Card } from '../game/Card';
import type { Game } from '../game/Game';
import { GameMode } from '../game/GameMode';
import type { GameStorage } from '../data/GameStorage';
import { Suit } from '../game/Suit';
import { TrumpStatDt } from '../data/TrumpStatDt';
import { SweepGames } from './SweepGames';
import { DEFAULT_RULES, TableDriver } from './TableDriver';
import type { TableMode } from './TableMode';
import { PartnerBoarded, RecordedBid, type RecordedSource, type TestBetGame } from './TestUtils';

const LITTLE_JOKER = 15;
const BIG_JOKER = 16;

/** One recorded deal: what the bidders saw, and the bids our player answers to it. */
export interface RecordedDeal {
  deal: number;
  /** By seat (index seat - 1), in dealt order; a joker with suit NONE. */
  hands: Card[][];
  trump: TrumpStatDt;
  /** By bidding position: the seat and its playing odds at its bid ([] for a seat that did not bid). */
  bidders: { seat: number; odds: number[] }[];
  /** By bidding position; set by `AnswerRecordedBids`. */
  bets: number[];
}

/** A table and its rows, as the recorded-deal tables of the database hold them. */
export interface RecordedTable {
  table: 'zztrumpstats' | 'zzplayerhand' | 'zzplayerbet' | 'zztblplayerodds';
  columns: string[];
  rows: number[][];
}

const plain = (c: Card): Card => new Card(c.GetValue(), c.GetValue() > 14 ? Suit.NONE : c.GetSuit());

/** Notes each deal's hands, turned card and jokers, and each bidder's odds at its bid. */
function instrument(game: Game, deals: Map<number, RecordedDeal>): Game {
  const current = (): RecordedDeal | undefined => deals.get(game.deal);
  const dealHand = game.DealHand.bind(game);
  game.DealHand = () => {
    dealHand();
    if (game.GetIsTieBraker()) return;
    const turned = game.GetTrumpCard();
    const suit = turned.GetSuit();
    // a joker turned up before the trump card is marked for every seat; one in a hand only for its holder
    const seen = (value: number) => game.players.every((p) => p.GetWDP(suit, value));
    deals.set(game.deal, {
      deal: game.deal,
      hands: game.players.map((p) => p.GetHand().flatMap((c) => (c ? [plain(c)] : []))),
      trump: new TrumpStatDt(
        plain(turned),
        turned.GetValue() <= 14 && seen(BIG_JOKER),
        turned.GetValue() <= 14 && seen(LITTLE_JOKER),
      ),
      bidders: [],
      bets: [],
    });
  };
  for (const seat of game.players) {
    const getBet = seat.GetBet.bind(seat);
    seat.GetBet = async (data) => {
      const bid = await getBet(data);
      current()?.bidders.push({ seat: seat.GetID(), odds: [...((seat as PlayerAI).playingOdds ?? [])] });
      return bid;
    };
  }
  return game;
}

/** Puts the bidders in bidding order from the seat after the dealer; a seat passed over bid nothing. */
function inPositionOrder(deal: RecordedDeal, dealer: number, seats: number): void {
  const byPosition: RecordedDeal['bidders'] = [];
  for (let k = 0, seat = (dealer % seats) + 1; k < seats; k++, seat = (seat % seats) + 1) {
    byPosition.push(deal.bidders.find((b) => b.seat === seat) ?? { seat, odds: [] });
  }
  deal.bidders = byPosition;
}

/** One seeded self-play game of the mode, all seats computer players, up to its last regular deal. */
export async function RecordSelfPlay(mode: TableMode, seed: number, storage: GameStorage): Promise<RecordedDeal[]> {
  const deals = new Map<number, RecordedDeal>();
  const dealers = new Map<number, number>();
  const table = new TableDriver({
    mode,
    seed,
    rules: DEFAULT_RULES,
    storage,
    makeGame: (record, store, random) => instrument(SweepGames.Make(mode.gameMode, store, random, record), deals),
    onDeal: (r) => dealers.set(r.deal, r.dealer),
  });
  const game = await table.NewGame(1);
  const result = await table.Finish(1, game, game.handDeals.length - 1);
  if (result.errors.length) throw new Error(result.errors.join('; '));
  const recorded = [...deals.values()].sort((a, b) => a.deal - b.deal);
  for (const deal of recorded) inPositionOrder(deal, dealers.get(deal.deal) as number, game.players.length);
  return recorded;
}

/** The recorded deals as the checks read them. */
export function MemorySource(deals: readonly RecordedDeal[]): RecordedSource {
  const at = (deal: number): RecordedDeal => {
    const found = deals[deal];
    if (!found) throw `no recorded deal ${deal}`;
    return found;
  };
  const position = (deal: number, seat: number) => at(deal).bidders.findIndex((b) => b.seat === seat);
  return {
    PlID: async (deal, betitn) => at(deal).bidders[betitn - 1].seat,
    Bet: async (betitn, deal) => at(deal).bets[betitn - 1],
    // fresh cards each time: a seat's hand gives its jokers the trump suit
    Hand: async (deal, seat) => at(deal).hands[seat - 1].map(plain),
    Odds: async (betitn, deal) => [...at(deal).bidders[betitn - 1].odds],
    Trump: async (deal) => {
      const t = at(deal).trump;
      return new TrumpStatDt(plain(t.tc), t.bigJokerFlipped, t.littleJokerFlipped);
    },
    AllBets: async (deal) => at(deal).hands.map((_, i) => at(deal).bets[position(deal, i + 1)]),
  };
}

/**
 * Sets each recorded bid to our player's answer through the test-bet game, bidder by bidder as
 * the checks ask: the bids so far are the earlier answers, and a Doubles bidder whose partner
 * bid every card answers 0. The game's `con` must be open on the shipped tables.
 */
export async function AnswerRecordedBids(game: TestBetGame, deals: RecordedDeal[]): Promise<void> {
  const from = MemorySource(deals);
  const doubles = game.players.length === 4;
  for (const deal of deals) {
    const bets = doubles ? [0, 0] : [0, 0, 0];
    deal.bets = [];
    for (let betitn = 1; betitn <= deal.bidders.length; betitn++) {
      const seat = deal.bidders[betitn - 1].seat;
      const slot = doubles ? (seat - 1) % 2 : seat - 1;
      const boarded = doubles && PartnerBoarded(bets, slot, game.handDeals[deal.deal]);
      const bid = boarded ? 0 : await RecordedBid(game, from, betitn, deal.deal, bets);
      deal.bets.push(bid);
      bets[slot] += bid;
    }
  }
}

/** The rows of the four recorded-deal tables; one copy per mode, so no mode column. */
export function RecordedTables(deals: readonly RecordedDeal[]): RecordedTable[] {
  const trump: number[][] = [];
  const hands: number[][] = [];
  const bets: number[][] = [];
  const odds: number[][] = [];
  for (const d of deals) {
    const t = d.trump;
    trump.push([d.deal, Number(t.bigJokerFlipped), Number(t.littleJokerFlipped), t.tc.GetSuit(), t.tc.GetValue()]);
    d.hands.forEach((hand, i) => hand.forEach((c, k) => hands.push([i + 1, d.deal, k, c.GetValue(), c.GetSuit()])));
    d.bidders.forEach((b, i) => {
      bets.push([b.seat, d.deal, i + 1, d.bets[i]]);
      b.odds.forEach((per, k) => odds.push([b.seat, d.deal, i + 1, k, per]));
    });
  }
  return [
    {
      table: 'zztrumpstats',
      columns: ['deal', 'bigjokerflipped', 'littlejokerflipped', 'trumpcardsuit', 'trumpcardrank'],
      rows: trump,
    },
    { table: 'zzplayerhand', columns: ['plid', 'deal', 'cardid', 'rank', 'suit'], rows: hands },
    { table: 'zzplayerbet', columns: ['plid', 'deal', 'betitn', 'bet'], rows: bets },
    { table: 'zztblplayerodds', columns: ['plid', 'deal', 'betitn', 'betid', 'per'], rows: odds },
  ];
}

/** The mode's name in file names. */
export const CopyName = (mode: GameMode): 'singles' | 'doubles' => (mode === GameMode.DOUBLES ? 'doubles' : 'singles');
