import { AppConstants } from '../data/AppConstants';
import { db } from '../data/db';
import type { GameStorage } from '../data/GameStorage';
import { readStartupData } from '../data/StartupData';
import type { Card, CardJSON } from '../game/Card';
import type { Game } from '../game/Game';
import { GameFactory } from '../app/GameFactory';
import type { Player } from '../game/Player';
import { PlayingCardStatus } from '../game/PlayingCardStatus';
import type { SavedGame } from '../game/SavedGame';
import { CachedCalcs } from '../ai/CachedCalcs';
import { Utils } from '../ai/Utils';
import { fakeWorkers } from '../platform/fake/FakeWorkers';
import { installPlatform, Platform } from '../platform/Platform';
import { randomInt, seededRandom, type RandomSource } from '../platform/Random';
import type { WorkerMain } from '../platform/Workers';
import { workerScripts } from '../utils/WorkerScripts';
import type { TableMode } from './TableMode';

/** The three rule switches of the settings. */
export interface TableRules {
  allowNoTrump: boolean;
  jokerOnlyNoTrump: boolean;
  trumpBrokenOnBoardIt: boolean;
}

/** One line of the deal log. */
export interface DealRecord {
  game: number;
  mode: 'singles' | 'doubles';
  deal: number;
  tieBreaker: boolean;
  cards: number;
  dealer: number;
  seats: number[];
  rules: TableRules;
  trumpCard: CardJSON;
  trumpSuit: number;
  hands: Record<string, CardJSON[]>;
  bids: { seat: number; bid: number }[];
  tricks: { seat: number; card: CardJSON }[][];
  /** The seat that took each trick. */
  winners: number[];
  scores: Record<string, number>;
}

export interface GameResult {
  game: number;
  /** Seat id (Singles) or team number (Doubles); absent when the game broke off. */
  winner: number | undefined;
  winnerName: string;
  scores: Record<string, number>;
  deals: number;
  scoreBoard: string;
  errors: string[];
}

export interface TableDriverOptions {
  mode: TableMode;
  seed: number;
  rules: TableRules;
  storage: GameStorage;
  onDeal?: (record: DealRecord) => void;
  /** 'installed': the odds workers the platform has installed; default: seeded in-process workers. */
  workers?: 'seeded' | 'installed';
  /** Told how long each computer bid took, in milliseconds on the clock, with its deal. */
  onComputerBid?: (ms: number, game: number, deal: number) => void;
  /** Another table than the factory's (a new game when `record` is absent); its seat 1 must then be a computer seat. */
  makeGame?: (record: SavedGame | undefined, storage: GameStorage, random: RandomSource) => Game;
}

/** The settings' defaults. */
export const DEFAULT_RULES: TableRules = { allowNoTrump: false, jokerOnlyNoTrump: false, trumpBrokenOnBoardIt: true };

/** More deals than this and a game is taken as never ending. */
const MAX_DEALS = 200;
/** More redeals of one deal than this and the deal is taken as stuck. */
const MAX_REDEALS = 100;
const TIE_BREAKER_TRICKS = 7;

/** A small integer hash that spreads (seed, game, deal) over 32 bits. */
function mix(...parts: number[]): number {
  let h = 0x811c9dc5;
  for (const part of parts) {
    h = Math.imul(h ^ (part | 0), 0x01000193);
    h ^= h >>> 15;
    h = Math.imul(h, 0x2c1b3c6d);
    h ^= h >>> 12;
  }
  return h >>> 0;
}

/** A random source whose stream the driver restarts at every deal, so a resumed game replays the same deals. */
class DealRandom implements RandomSource {
  private current: RandomSource = seededRandom(0);

  Reseed(seed: number): void {
    this.current = seededRandom(seed);
  }

  next(): number {
    return this.current.next();
  }
}

const json = (card: Card): CardJSON => card.ConvertToJSON();
/** Where a card stands in a new deck: the suits in value order, 2 to ace, then the two jokers. */
const startPosition = (card: Card): number =>
  card.GetValue() > 14 ? 52 + card.GetValue() - 15 : (card.GetSuit() - 1) * 13 + card.GetValue() - 2;

