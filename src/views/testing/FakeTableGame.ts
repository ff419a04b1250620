// A game as the table screens see it, for their controller tests: a real deck in a known order,
// scripted draws of the other seats, answers that can be held back (an online game waiting for
// its host), and a record of what the screens told it.
import type { GameStorage } from '../../data/GameStorage';
import type { SeatNames } from '../../data/SeatNames';
import type { Card } from '../../game/Card';
import { Deck } from '../../game/Deck';
import type { Game } from '../../game/Game';
import type { PickedCard } from '../../game/PickedCard';
import { seededRandom } from '../../platform/Random';
import { AppValues } from '../AppValues';

/** A promise with its resolve at hand. */
export interface Held<T> {
  promise: Promise<T>;
  resolve(value: T): void;
}

export function held<T>(): Held<T> {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

export interface FakeTableGameOptions {
  players?: number;
  startPlayer?: number;
  /** The seat `GetPlayerToCutDeck` answers. */
  cutter?: number;
  /** The card values the other seats draw, in order (the first face-down card of that value). */
  draws?: number[];
  /** Hold the shuffle back until `shuffled.resolve()`. */
  holdShuffle?: boolean;
  /** Hold each draw answer back until the test releases it. */
  holdDraws?: boolean;
  deckLoading?: boolean;
}

export class FakeTableGame {
  readonly told: string[] = [];
  readonly deck = new Deck(seededRandom(5));
  readonly pickedCards: PickedCard[] = [];
  readonly draws: number[];
  readonly heldDraws: Held<number>[] = [];
  shuffled: Held<void> | undefined;
  curPlayer = 0;
  dealer = 0;

  constructor(
    readonly storage: GameStorage,
    private readonly options: FakeTableGameOptions = {},
  ) {
    this.draws = [...(options.draws ?? [])];
  }

  /** Makes this the current game of the app. */
  current(): this {
    AppValues.game = this as unknown as Game;
    return this;
  }

  /** The first face-down card of the deck with this value. */
  faceDown(value: number): Card {
    const card = this.deck.GetCards().find((c) => c.GetValue() === value && !c.GetIsFaceUp());
    if (!card) throw new Error(`no face-down card of value ${value}`);
    return card;
  }

  GetNumPlayers = () => this.options.players ?? 3;
  GetStartPlayer = () => this.options.startPlayer ?? 1;
  SetCurPlayer = (seat: number) => {
    this.curPlayer = seat;
    this.told.push(`SetCurPlayer ${seat}`);
  };
  GoToNextPlayer = () => {
    this.curPlayer = (this.curPlayer % this.GetNumPlayers()) + 1;
  };
  GetDeck = () => this.deck;
  ShuffleDeck = (flag?: boolean): Promise<void> => {
    this.told.push(`ShuffleDeck${flag ? ' true' : ''}`);
    if (!this.options.holdShuffle) return Promise.resolve();
    this.shuffled = held<void>();
    return this.shuffled.promise;
  };
  ShuffleDeckCut = (position: number): Promise<void> => {
    this.told.push(`ShuffleDeckCut ${position}`);
    if (!this.options.holdShuffle) return Promise.resolve();
    this.shuffled = held<void>();
    return this.shuffled.promise;
  };
  CutDeck = (card: Card) => void this.told.push(`CutDeck ${this.deck.GetCards().indexOf(card)}`);
  GetPickCardIndex = (positions: readonly number[], seat?: number): Promise<number> => {
    const value = this.draws.shift();
    if (value === undefined) throw new Error(`no draw scripted for seat ${seat}`);
    const index = positions.findIndex((p) => this.deck.GetCards()[p].GetValue() === value);
    if (!this.options.holdDraws) return Promise.resolve(index);
    const answer = held<number>();
    this.heldDraws.push({ promise: answer.promise, resolve: () => answer.resolve(index) });
    return answer.promise;
  };
  AddPickedCard = (picked: PickedCard) => {
    this.pickedCards.push(picked);
    this.told.push(`AddPickedCard ${picked.GetPlayerIndex()}:${picked.GetCard().GetValue()}`);
  };
  GetPickedCards = () => this.pickedCards;
  ClearPickedCards = () => {
    this.pickedCards.length = 0;
    this.told.push('ClearPickedCards');
  };
  SetDealer = (place: number) => {
    this.dealer = place;
    this.told.push(`SetDealer ${place}`);
  };
  GetGameStorage = () => this.storage;
  GetGameConfig = () => this.storage.GetGameConfigPT();
  setNames = (names: SeatNames) => void this.told.push(`setNames ${JSON.stringify(names)}`);
  SaveConfig = () => void this.told.push('SaveConfig');
  AddNamesToScoreBoard = () => void this.told.push('AddNamesToScoreBoard');
  ShowDeckLoading = () => this.options.deckLoading ?? false;
  GetPlayerToCutDeck = () => this.options.cutter ?? 2;
  Quit = () => void this.told.push('Quit');
}
