import { BetPercType } from '../ai/BetPercType';
import { QPWData } from '../ai/QPWData';
import type { GameStorage } from '../data/GameStorage';
import { Card } from '../game/Card';
import type { ReadyCallback } from '../game/Game';
import type { PickedCard } from '../game/PickedCard';
import type { Player } from '../game/Player';
import type { SavedGame } from '../game/SavedGame';
import { StartingSeenCardsTable } from '../game/SeenCardsTable';
import { SinglesGame } from '../game/SinglesGame';
import { Suit } from '../game/Suit';
import type { RandomSource } from '../platform/Random';
import type { PlayingOddsList } from '../utils/PlayingOddsList';
import { QWPCard } from '../utils/QWPCard';
import { QWPGameFactory } from '../utils/QWPGameFactory';
import { QWPGameType } from '../utils/QWPGameType';
import type { QWPTrumpType } from '../utils/QWPTrumpType';
import { QWPUtils } from '../utils/QWPUtils';
import { DealLogging } from './DealLogging';
import { SinglesTestPlayerAI } from './SinglesTestPlayerAI';
import { TestPlayer } from './TestPlayer';

const LAST_DECK_POSITION = 53;
const LITTLE_JOKER = 15;
const BIG_JOKER = 16;
const isJoker = (card: Card): boolean => card.GetValue() >= LITTLE_JOKER;

/** The simulation's known cards of a hand: a joker carries suit NONE there. */
const knownOf = (hand: readonly Card[]): QWPCard[] =>
  hand.map((c) => new QWPCard(c.GetValue(), isJoker(c) ? Suit.NONE : c.GetSuit()));

/** A playing-odds request of a hand and trump card, neither joker turned up. */
function request(trumpCard: QWPCard, hand: readonly Card[], known: QWPCard[]): QPWData {
  const r = new QPWData();
  r.top = known.length;
  r.nc = hand.length;
  r.trumpCard = trumpCard;
  r.hand = hand.map((c) => new QWPCard(c.GetValue(), c.GetSuit()));
  r.gameType = QWPGameType.NONE;
  r.deckCards = QWPUtils.CreateNewDeck(known);
  r.trumpBrokenLeadTrumps = false;
  return r;
}

/**
 * The developer's Singles game: played through the ordinary screens like the plain game, it logs
 * every finished deal, and runs the playing-odds simulation on the calling thread for the timing hooks.
 */
export class SinglesTestGame extends SinglesGame {
  /** The deal log. */
  readonly dealLog: DealLogging;

  constructor(
    savedGame: SavedGame | null | undefined,
    storage: GameStorage,
    saveName?: string,
    onReady?: ReadyCallback,
    random?: RandomSource,
  ) {
    super(savedGame, storage, saveName, onReady, undefined, random);
    this.dealLog = new DealLogging(savedGame);
  }

  /** The deal log's name without extension. */
  get fileName(): string {
    return this.dealLog.fileName;
  }

  /** The tricks won so far in the deal. */
  get allPlayingCards(): PickedCard[][] {
    return this.dealLog.allPlayingCards;
  }

  protected override GetSavedGame(): SavedGame {
    const record = super.GetSavedGame();
    record.flname = this.fileName;
    return record;
  }

  override ProcessWinningTrick(): void {
    this.allPlayingCards.push(this.playingCards);
    super.ProcessWinningTrick();
  }

  override ProcessEndOfHand(): void {
    this.OutputData();
    super.ProcessEndOfHand();
  }

  /** Starts the write of the finished deal's record. */
  OutputData(): void {
    this.dealLog.Write(this.HandLogRecord(), this.deal);
  }

  protected override NewUserPlayer(score: number): Player {
    return new TestPlayer(1, score, this.GetGameConfig().GetSortOptions(), undefined, this.random);
  }

  protected override NewComputerPlayer(id: number, score: number): Player {
    return new SinglesTestPlayerAI(id, score, undefined, undefined, this.random);
  }

  /** The deal's trump card under the given no-trump rule instead of the settings'. */
  GetTrumpCardEx(allowNoTrump: boolean): Card {
    for (;;) {
      const card = this.deck.GetTopCard().Copy();
      if (!isJoker(card) || allowNoTrump) return card;
      if (this.deck.GetTop() === LAST_DECK_POSITION) {
        this.isNoTrumpHand = true;
        return card;
      }
      this.deck.MovePastCard();
    }
  }

  /** The simulation's odds for this hand and trump card, run at once on this thread. */
  TestPlOdds2(
    allowNoTrump: boolean,
    jokersOnly: boolean,
    trumpCard: Card,
    hand: Card[],
    trumpType: QWPTrumpType,
  ): PlayingOddsList {
    const r = this.GetQPWDataRef(allowNoTrump, jokersOnly, new QWPCard(trumpCard.GetValue(), trumpCard.GetSuit()), hand);
    r.gameType = this.GetQPWGameType();
    r.trumpType = trumpType;
    return this.Simulate(r);
  }

