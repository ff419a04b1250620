import { Utils } from '../ai/Utils';
import type { Connection } from '../data/db';
import { db } from '../data/db';
import type { DbConnectOptions } from '../data/DbConnectOptions';
import type { TrumpStatDt } from '../data/TrumpStatDt';
import type { Card } from '../game/Card';
import { GameMode } from '../game/GameMode';
import { Platform } from '../platform/Platform';
import { AppValues } from '../views/AppValues';
import type { BetStat } from './BetStat';
import { DevSettings, type RecordedDealsCopy } from './DevSettings';
import { DoulbesGameTestBet } from './DoulbesGameTestBet';
import { SinglesGameTestBet } from './SinglesGameTestBet';

/** A test-bet game of either mode. */
export type TestBetGame = SinglesGameTestBet | DoulbesGameTestBet;

/** The recorded deals as the checks read them: the database's tables, or the generator's own records. */
export interface RecordedSource {
  PlID(deal: number, betitn: number): Promise<number>;
  Bet(betitn: number, deal: number, plid: number): Promise<number>;
  Hand(deal: number, plid: number): Promise<Card[]>;
  Odds(betitn: number, deal: number, plid: number): Promise<number[]>;
  Trump(deal: number): Promise<TrumpStatDt>;
  AllBets(deal: number): Promise<number[]>;
}

const tablesOf = (con: Connection): RecordedSource => ({
  PlID: (deal, betitn) => db.getPlID(con, deal, betitn),
  Bet: (betitn, deal, plid) => db.getbetForPl(con, betitn, deal, plid),
  Hand: (deal, plid) => db.getPlHand(con, deal, plid),
  Odds: (betitn, deal, plid) => db.getOddsForPl(con, betitn, deal, plid),
  Trump: (deal) => db.getTrumpStats(con, deal),
  AllBets: (deal) => db.getbetforallPls(con, deal),
});

/** The pause after each compared bidder, and after each replayed card. */
const BID_PAUSE_MS = 1000;
const CARD_PAUSE_MS = 300;
const pause = (ms: number) => new Promise<void>((done) => Platform.clock.after(ms, done));

/** Where a recorded-deal copy of the developer build lies; the working copy is made afresh for each run. */
export function RecordedDealsOptions(copy: RecordedDealsCopy): DbConnectOptions {
  return { name: `recorded-${copy}.db`, createFromLocation: `~dev/recorded-${copy}.db` };
}

/** The computer's bid for the recorded bidder at that position, from the recorded hand, turned card and odds. */
export async function RecordedBid(
  game: TestBetGame,
  from: RecordedSource,
  betitn: number,
  deal: number,
  bets: readonly number[],
): Promise<number> {
  const seat = await from.PlID(deal, betitn);
  const hand = await from.Hand(deal, seat);
  const odds = await from.Odds(betitn, deal, seat);
  const trump = await from.Trump(deal);
  const data = game.GetAIDataDummy(betitn, deal, bets);
  data.trumpCard = trump.tc;
  return game.GetBet(data, odds, seat, hand, trump.bigJokerFlipped, trump.littleJokerFlipped, deal, betitn);
}

/** Whether a Doubles bidder of this team is not asked: its partner bid every card. */
export const PartnerBoarded = (bets: readonly number[], team: number, nc: number): boolean => bets[team] >= nc;

type Listener = (busy: boolean) => void;

/**
 * The checks of the computer players' bids and plays against the recorded deals, on the current
 * game, which must be a test-bet game of the mode. Each run opens, uses and closes its own
 * connection (`con` while it runs); one run at a time, and a run started meanwhile is refused.
 */
export class TestUtils {
  /** The connection of the run in progress. */
  static con: Connection | undefined;
  private static holder: object | undefined;
  private static readonly listeners = new Set<Listener>();

  private constructor() {}

  /** Takes the one run's place for a caller, who hands the ticket to the run; none while a run holds it. */
  static Claim(): object | undefined {
    if (TestUtils.holder) return undefined;
    const ticket = {};
    TestUtils.holder = ticket;
    for (const l of TestUtils.listeners) l(true);
    return ticket;
  }

  static Release(ticket: object): void {
    if (TestUtils.holder !== ticket) return;
    TestUtils.holder = undefined;
    for (const l of TestUtils.listeners) l(false);
  }