/** Fills the tables that start-up reads from the database: texts, factors, constants and skill levels. */
export async function LoadStartupTables(): Promise<void> {
  const data = await readStartupData();
  db.texts = data.texts;
  CachedCalcs.SetFactors(Utils.ConvertFactorsArrayTo2DArray(data.factors));
  AppConstants.dbConstants = data.constants;
  AppConstants.skillLevels = data.skillLevels;
}

/** What a script answers in place of the reply its handler failed to give: no list of odds, so the asking seat takes its request as failed. */
const FAILED_REPLY = 'the handler failed';

/**
 * A worker whose handler throws answers nothing, and the seat waiting for it would take the
 * quick bid only when its time runs out, which depends on the machine; here it hears at once.
 */
function AnsweringFaults(main: WorkerMain): WorkerMain {
  return (scope) =>
    main({
      ...scope,
      onMessage: (handler) =>
        scope.onMessage((text) => {
          try {
            handler(text);
          } catch (error) {
            scope.post(FAILED_REPLY);
            throw error;
          }
        }),
    });
}

/**
 * Odds workers run in-process, each seeded from the deal and the seat's script, so a deal's
 * computer bids depend on the seed alone (a resumed game replays them) and no thread start is paid.
 */
class DealWorkers {
  private dealSeed = 0;
  private readonly started = new Map<string, number>();
  // seat 1 of an all-computer table asks for its odds under its own name too
  readonly port = fakeWorkers(
    Object.fromEntries(
      Object.entries({ ...workerScripts, PlayingProbabilityThread1: workerScripts.PlayingProbabilityThread2 }).map(
        ([name, main]) => [name, AnsweringFaults(main)],
      ),
    ),
    {
      seedFor: (name) => {
        const n = this.started.get(name) ?? 0;
        this.started.set(name, n + 1);
        let h = 0;
        for (let i = 0; i < name.length; i++) h = Math.imul(h, 31) + name.charCodeAt(i);
        return mix(this.dealSeed, h, n);
      },
    },
  );

  Reseed(seed: number): void {
    this.dealSeed = seed;
    this.started.clear();
  }
}

/**
 * Plays whole games headless through the same calls, in the same order, as the screens: every
 * seat automated, every random draw from a seeded source, one deal-log record per deal.
 * Seat 1 bids and plays at random among its allowed choices; the other seats are the game's
 * computer players. A table of `makeGame` has computer players in every seat.
 */
export class TableDriver {
  readonly options: TableDriverOptions;
  private readonly random = new DealRandom();
  private readonly workers = new DealWorkers();

  /** What the odds workers' handlers threw, each a request whose seat took the quick bid. */
  get workerFaults(): readonly unknown[] {
    return this.workers.port.faults;
  }

  constructor(options: TableDriverOptions) {
    this.options = options;
    // the games hand these switches of their storage to their computer seats
    const settings = options.storage.GetGameConfigPT().GetGameData();
    settings.allowNoTrump = options.rules.allowNoTrump;
    settings.jokerOnlyNoTrump = options.rules.jokerOnlyNoTrump;
    settings.trumpBrokenOnBoardIt = options.rules.trumpBrokenOnBoardIt;
  }

  /**
   * Runs the operation with the driver's seeded workers installed and then puts back the port
   * that was there, so the driver leaves the platform as it found it.
   */
  private async WithWorkers<T>(operation: () => Promise<T>): Promise<T> {
    if (this.options.workers === 'installed') return operation();
    const previous = installPlatform({ workers: this.workers.port });
    try {
      return await operation();
    } finally {
      installPlatform(previous);
    }
  }

  /** A new game up to its first deal: tables loaded, names set, first dealer drawn, scoreboard begun. */
  NewGame(index: number): Promise<Game> {
    return this.WithWorkers(async () => {
      this.random.Reseed(mix(this.options.seed, index, -1));
      const game = this.MakeGame(undefined, undefined);
      await game.WhenReady();
      game.setNames(this.options.mode.names);
      game.SetDealer(game.GetStartPlayer());
      game.SaveConfig();
      game.AddNamesToScoreBoard();
      return game;
    });
  }

  /** A game rebuilt from a save, ready for its next deal. */
  LoadGame(record: SavedGame, saveName: string): Promise<Game> {
    return this.WithWorkers(async () => {
      const game = this.MakeGame(record, saveName);
      await game.WhenReady();
      return game;
    });
  }

