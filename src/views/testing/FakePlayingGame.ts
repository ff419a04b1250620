// A game as the playing screen sees it, for its controller tests: given hands, the plain rules of
// following suit and of leading trump, tricks won by the highest card of the led suit or by a
// trump unless the test names the winners, computer cards that can be refused or held back, and
// a record of the game operations the screen asked for.
import type { GameStorage } from '../../data/GameStorage';
import { Card } from '../../game/Card';
import { Deck } from '../../game/Deck';
import type { Game } from '../../game/Game';
import { PickedCard } from '../../game/PickedCard';
import type { HandSlot } from '../../game/Player';
import { PlayingCardStatus } from '../../game/PlayingCardStatus';
import { Suit } from '../../game/Suit';
import { UsersTrickStatus } from '../../game/UsersTrickStatus';
import { cards } from '../../game/testing/gameTestKit';
import { seededRandom } from '../../platform/Random';
import { AppValues } from '../AppValues';
import { held, type Held } from './FakeTableGame';

export interface FakePlayingOptions {
  storage: GameStorage;
  /** Player ids in list order. */
  seats?: number[];
  /** Each seat's cards by id, as in `cards`. */
  hands: Record<number, string>;
  /** The seat that leads the first trick. */
  leader: number;
  trump?: Suit;
  doubles?: boolean;
  tieBreaker?: boolean;
  /** The winner of each trick in turn, by seat id; unnamed tricks go by the cards. */
  winners?: number[];
  /** Seats whose chosen card the game refuses ("error in playing status"). */
  refused?: number[];
  /** Hold every computer card back until `answer()`. */
  holdCards?: boolean;
  bids?: Record<number, number>;
}

interface FakeSeat {
  GetID(): number;
  GetName(): string;
  GetHand(): HandSlot[];
}

const NAMES: Record<number, string> = { 1: 'Ann', 2: 'Bo', 3: 'Cy', 4: 'Di' };
const TEAMS = ['Us', 'Them'];

export class FakePlayingGame {
  readonly told: string[] = [];
  readonly deck = new Deck(seededRandom(5));
  readonly seats: FakeSeat[];
  readonly trump: Suit;
  /** Tricks made, by status entry. */
  readonly made: number[];
  readonly lastTricks: PickedCard[][];
  heldCard: Held<void> | undefined;
  private cur: number;
  private trick: PickedCard[] = [];
  private trumpBroken = false;
  private tricksTaken = 0;
  private quit = false;

  constructor(private readonly options: FakePlayingOptions) {
    const ids = options.seats ?? [1, 2, 3];
    this.seats = ids.map((id) => {
      const hand: HandSlot[] = cards(options.hands[id] ?? '');
      return { GetID: () => id, GetName: () => NAMES[id], GetHand: () => hand };
    });
    this.trump = options.trump ?? Suit.HEARTS;
    this.cur = options.leader;
    const entries = options.doubles ? 2 : ids.length;
    this.made = new Array<number>(entries).fill(0);
    this.lastTricks = Array.from({ length: entries }, () => []);
  }

  /** Makes this the current game of the app. */
  current(): this {
    AppValues.game = this as unknown as Game;
    return this;
  }

  /** Lets a held-back computer card go. */
  answer(): void {
    this.heldCard?.resolve();
  }

  /** The user's card of this text, as it lies in his hand. */
  userCard(text: string): Card {
    const [wanted] = cards(text);
    const found = this.seat(1)
      .GetHand()
      .find((c) => Card.CardsEqual(c, wanted));
    if (!found) throw new Error(`no ${text} in the user's hand`);
    return found;
  }

  GetNumPlayers = () => this.seats.length;
  GetPlayer = (i: number) => this.seats[i];
  GetCurrentPlayerInd = () => this.cur;
  GetCurrentPlayer = () => this.seat(this.cur);
  GetTrumpCard = () => new Card(2, this.trump);
  GetDeck = () => this.deck;
  GetisNoTrumpHand = () => false;
  GetNumCards = () => (this.options.tieBreaker ? 13 : Math.max(...this.seats.map((s) => s.GetHand().length)));
  GetIsTieBraker = () => this.options.tieBreaker ?? false;
  GetGameConfig = () => this.options.storage.GetGameConfigPT();
  GetUserNamePrefix = () => (this.options.doubles ? 'Team' : 'Player');
  IsInd = () => !this.options.doubles;
  GetOffsetTrickStatus = () => (this.options.doubles ? [0, 0] : [0, 0, 0]);
  GetPlayerDisplayNames = () => (this.options.doubles ? this.seats.map((s) => s.GetName()) : []);
  YouAbortedGame = () => this.quit;
  Quit = () => {
    this.quit = true;
    this.told.push('Quit');
  };