  /** Deals a random hand of nc cards to the seat (1-based, 2 by default) and simulates it at once. */
  TestPlOdds(
    nc: number,
    dealerSteps: number,
    seat = 2,
    allowNoTrump = false,
    jokersOnly = false,
    bigJoker = false,
  ): PlayingOddsList {
    let dealer = seat;
    for (let i = 0; i < dealerSteps; i++) dealer = dealer === 1 ? this.numPlayers : dealer - 1;
    this.deck.Shuffle();
    this.deck.Cut(QWPUtils.GetRand(this.random, 0, 54));
    const hand = this.deck.Deal(nc, this.numPlayers, dealer)[seat - 1];
    const t = this.GetTrumpCardEx(allowNoTrump);
    const seen = StartingSeenCardsTable();
    let trumpSuit: Suit;
    if (isJoker(t)) {
      if (!allowNoTrump) trumpSuit = Suit.NONE;
      else if (jokersOnly) {
        seen[Suit.NONE] = [false];
        trumpSuit = Suit.NONE;
      } else {
        seen[Suit.NONE] = [false];
        seen[Suit.NONE_JOKER] = [false];
        trumpSuit = Suit.NONE_JOKER;
      }
    } else {
      trumpSuit = t.GetSuit();
      seen[trumpSuit] = new Array<boolean>(15).fill(false);
      seen[trumpSuit][t.GetValue() - 2] = true;
    }
    const player = this.players[seat - 1];
    const tables = this.bettingPers;
    player.SetHand(hand, trumpSuit, seen, false, tables ? [...tables.defaultBetPers[BetPercType.REGULAR]] : []);
    if (!isJoker(t)) {
      // a joker turned up just before the trump card lies two places before the top
      const cards = this.deck.GetCards();
      const top = this.deck.GetTop();
      if ([cards[top - 2], cards[top - 3]].some((c) => c && isJoker(c))) player.MarkCardAsPlayed(cards[top - 2]);
    }
    const r = this.GetQPWData(seat - 1, allowNoTrump, jokersOnly, bigJoker);
    r.gameType = this.GetQPWGameType();
    return this.Simulate(r);
  }

  /** The simulation request of a given hand and trump card. */
  GetQPWDataRef(_allowNoTrump: boolean, _jokersOnly: boolean, trumpCard: QWPCard, hand: Card[]): QPWData {
    return request(trumpCard, hand, [...knownOf(hand), trumpCard]);
  }

  /** The simulation request of the hand of the seat at this index, the trump card from the deck. */
  GetQPWData(index: number, allowNoTrump: boolean, _jokersOnly: boolean, bigJoker: boolean): QPWData {
    const t = this.GetTrumpCardEx(allowNoTrump);
    const player = this.players[index];
    const hand = player.GetHand().filter((c): c is Card => !!c);
    const trumpCard = bigJoker ? new QWPCard(BIG_JOKER, Suit.NONE) : new QWPCard(t.GetValue(), t.GetSuit());
    let little = !bigJoker && player.GetWDP(t.GetSuit(), LITTLE_JOKER);
    let big = !bigJoker && player.GetWDP(t.GetSuit(), BIG_JOKER);
    for (const c of hand) {
      if (c.GetValue() === LITTLE_JOKER) little = false;
      if (c.GetValue() === BIG_JOKER) big = false;
    }
    const known = knownOf(hand);
    if (little) known.push(new QWPCard(LITTLE_JOKER, Suit.NONE));
    if (big) known.push(new QWPCard(BIG_JOKER, Suit.NONE));
    known.push(trumpCard);
    const r = request(trumpCard, hand, known);
    r.littleJokerFlipedUp = little;
    r.bigJokerFlipedUp = big;
    return r;
  }

  private Simulate(r: QPWData): PlayingOddsList {
    const simulation = QWPGameFactory.GetInstance(r, this.random);
    if (!simulation) throw new Error('no simulation for this request');
    return simulation.GetPlayingOdds();
  }

  private HandLogRecord(): unknown[] {
    const n = this.GetNumCards();
    const seats = DealLogging.Seats(this);
    const after = (p: Player) => p.GetScore() + this.GetScoreForPlayer(p.GetTricksMade(), p.GetBetPlaced(), n);
    return [
      this.fileName + '.txt',
      { NumCards: n },
      { Dealer: this.curDealer },
      { PlayerHands: seats.hands },
      { TrumpCard: this.GetTrumpCard().GetString() },
      { scores: this.players.map(after) },
      { mades: this.players.map((p) => p.GetTricksMade()) },
      { bets: seats.bets },
      { odds: seats.odds },
      { playingOdds: seats.playingOdds },
      { AllPlayingCards: this.allPlayingCards },
      { BetPercs: this.players.slice(1).map(betPercs) },
    ];
  }
}

/** A seat's threshold parts as the log holds them; a part never evaluated is left out. */
function betPercs(p: Player): object {
  const seat = p instanceof SinglesTestPlayerAI ? p : undefined;
  const parts = [seat?.GetPerDef(), seat?.GetPerDirBOS(), seat?.GetPerDirBOB()];
  const total = parts.every((x) => x !== undefined) ? (parts as number[]).reduce((a, b) => a + b, 0) : null;
  return { commonBets: parts[0], betsOnScores: parts[1], betsOnOtherBets: parts[2], betsTotal: total };
}
