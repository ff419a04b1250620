// Small tables for the card-play tests: a seat's hand, what it knows, the trick so far.
import { PlayTypeF } from '../../data/PlayTypeF';
import { Card } from '../../game/Card';
import { CpuSkillLevel } from '../../game/CpuSkillLevel';
import { GameMode } from '../../game/GameMode';
import { GameTypes } from '../../game/GameTypes';
import type { IAData } from '../../game/IAData';
import { PickedCard } from '../../game/PickedCard';
import type { HandSlot } from '../../game/Player';
import { Suit } from '../../game/Suit';
import type { RandomSource } from '../../platform/Random';
import type { SqlConnection } from '../../platform/Sqlite';
import type { CardPlaySeat } from '../CardPlaySeat';
import { DoublesPlayerAI } from '../DoublesPlayerAI';
import type { PlayerAI } from '../PlayerAI';
import { SinglesPlayerAI } from '../SinglesPlayerAI';
import { sampleBettingPercs } from './AITestData';

const SUIT_LETTERS: Record<string, Suit> = {
  n: Suit.NONE,
  d: Suit.DIAMONDS,
  c: Suit.CLUBS,
  h: Suit.HEARTS,
  s: Suit.SPADES,
  x: Suit.NONE_JOKER,
};
const RANKS: Record<string, number> = { J: 11, Q: 12, K: 13, A: 14, L: 15, B: 16 };

/** "10h", "Qs", "Bn" (big joker of suit NONE), "Lc" (little joker carrying clubs). */
export function card(token: string): Card {
  const rank = token.slice(0, -1);
  const suit = SUIT_LETTERS[token.slice(-1)];
  const value = RANKS[rank] ?? Number(rank);
  if (suit === undefined || !(value >= 2 && value <= 16)) throw new Error(`bad card ${token}`);
  return new Card(value, suit);
}

/** Cards in dealt order; "-" stands for an emptied slot. */
export function hand(tokens: string): HandSlot[] {
  return tokens
    .split(/\s+/)
    .filter(Boolean)
    .map((t) => (t === '-' ? null : card(t)));
}

export const show = (c: Card | undefined | null): string => {
  if (!c) return 'none';
  const letter = Object.keys(SUIT_LETTERS).find((k) => SUIT_LETTERS[k] === c.GetSuit());
  const rank = Object.keys(RANKS).find((k) => RANKS[k] === c.GetValue()) ?? String(c.GetValue());
  return rank + letter;
};

/** A computer seat as the card-play rules see it. */
export class FixtureSeat implements CardPlaySeat {
  hand: HandSlot[];
  wbp: boolean[][];
  wio: boolean[][] = Array.from({ length: 4 }, () => new Array<boolean>(6).fill(false));
  playedCards: Card[] = [];
  faceCardStats: PlayTypeF[] = Array.from({ length: 6 }, () => new PlayTypeF());
  /** Every face-card lookup asked, and the answers to give (in turn; a string fails the lookup). */
  lookups: number[][] = [];
  answers: (PlayTypeF | string)[] = [];
  readonly id: number;

  constructor(id: number, held: HandSlot[], wbp: boolean[][]) {
    this.id = id;
    this.hand = held;
    this.wbp = wbp;
  }

  GetID(): number {
    return this.id;
  }

  GetWDP(suit: Suit, value: number): boolean {
    return this.wbp[suit]?.[value - 2] ?? false;
  }

  GetHighestRank(suit: Suit): number {
    for (let v = 14; v >= 2; v--) if (!this.GetWDP(suit, v)) return v;
    return 1;
  }

  GetAuIndex(suit: Suit): number {
    for (let v = 16; v >= 2; v--) if (!this.GetWDP(suit, v)) return v;
    return 1;
  }

  GetSuIndex(highest: readonly Card[], trumpSuit: Suit): Suit {
    let best: Suit = Suit.NONE;
    for (const su of [Suit.DIAMONDS, Suit.CLUBS, Suit.HEARTS, Suit.SPADES]) {
      if (su === trumpSuit) continue;
      if (best === Suit.NONE || highest[su].GetValue() > highest[best].GetValue()) best = su;
    }
    return best;
  }

  GetNonTrumpSuits(suits: readonly Suit[], trumpSuit: Suit): Suit[] {
    return suits.filter((su) => su !== trumpSuit);
  }

  GetFaceCardPlayingStat(
    top: number,
    second: number,
    trumps: number,
    further: number,
    one: boolean,
    both: boolean,
    nc: number,
    mode: number,
    _con: SqlConnection,
  ): Promise<PlayTypeF> {
    this.lookups.push([top, second, trumps, further, Number(one) + Number(both), nc, mode]);
    const answer = this.answers.shift() ?? new PlayTypeF();
    return typeof answer === 'string' ? Promise.reject(answer) : Promise.resolve(answer);
  }
}