  static IsRunning(): boolean {
    return TestUtils.holder !== undefined;
  }

  /** Told when a run starts and ends; answers the call that stops it. */
  static Subscribe(listener: Listener): () => void {
    TestUtils.listeners.add(listener);
    return () => TestUtils.listeners.delete(listener);
  }

  /** One run: the place, the current game of the mode, its own connection, closed also on failure. */
  private static async Run<T>(
    mode: GameMode,
    ticket: object | undefined,
    body: (game: TestBetGame, con: Connection) => Promise<T>,
  ): Promise<T> {
    const own = ticket ?? TestUtils.Claim();
    if (!own || TestUtils.holder !== own) throw 'a bet check is already running';
    try {
      const game = AppValues.GetGame();
      const Class = mode === GameMode.SINGLES ? SinglesGameTestBet : DoulbesGameTestBet;
      if (!(game instanceof Class)) throw 'the current game is no test-bet game of this mode';
      const options = RecordedDealsOptions(DevSettings.recordedDeals);
      await db.deleteDB(options.name);
      const con = await db.getDBConnection(options);
      TestUtils.con = con;
      game.con = con;
      try {
        return await body(game, con);
      } finally {
        TestUtils.con = undefined;
        if (game.con === con) game.con = undefined;
        await db.close(con).catch(() => undefined);
      }
    } finally {
      TestUtils.Release(own);
    }
  }

  static TestAllSingles(ticket?: object): Promise<BetStat | null> {
    return TestUtils.Run(GameMode.SINGLES, ticket, async (game, con) => {
      const from = tablesOf(con);
      for (let deal = 0; deal < game.GetDealsCount(); deal++) {
        const bets = [0, 0, 0];
        for (let betitn = 1; betitn <= 3; betitn++) {
          const seat = await from.PlID(deal, betitn);
          const betdb = await from.Bet(betitn, deal, seat);
          const bet = await RecordedBid(game, from, betitn, deal, bets);
          if (bet !== betdb) return { bet, betdb, betitn, mode: GameMode.SINGLES, deal };
          bets[seat - 1] = bet;
          await pause(BID_PAUSE_MS);
        }
      }
      return null;
    });
  }

  static TestAllDoubles(ticket?: object): Promise<BetStat | null> {
    return TestUtils.Run(GameMode.DOUBLES, ticket, async (game, con) => {
      const from = tablesOf(con);
      const doubles = game as DoulbesGameTestBet;
      for (let deal = 0; deal < game.GetDealsCount(); deal++) {
        const bets = [0, 0];
        let seat = await from.PlID(deal, 1);
        for (let betitn = 1; betitn <= 4; betitn++, seat = (seat % 4) + 1) {
          const team = (seat - 1) % 2;
          let bet = 0;
          if (!PartnerBoarded(bets, team, doubles.GetNcFromDeal(deal))) {
            const betdb = await from.Bet(betitn, deal, seat);
            bet = await RecordedBid(game, from, betitn, deal, bets);
            if (bet !== betdb) return { bet, betdb, betitn, mode: GameMode.DOUBLES, deal };
          }
          bets[team] += bet;
          await pause(BID_PAUSE_MS);
        }
      }
      return null;
    });
  }

  static GetSingleBet(game: TestBetGame, betitn: number, deal: number, bets: readonly number[]): Promise<number> {
    return RecordedBid(game, tablesOf(TestUtils.Con()), betitn, deal, bets);
  }

  static GetDoubleBet(game: TestBetGame, betitn: number, deal: number, bets: readonly number[]): Promise<number> {
    return TestUtils.GetSingleBet(game, betitn, deal, bets);
  }

  static async SingleBetIsGood(game: TestBetGame, betitn: number, deal: number, bets: readonly number[]): Promise<boolean> {
    const from = tablesOf(TestUtils.Con());
    const betdb = await from.Bet(betitn, deal, await from.PlID(deal, betitn));
    return (await TestUtils.GetSingleBet(game, betitn, deal, bets)) === betdb;
  }

  static DoubleBetIsGood(game: TestBetGame, betitn: number, deal: number, bets: readonly number[]): Promise<boolean> {
    return TestUtils.SingleBetIsGood(game, betitn, deal, bets);
  }