  private MakeGame(record: SavedGame | undefined, saveName: string | undefined): Game {
    if (this.options.makeGame) return this.options.makeGame(record, this.options.storage, this.random);
    return GameFactory.GetGameInstance(
      this.options.mode.gameMode,
      record,
      this.options.storage,
      saveName,
      undefined,
      undefined,
      false,
      [],
      this.random,
    );
  }

  /** Plays a new game to its end. */
  async PlayGame(index: number): Promise<GameResult> {
    let game: Game | undefined;
    try {
      game = await this.NewGame(index);
    } catch (reason) {
      return this.Result(index, undefined, [], [`game ${index}: ${String(reason)}`]);
    }
    return this.Finish(index, game);
  }

  /** Plays the game's remaining deals, or up to and including the deal of index `untilDeal`. */
  async Finish(index: number, game: Game, untilDeal?: number): Promise<GameResult> {
    const seats = game.players.slice();
    const errors: string[] = [];
    try {
      while (!game.GetIsGameOver() && (untilDeal === undefined || game.deal <= untilDeal)) {
        if (game.deal >= MAX_DEALS) throw `the game did not end within ${MAX_DEALS} deals`;
        await this.PlayDeal(index, game, seats);
      }
    } catch (reason) {
      errors.push(`game ${index}, deal ${game.deal}: ${String(reason)}`);
    }
    if (game.GetIsGameOver() && errors.length === 0) errors.push(...this.CheckEnd(index, game, seats));
    return this.Result(index, game, seats, errors);
  }

  private Result(index: number, game: Game | undefined, seats: readonly Player[], errors: string[]): GameResult {
    const over = game?.GetIsGameOver() ?? false;
    return {
      game: index,
      winner: over ? game?.gameWinnerID : undefined,
      winnerName: over && game ? game.GetWinnerName() : '',
      scores: game ? this.options.mode.scores(game, seats) : {},
      deals: game?.deal ?? 0,
      scoreBoard: game ? game.GetScoreBoard() : '',
      errors,
    };
  }

  /** The winner must be the one highest score. */
  private CheckEnd(index: number, game: Game, seats: readonly Player[]): string[] {
    const scores = this.options.mode.scores(game, seats);
    const top = Math.max(...Object.values(scores));
    const leaders = Object.keys(scores).filter((k) => scores[k] === top);
    if (leaders.length !== 1 || leaders[0] !== String(game.gameWinnerID)) {
      return [`game ${index}: winner ${game.gameWinnerID} with scores ${JSON.stringify(scores)}`];
    }
    return [];
  }

  /** One deal as the screens run it: cut, deal (again while the hand must be thrown in), bids, tricks, scoring. */
  PlayDeal(index: number, game: Game, seats: readonly Player[]): Promise<void> {
    return this.WithWorkers(() => this.Deal(index, game, seats));
  }

  private async Deal(index: number, game: Game, seats: readonly Player[]): Promise<void> {
    const rng = this.random;
    rng.Reseed(mix(this.options.seed, index, game.deal));
    this.workers.Reseed(mix(this.options.seed, index, game.deal, 1));
    const tieBreaker = game.GetIsTieBraker();
    const cards = game.GetNumCards();

    let redeals = 0;
    for (;;) {
      await this.ShuffleAndCut(game);
      game.DealHand();
      game.GetTrumpCard();
      if (!game.isReginHand()) break;
      if (++redeals > MAX_REDEALS) throw `deal redealt more than ${MAX_REDEALS} times`;
    }
    // the computer seats' table reads run in the background; wait so the seats' choices do not hang on timing
    await game.GetPerDealLoads();

    const record: DealRecord = {
      game: index,
      mode: this.options.mode.name,
      deal: game.deal,
      tieBreaker,
      cards,
      dealer: game.GetDealer(),
      seats: game.players.map((p) => p.GetID()),
      rules: { ...this.options.rules },
      trumpCard: json(game.GetTrumpCard()),
      // a computer seat's suit order begins with the suit the deal handed it
      trumpSuit: game.GetPlayer(1).GetSuitOrder()[0],
      hands: Object.fromEntries(game.players.map((p) => [String(p.GetID()), p.GetHand().map((c) => json(c as Card))])),
      bids: [],
      tricks: [],
      winners: [],
      scores: {},
    };

    // a tie-breaker deal has no bids: the hand screen goes straight to the playing screen
    if (!tieBreaker) {
      await this.Bid(index, game, record);
      game.ProcessEndOfBets();
    }
    await this.PlayTricks(game, record, tieBreaker, cards);
    game.ProcessEndOfHand();
    game.GetScoreBoard();
    record.scores = this.options.mode.scores(game, seats);
    this.options.onDeal?.(record);
  }