export interface TableSpec {
  mode?: GameMode;
  /** The seat asked; 2 unless given. */
  id?: number;
  hand: string;
  /** The trump card's suit: a real suit, or NONE in a no-trump deal. */
  trump: Suit;
  /** The suit the jokers carry in a no-trump deal (NONE or NONE_JOKER); NONE unless given. */
  jokers?: Suit;
  /** Cards known to the seat besides its hand: turned up or played before this trick. */
  known?: string;
  /** [seat, suit]: that seat is known void in the suit. */
  voids?: [number, Suit][];
  /** The trick so far: [card, seat] in order of play. */
  trick?: [string, number][];
  bets?: number[];
  tricksMade?: number[];
  trumpBroken?: boolean;
  /** The deal's hand size; the hand's slot count unless given. */
  nc?: number;
  tieBreaker?: boolean;
  numPlayers?: number;
  skill?: CpuSkillLevel;
  /** The seat's own cards played earlier in the deal. */
  played?: string;
}

function mark(wbp: boolean[][], c: Card): void {
  if (c.GetSuit() === Suit.NONE) wbp[0][c.GetValue() - 15] = true;
  else if (c.GetSuit() === Suit.NONE_JOKER) wbp[5][0] = true;
  else wbp[c.GetSuit()][c.GetValue() - 2] = true;
}

/** The seat and the deal record of a table. */
export function table(spec: TableSpec): { seat: FixtureSeat; data: IAData } {
  const mode = spec.mode ?? GameMode.SINGLES;
  const type = mode === GameMode.SINGLES ? GameTypes.SINGLES : GameTypes.DOUBLES;
  const held = hand(spec.hand);
  const noTrump = spec.trump === Suit.NONE;
  const jokers = spec.jokers ?? Suit.NONE;
  const wbp = [[], ...[1, 2, 3, 4].map((su) => new Array<boolean>(su === spec.trump ? 15 : 13).fill(false)), []];
  if (noTrump) {
    wbp[0] = [false, false];
    if (jokers === Suit.NONE_JOKER) wbp[5] = [false];
  }
  for (const c of [...held, ...hand(spec.known ?? ''), ...hand(spec.played ?? '')]) if (c) mark(wbp, c);
  const seat = new FixtureSeat(spec.id ?? 2, held, wbp);
  seat.playedCards = hand(spec.played ?? '') as Card[];
  for (const [s, su] of spec.voids ?? []) seat.wio[s - 1][su] = true;

  const trumpCard = noTrump ? new Card(16, Suit.NONE) : new Card(2, spec.trump);
  const playingCards: PickedCard[] = [];
  let best: PickedCard | undefined;
  for (const [token, s] of spec.trick ?? []) {
    const picked = new PickedCard(card(token), s);
    playingCards.push(picked);
    mark(seat.wbp, picked.GetCard());
    const b = best?.GetCard();
    const c = picked.GetCard();
    if (!b) best = picked;
    else if (c.GetSuit() === b.GetSuit() ? c.GetValue() > b.GetValue() : c.GetSuit() === trumpCard.GetSuit()) best = picked;
  }
  const nc = spec.nc ?? held.length;
  const sides = mode === GameMode.SINGLES ? 3 : 2;
  const deals = spec.tieBreaker ? type.Hands.length : type.Hands.indexOf(nc);
  const data: IAData = {
    scores: new Array<number>(sides).fill(0),
    betITN: 1,
    bets: spec.bets ?? new Array<number>(sides).fill(0),
    gameSpot: deals < 0 ? 0 : deals,
    cardDeals: deals < 0 ? [nc] : type.Hands,
    po: playingCards.length + 1,
    trumpBroken: spec.trumpBroken ?? noTrump,
    tricksMade: spec.tricksMade ?? new Array<number>(sides).fill(0),
    trumpCard,
    playingCards,
    leadingSuit: playingCards[0]?.GetCard().GetSuit(),
    bestCard: best,
    isTieBreaker: spec.tieBreaker ?? false,
    numPlayers: spec.numPlayers ?? type.NumPlayers,
    skillLevel: { id: spec.skill ?? CpuSkillLevel.PRO, name: '', factor: 0, mulfactor: 0 },
    bettingPers: sampleBettingPercs(),
    maxBet: 0,
  };
  return { seat, data };
}

/** The same seat as a real computer player of the mode, sharing the fixture's hand and tables. */
export function realSeat(mode: GameMode, fixture: FixtureSeat): PlayerAI {
  const seat = mode === GameMode.DOUBLES ? new DoublesPlayerAI(fixture.id) : new SinglesPlayerAI(fixture.id);
  seat.hand = fixture.hand;
  seat.wbp = fixture.wbp;
  seat.wio = fixture.wio;
  seat.playedCards = fixture.playedCards;
  seat.faceCardStats = fixture.faceCardStats;
  return seat;
}

/** Hands out the given reals in turn, then 0. */
export function scripted(...values: number[]): RandomSource {
  let i = 0;
  return { next: () => values[i++] ?? 0 };
}

/** A real in [0, 1) that makes GetRand(0, n) give k. */
export const pick = (k: number, n: number): number => (k + 0.5) / n;
