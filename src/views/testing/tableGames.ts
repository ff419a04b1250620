// Real Singles and Doubles games for the deal, hand and betting screens' controller tests: the
// game's own rules of dealing, trump and bidding, with computer seats whose bids the test
// scripts or holds back, and a record of every game operation asked after a moment of the test.
import type { GameStorage } from '../../data/GameStorage';
import { DoublesGame } from '../../game/DoublesGame';
import type { Game } from '../../game/Game';
import { rigDeck } from '../../game/testing/gameTestKit';
import type { IAData } from '../../game/IAData';
import type { Player } from '../../game/Player';
import { SinglesGame } from '../../game/SinglesGame';
import { StandInComputerPlayer } from '../../game/StandInComputerPlayer';
import { seededRandom } from '../../platform/Random';
import { AppValues } from '../AppValues';
import { held, type Held } from './FakeTableGame';

/** How a computer seat answers when asked for its bid: a bid at once, or held until the test gives it. */
export type BidScript = Record<number, number | 'hold'>;

export class ScriptedSeat extends StandInComputerPlayer {
  script: BidScript = {};
  /** The bid asked and held back, to be given with `resolve`. */
  pending: Held<number> | undefined;
  asked = 0;

  override GetBet(_data: IAData): Promise<number> {
    this.asked++;
    const answer = this.script[this.GetID()] ?? 0;
    if (answer !== 'hold') return Promise.resolve(answer);
    this.pending = held<number>();
    return this.pending.promise;
  }
}

class ScriptedSingles extends SinglesGame {
  protected override NewComputerPlayer(id: number, score: number): Player {
    return new ScriptedSeat(id, score, undefined, undefined, this.random);
  }
}

class ScriptedDoubles extends DoublesGame {
  protected override NewComputerPlayer(id: number, score: number): Player {
    return new ScriptedSeat(id, score, undefined, undefined, this.random);
  }
}

export interface TableOptions {
  doubles?: boolean;
  /** Index into the game's list of deals: Singles 0 is 2 cards, Doubles 0 is 1 card; 12 is 13 cards in Doubles. */
  deal: number;
  /** The dealer's place in the player list. */
  dealer: number;
  storage: GameStorage;
  bids?: BidScript;
  /** Cards per seat (by list position + 1) and the cards from the turned-up place on, as in rigDeck. */
  hands?: Record<number, string>;
  after?: string;
  seed?: number;
}

export interface Table {
  game: Game;
  seats: ScriptedSeat[];
  /** From now on, every game operation asked is noted in `asked`. */
  watch(): void;
  asked: string[];
}

const NAMES = { Player1: 'Ann', Player2: 'Bo', Player3: 'Cy', Player4: 'Di' };

/**
 * A game with its betting tables read (timers advanced to let it read), at the given deal and
 * dealer, with its deck shuffled or rigged, made the app's current game behind a recording proxy.
 */
export async function tableGame(options: TableOptions): Promise<Table> {
  const random = seededRandom(options.seed ?? 3);
  const made = options.doubles
    ? new ScriptedDoubles(undefined, options.storage, undefined, undefined, undefined, random)
    : new ScriptedSingles(undefined, options.storage, undefined, undefined, undefined, random);
  const ready = made.WhenReady();
  await vi.advanceTimersByTimeAsync(5);
  await ready;
  made.SetPlayerNames(NAMES);
  made.deal = options.deal;
  made.SetDealer(options.dealer);
  made.GetDeck().Shuffle();
  if (options.hands || options.after) rigDeck(made, options.hands ?? {}, options.after);
  const seats = made.players.filter((p): p is ScriptedSeat => p instanceof ScriptedSeat);
  for (const seat of seats) seat.script = options.bids ?? {};
  const asked: string[] = [];
  let watching = false;
  const game = new Proxy(made, {
    get(target, key, receiver) {
      const value: unknown = Reflect.get(target, key, receiver);
      if (typeof value !== 'function' || !watching) return value;
      return (...args: unknown[]) => {
        asked.push(String(key));
        return (value as (...a: unknown[]) => unknown).apply(receiver, args);
      };
    },
  });
  AppValues.game = game;
  return {
    game,
    seats,
    asked,
    watch() {
      watching = true;
    },
  };
}
