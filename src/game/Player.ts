import type { Odds } from '../utils/Odds';
import { Errand } from '../data/Errand';
import type { RuleSwitches } from '../data/RuleSwitches';
import type { SortOptions } from '../data/SortOptions';
import { Platform } from '../platform/Platform';
import { randomInt, type RandomSource } from '../platform/Random';
import { Card } from './Card';
import type { DealBetPercents } from './DealBetPercents';
import type { IAData } from './IAData';
import type { PickedCard } from './PickedCard';
import type { SeenCardsTable } from './SeenCardsTable';
import { Suit } from './Suit';

/** A hand slot: a played card leaves it empty, so the hand keeps its dealt length. */
export type HandSlot = Card | null;

const REAL_SUITS = [Suit.DIAMONDS, Suit.CLUBS, Suit.HEARTS, Suit.SPADES];
/** Each suit's partner of the same colour (diamonds-hearts, clubs-spades). */
const SAME_COLOUR: Record<number, Suit> = {
  [Suit.DIAMONDS]: Suit.HEARTS,
  [Suit.HEARTS]: Suit.DIAMONDS,
  [Suit.CLUBS]: Suit.SPADES,
  [Suit.SPADES]: Suit.CLUBS,
};
/** The two suits of the other colour, in the order a coin of 0 places them. */
const OTHER_COLOUR: Record<number, [Suit, Suit]> = {
  [Suit.DIAMONDS]: [Suit.SPADES, Suit.CLUBS],
  [Suit.HEARTS]: [Suit.SPADES, Suit.CLUBS],
  [Suit.CLUBS]: [Suit.DIAMONDS, Suit.HEARTS],
  [Suit.SPADES]: [Suit.DIAMONDS, Suit.HEARTS],
};

const noSortOptions = (): SortOptions => ({ sortAscending: false, sortAltColors: false, sortTrumpOnRight: false });

// One seat at the table. Seat 1, the user, is a plain Player; computer, remote and test seats derive from it.
export class Player {
  score: number;
  id: number | undefined;
  betPlaced = 0;
  tricksMade = 0;
  name = '';
  placedBet = false;
  hand: HandSlot[] = [];
  suitsOrder: Suit[] = [];
  /** Cards this seat knows the place of, rows by suit value (built by the derived seats). */
  wbp: boolean[][] = [];
  /** [seat - 1][suit]: that seat is known to hold no card of the suit (built by the derived seats). */
  wio: boolean[][] = [];
  sortOptions: SortOptions;
  lastWinningTrick: PickedCard[] = [];
  odds: Odds | undefined;
  playingOdds: number[] | undefined;
  playingOddsBrokenTrump: number[] | undefined;
  handbk: Card[] | undefined;
  /** Coin and suit draws of the hand sort and the dealer draw; the game hands in its own source. */
  random: RandomSource | undefined;

  constructor(id?: number, score?: number, sortOptions?: SortOptions, source?: Player, random?: RandomSource) {
    this.score = score ?? 0;
    this.id = id;
    this.sortOptions = sortOptions ?? noSortOptions();
    this.random = random;
    if (source) this.GetFromCopy(source);
  }

  /** Takes over another seat's whole state, sharing its lists; the other player is dropped afterwards. */
  GetFromCopy(other: Player): void {
    this.hand = other.hand;
    this.score = other.score;
    this.name = other.name;
    this.betPlaced = other.betPlaced;
    this.tricksMade = other.tricksMade;
    this.suitsOrder = other.suitsOrder;
    this.sortOptions = other.sortOptions;
    this.wbp = other.wbp;
    this.wio = other.wio;
    this.placedBet = other.placedBet;
    this.lastWinningTrick = other.lastWinningTrick;
    this.id = other.id;
    this.odds = other.odds;
    this.playingOdds = other.playingOdds;
    this.playingOddsBrokenTrump = other.playingOddsBrokenTrump;
    this.handbk = other.handbk;
    this.random ??= other.random;
  }

  SetRandomSource(random: RandomSource): void {
    this.random = random;
  }

  protected GetRandom(): RandomSource {
    return this.random ?? Platform.random;
  }

  Init(): void {
    this.lastWinningTrick = [];
    this.tricksMade = 0;
    this.betPlaced = 0;
    this.placedBet = false;
  }

  /** A plain seat answers at once with the placeholder; computer and remote seats choose or await a card. */
  GetPlayingCard(_data: IAData): Promise<Card> {
    return Promise.resolve(Card.Default());
  }

  GetBet(_data: IAData): Promise<number> {
    return Promise.resolve(this.betPlaced);
  }

  /** Keeps the dealt list itself; the jokers take the deal's trump suit. */
  SetHand(
    hand: HandSlot[],
    trumpSuit: Suit,
    _seen?: SeenCardsTable,
    _tieBreaker?: boolean,
    _dealBetPercents?: DealBetPercents,
    _rules?: RuleSwitches,
  ): void {
    this.hand = hand;
    this.suitsOrder = this.GetSuitRanks(trumpSuit);
    for (const card of hand) if (card && card.GetValue() > 14) card.SetSuit(trumpSuit);
  }

  GetPickCardIndex(offered: readonly number[], _seat?: number, _deckCards?: readonly Card[]): Promise<number> {
    return Promise.resolve(randomInt(this.GetRandom(), offered.length));
  }