  private static Con(): Connection {
    if (!TestUtils.con) throw 'no bet check is running';
    return TestUtils.con;
  }

  /** Compares one bidder; position 1 or 2 as given, any other value the last bidder. The outcome goes to the log. */
  static TestOneBetSingles(betitn: number, deal: number, ticket?: object): Promise<void> {
    return TestUtils.Run(GameMode.SINGLES, ticket, async (game, con) => {
      const from = tablesOf(con);
      const position = betitn === 1 || betitn === 2 ? betitn : 3;
      const bets = [0, 0, 0];
      for (let earlier = 1; earlier < position; earlier++) {
        const seat = await from.PlID(deal, earlier);
        bets[seat - 1] = await from.Bet(earlier, deal, seat);
      }
      await TestUtils.LogOne(game, from, position, deal, bets);
    });
  }

  /** As in Singles on team sums; a bidder whose partner boarded has nothing to compare. */
  static TestOneBetDoubles(betitn: number, deal: number, ticket?: object): Promise<void> {
    return TestUtils.Run(GameMode.DOUBLES, ticket, async (game, con) => {
      const from = tablesOf(con);
      const nc = (game as DoulbesGameTestBet).GetNcFromDeal(deal);
      const position = betitn >= 1 && betitn <= 3 ? betitn : 4;
      const bets = [0, 0];
      for (let earlier = 1; earlier < position; earlier++) {
        const seat = await from.PlID(deal, earlier);
        const bid = await from.Bet(earlier, deal, seat);
        // the partner of the bidder two places on bid every card
        if (earlier === position - 2 && bid === nc) {
          Utils.Log(`deal ${deal} bidder ${position}: partner boarded, nothing to compare`);
          return;
        }
        bets[(seat - 1) % 2] += bid;
      }
      await TestUtils.LogOne(game, from, position, deal, bets);
    });
  }

  private static async LogOne(
    game: TestBetGame,
    from: RecordedSource,
    betitn: number,
    deal: number,
    bets: number[],
  ): Promise<void> {
    const betdb = await from.Bet(betitn, deal, await from.PlID(deal, betitn));
    const bet = await RecordedBid(game, from, betitn, deal, bets);
    Utils.Log(
      bet === betdb ? `deal ${deal} bidder ${betitn}: equal` : `deal ${deal} bidder ${betitn}: bet ${bet} betdb ${betdb}`,
    );
  }

  /** Plays every recorded deal card by card with the computer players. */
  static PlayAllDealsInGameSingles(ticket?: object): Promise<void> {
    return TestUtils.Run(GameMode.SINGLES, ticket, async (game, con) => {
      await TestUtils.Replay(game, tablesOf(con), 0, game.GetDealsCount() - 1);
    });
  }

  /** Plays the recorded deals 2 to the count - 3 and logs the longest card choice. */
  static PlayAllDealsInGameDoubles(ticket?: object): Promise<void> {
    return TestUtils.Run(GameMode.DOUBLES, ticket, async (game, con) => {
      const longest = await TestUtils.Replay(game, tablesOf(con), 2, game.GetDealsCount() - 3);
      Utils.Log(`longest card choice: ${longest} ms`);
    });
  }

  private static async Replay(game: TestBetGame, from: RecordedSource, firstDeal: number, lastDeal: number): Promise<number> {
    const seats = game.players.length;
    let longest = 0;
    for (let deal = firstDeal; deal <= lastDeal; deal++) {
      const trump = await from.Trump(deal);
      for (let seat = 1; seat <= seats; seat++) {
        game.SetHand(await from.Hand(deal, seat), trump.tc, trump.littleJokerFlipped, trump.bigJokerFlipped, seat, deal);
      }
      game.SetBets(await from.AllBets(deal), await from.PlID(deal, 1));
      await game.PopulatePercsForAIPlayersFn(trump.tc.GetSuit());
      while (!game.RoundFinished()) {
        for (let k = 0; k < seats; k++) {
          const started = Platform.clock.now();
          await game.PlayCard(trump.tc);
          longest = Math.max(longest, Platform.clock.now() - started);
          await pause(CARD_PAUSE_MS);
        }
      }
      game.ProcessEndOfHandQuick();
    }
    return longest;
  }
}