  private async ShuffleAndCut(game: Game): Promise<void> {
    const rng = this.random;
    // A shuffle starts from the order the last deal left; putting the deck back in its start
    // order first makes a deal depend on its seed alone, so a resumed game replays the same deals.
    game
      .GetDeck()
      .GetCards()
      .sort((a, b) => startPosition(a) - startPosition(b));
    if (game.GetPlayerToCutDeck() === 1) {
      await game.ShuffleDeck();
      game.CutDeck(game.GetDeck().GetCards()[randomInt(rng, 54)]);
    } else {
      await game.ShuffleDeckCut(randomInt(rng, 54));
    }
  }

  /** The betting screen's order: skip who may not bid, the computer seats through the game, the user's own choice. */
  private async Bid(index: number, game: Game, record: DealRecord): Promise<void> {
    // a Doubles computer turn may pass over a seat and let the next one bid, so look at every seat
    const logBids = (): void => {
      for (const p of game.players) {
        if (p.GetPlacedBet() && !record.bids.some((b) => b.seat === p.GetID()))
          record.bids.push({ seat: p.GetID(), bid: p.GetBetPlaced() });
      }
    };
    for (let turns = 0; ; turns++) {
      if (turns > 4 * game.GetNumPlayers()) throw 'the bidding did not end';
      if (game.CanSkipCurPlayer()) game.SkipBetPlayer();
      if (game.GetDonePlacingBets()) return;
      const bidder = game.GetCurrentPlayer();
      const mayBreak = game.CanBreakTrumpOnBoard();
      if (bidder.GetID() !== 1 || this.options.makeGame) {
        const started = Platform.clock.now();
        await game.AIPlaceBet();
        this.options.onComputerBid?.(Platform.clock.now() - started, index, game.deal);
      } else if (game.GetPlBet(0)) {
        game.PlaceBet(this.UserBid(game));
      } else {
        game.SkipBetPlayer();
        continue;
      }
      logBids();
      if (mayBreak && game.SomeoneBoarded()) game.ShowBreakTrump();
    }
  }

  /** About a third of the cards, now and then a board. */
  private UserBid(game: Game): number {
    const max = game.GetMaxBet();
    if (randomInt(this.random, 20) === 0) return max;
    return Math.min(max, randomInt(this.random, Math.ceil(game.GetNumCards() / 3) + 1));
  }

  private UserCard(game: Game): Card {
    const hand = game
      .GetCurrentPlayer()
      .GetHand()
      .filter((c): c is Card => c !== null);
    const allowed = hand.filter((c) => game.getStatusOfPlayingCard(c) === PlayingCardStatus.CAN_PLAY);
    if (allowed.length === 0) throw 'the user has no card that may be played';
    return allowed[randomInt(this.random, allowed.length)];
  }

  /** The playing screen: trick by trick; a tie-breaker deal ends at a seventh trick. */
  private async PlayTricks(game: Game, record: DealRecord, tieBreaker: boolean, cards: number): Promise<void> {
    for (let trick = 0; trick < cards; trick++) {
      const played: DealRecord['tricks'][number] = [];
      while (!game.IsDonePlayingCards()) {
        const seat = game.GetCurrentPlayerInd();
        const card = seat === 1 && !this.options.makeGame ? this.UserCard(game) : await game.AIGetPlayCard();
        played.push({ seat, card: json(card) });
        game.PlCard(card);
      }
      record.tricks.push(played);
      record.winners.push(game.GetBestPlayingCard()?.GetPlayerIndex() ?? 0);
      const spot = game.GetWinningSpotIndex() + 1;
      game.ProcessWinningTrick();
      if (tieBreaker) {
        const status = game.GetUsersTrickStatuses().find((s) => s.ID === spot);
        if (status && status.tricksMade >= TIE_BREAKER_TRICKS) return;
      }
    }
    if (!tieBreaker) {
      const taken = game.GetUsersTrickStatuses().reduce((sum, s) => sum + s.tricksMade, 0);
      if (taken !== cards) throw `${taken} tricks taken in a deal of ${cards}`;
    }
  }
}