  getStatusOfPlayingCard = (card: Card): PlayingCardStatus => {
    const hand = this.held(this.cur);
    if (this.trick.length === 0) {
      const onlyTrump = hand.every((c) => c.GetSuit() === this.trump);
      return card.GetSuit() === this.trump && !this.trumpBroken && !onlyTrump
        ? PlayingCardStatus.CANT_LEAD_TRUMP
        : PlayingCardStatus.CAN_PLAY;
    }
    const led = this.trick[0].GetCard().GetSuit();
    return card.GetSuit() !== led && hand.some((c) => c.GetSuit() === led)
      ? PlayingCardStatus.MUST_FOLLOW_SUIT
      : PlayingCardStatus.CAN_PLAY;
  };

  GetNumPlayingCards = (hand: readonly HandSlot[]) =>
    hand.filter((c) => c && this.getStatusOfPlayingCard(c) === PlayingCardStatus.CAN_PLAY).length;

  AIGetPlayCard = async (): Promise<Card> => {
    const seat = this.cur;
    this.told.push(`AIGetPlayCard ${seat}`);
    if (this.options.holdCards) {
      this.heldCard = held<void>();
      await this.heldCard.promise;
    }
    if (this.options.refused?.includes(seat)) throw 'error in playing status';
    const card = this.held(seat).find((c) => this.getStatusOfPlayingCard(c) === PlayingCardStatus.CAN_PLAY);
    if (!card) throw new Error(`seat ${seat} has no card to play`);
    return card;
  };

  PlCard = (card: Card) => {
    if (this.getStatusOfPlayingCard(card) !== PlayingCardStatus.CAN_PLAY)
      throw new Error(`${card.GetString()} may not be played`);
    const hand = this.seat(this.cur).GetHand();
    const slot = hand.findIndex((c) => Card.CardsEqual(c, card));
    if (slot < 0) throw new Error(`seat ${this.cur} does not hold ${card.GetString()}`);
    this.told.push(`PlCard ${this.cur}:${card.GetString()}`);
    if (card.GetSuit() === this.trump) this.trumpBroken = true;
    this.trick.push(new PickedCard(card, this.cur));
    hand[slot] = null;
    const place = this.seats.findIndex((s) => s.GetID() === this.cur);
    this.cur = this.seats[(place + 1) % this.seats.length].GetID();
  };

  IsDonePlayingCards = () => this.trick.length === this.seats.length;

  GetBestPlayingCard = (): PickedCard | undefined => {
    if (this.trick.length === 0) return undefined;
    const named = this.options.winners?.[this.tricksTaken];
    if (named !== undefined && this.IsDonePlayingCards()) return this.trick.find((p) => p.GetPlayerIndex() === named);
    const led = this.trick[0].GetCard().GetSuit();
    const rank = (p: PickedCard) => {
      const c = p.GetCard();
      return (c.GetSuit() === this.trump ? 100 : c.GetSuit() === led ? 0 : -100) + c.GetValue();
    };
    return this.trick.reduce((best, p) => (rank(p) > rank(best) ? p : best));
  };

  /** Singles: the winner's id less 1; Doubles: the winning team's number less 1. */
  GetWinningSpotIndex = () => {
    const id = this.GetBestPlayingCard()?.GetPlayerIndex() ?? 1;
    return this.options.doubles ? (id - 1) % 2 : id - 1;
  };

  ProcessWinningTrick = () => {
    const winner = this.GetBestPlayingCard()?.GetPlayerIndex() ?? 1;
    const entry = this.entryOf(winner);
    this.told.push(`ProcessWinningTrick ${winner}`);
    this.made[entry]++;
    this.lastTricks[entry] = this.trick;
    this.trick = [];
    this.tricksTaken++;
    this.cur = winner;
  };

  GetLastWinningTricks = () => this.lastTricks.map((t) => [...t]);

  GetUsersTrickStatuses = (): UsersTrickStatus[] => {
    const bid = (id: number) => (this.options.tieBreaker ? 0 : (this.options.bids?.[id] ?? 0));
    if (this.options.doubles) {
      return TEAMS.map((name, i) => new UsersTrickStatus(i + 1, bid(i + 1) + bid(i + 3), this.made[i], name));
    }
    return this.seats.map((s, i) => new UsersTrickStatus(s.GetID(), bid(s.GetID()), this.made[i], s.GetName()));
  };

  ProcessEndOfHand = () => void this.told.push('ProcessEndOfHand');

  /** The status entry of a seat: its list position, or in Doubles its team less 1. */
  private entryOf(id: number): number {
    return this.options.doubles ? (id - 1) % 2 : this.seats.findIndex((s) => s.GetID() === id);
  }

  private seat(id: number): FakeSeat {
    const seat = this.seats.find((s) => s.GetID() === id);
    if (!seat) throw new Error(`no seat ${id}`);
    return seat;
  }

  private held(id: number): Card[] {
    return this.seat(id)
      .GetHand()
      .filter((c): c is Card => c !== null);
  }
}