  /** The order of the suits in the sorted hand; the coin swaps the two suits of the other colour. */
  GetSuitRanks(trumpSuit: Suit): Suit[] {
    const random = this.GetRandom();
    const coin = randomInt(random, 2);
    const noTrump = trumpSuit === Suit.NONE || trumpSuit === Suit.NONE_JOKER;
    const lead = noTrump ? REAL_SUITS[randomInt(random, 4)] : trumpSuit;
    const [o1, o2] = coin === 0 ? OTHER_COLOUR[lead] : [OTHER_COLOUR[lead][1], OTHER_COLOUR[lead][0]];
    const partner = SAME_COLOUR[lead];
    // The left-end order; the right-end order is its reverse.
    const order = this.sortOptions.sortAltColors ? [lead, o1, partner, o2] : [lead, partner, o1, o2];
    if (this.sortOptions.sortTrumpOnRight) order.reverse();
    if (noTrump) {
      if (this.sortOptions.sortTrumpOnRight) order.push(trumpSuit);
      else order.unshift(trumpSuit);
    }
    return order;
  }

  /** Sorted right after the deal, while every slot still holds its card. */
  SortHand(): void {
    Errand.SortHand(this.hand as Card[], this.sortOptions, this.suitsOrder);
  }

  SwapSuits<T>(list: T[], i: number, j: number): void {
    const t = list[i];
    list[i] = list[j];
    list[j] = t;
  }

  GetSuitString(suit: Suit): string {
    switch (suit) {
      case Suit.CLUBS:
        return 'clubs';
      case Suit.DIAMONDS:
        return 'diamonds';
      case Suit.HEARTS:
        return 'hearts';
      case Suit.SPADES:
        return 'spades';
      default:
        return '';
    }
  }

  MarkCardAsPlayed(card: Card): void {
    const suit = card.GetSuit();
    if (suit === Suit.NONE) this.wbp[0][card.GetValue() - 15] = true;
    else if (suit === Suit.NONE_JOKER) this.wbp[Suit.NONE_JOKER][0] = true;
    else this.wbp[suit][card.GetValue() - 2] = true;
  }

  /** A seat that did not follow is void in the led suit; a suit whose every card is known is void for all. */
  UpdateWIO(leadingSuit: Suit | undefined, picked: PickedCard): void {
    if (leadingSuit !== undefined && picked.GetCard().GetSuit() !== leadingSuit) {
      this.wio[picked.GetPlayerIndex() - 1][leadingSuit] = true;
    }
    for (const suit of REAL_SUITS) {
      if (this.wbp[suit].every((known) => known)) {
        for (const row of this.wio) row[suit] = true;
      }
    }
  }

  GetWDP(suit: Suit, value: number): boolean {
    return this.wbp[suit]?.[value - 2] ?? false;
  }

  PlayCard(card: Card): void {
    const i = this.hand.findIndex((c) => Card.CardsEqual(c, card));
    if (i >= 0) this.hand[i] = null;
  }

  GetCardsRem(): number {
    return this.hand.filter((c) => c).length;
  }

  HasHand(): boolean {
    return this.hand.some((c) => c);
  }

  HasAllTrumpCards(suit: Suit): boolean {
    return this.hand.every((c) => !c || c.GetSuit() === suit);
  }

  HasCardInSuit(suit: Suit): boolean {
    return this.hand.some((c) => c && c.GetSuit() === suit);
  }

  SetBet(bid: number): void {
    this.betPlaced = bid;
    this.placedBet = true;
  }

  SetPlacedBet(placed: boolean): void {
    this.placedBet = placed;
  }

  GetBetPlaced(): number {
    return this.betPlaced;
  }

  GetPlacedBet(): boolean {
    return this.placedBet;
  }

  ResetOdds(): void {
    this.odds = undefined;
    this.playingOdds = undefined;
    this.playingOddsBrokenTrump = undefined;
  }

  /** A computer seat starts its odds worker ahead of the deal's request; other seats have none. */
  PrestartOddsWorker(): void {}

  /** A computer seat stops every odds worker it has started; other seats have none. */
  StopOddsWorkers(): void {}

  /** The game quit: the workers stop, and a wait for their odds ends at its next look. */
  QuitOdds(): void {
    this.StopOddsWorkers();
  }

  SetPlayingOdds(odds: number[] | undefined): void {
    this.playingOdds = odds;
  }

  GetOddsForPl(): Odds | undefined {
    return this.odds;
  }

  GetPlayingOddsForPl(): number[] | undefined {
    return this.playingOdds;
  }

  GetScore(): number {
    return this.score;
  }

  IncScore(points: number): void {
    this.score += points;
  }

  MadeTrick(): void {
    this.tricksMade++;
  }

  GetTricksMade(): number {
    return this.tricksMade;
  }

  SetTricksMade(tricks: number): void {
    this.tricksMade = tricks;
  }

  SetLastWinningTrick(trick: PickedCard[]): void {
    this.lastWinningTrick = trick;
  }

  GetLastWinningTrick(): PickedCard[] {
    return this.lastWinningTrick;
  }

  GetID(): number {
    return this.id as number;
  }

  GetName(): string {
    return this.name;
  }

  SetName(name: string): void {
    this.name = name;
  }

  GetHand(): HandSlot[] {
    return this.hand;
  }

  GetSuitOrder(): Suit[] {
    return this.suitsOrder;
  }

  GetSortOptions(): SortOptions {
    return this.sortOptions;
  }

  SetSortOptions(sortOptions: SortOptions): void {
    this.sortOptions = sortOptions;
  }
}
