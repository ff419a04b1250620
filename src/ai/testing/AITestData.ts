// Fixtures for the computer players' tests: binomial factors, a betting table and Singles bid records.
import { BettingPercs } from '../BettingPercs';
import { CachedCalcs } from '../CachedCalcs';
import { Utils } from '../Utils';
import { Factor } from '../../data/Factor';
import { Card } from '../../game/Card';
import { GameTypes } from '../../game/GameTypes';
import type { IAData } from '../../game/IAData';
import { StartingSeenCardsTable, type SeenCardsTable } from '../../game/SeenCardsTable';
import { Suit } from '../../game/Suit';

/** The binomial coefficient of j over i, exactly. */
export function binomial(j: number, i: number): bigint {
  if (i < 0 || i > j) return 0n;
  let r = 1n;
  for (let t = 1; t <= i; t++) r = (r * BigInt(j - i + t)) / BigInt(t);
  return r;
}

/** The factor records the shipped database holds: C(j, i) for 1 <= i <= j <= 14. */
export function binomialFactorRecords(): Factor[] {
  const records: Factor[] = [];
  for (let i = 1; i <= 14; i++) for (let j = i; j <= 14; j++) records.push(new Factor(16 * i + j, Number(binomial(j, i))));
  return records;
}

export function installBinomialFactors(): void {
  CachedCalcs.SetFactors(Utils.ConvertFactorsArrayTo2DArray(binomialFactorRecords()));
}

export const SINGLES_DEALS: readonly number[] = GameTypes.SINGLES.Hands;

/** Betting tables whose every entry is easy to tell apart in a worked bid. */
export function sampleBettingPercs(): BettingPercs {
  const list = (base: number) => [1, ...Array.from({ length: 13 }, (_, k) => base + k / 100)];
  return new BettingPercs(
    // 24 deals: the points still to come fall by 10 a deal
    Array.from({ length: 24 }, (_, j) => 240 - 10 * j),
    [list(0.5), list(0.7), list(0.3), list(0.9)],
    [[], [], [0.61, 0.62, 0.6], [0.63, 0.64, 0.62], [0.65, 0.66, 0.64], [0.67, 0.68, 0.66]],
    new Array(24).fill(0.2),
    new Array(24).fill(-0.3),
  );
}

export interface SinglesDataOptions {
  scores?: number[];
  bets?: number[];
  betITN?: number;
  gameSpot?: number;
  trumpCard?: Card;
  factor?: number;
  mulfactor?: number;
  bettingPers?: BettingPercs;
}

export function singlesData(o: SinglesDataOptions = {}): IAData {
  return {
    scores: o.scores ?? [0, 0, 0],
    betITN: o.betITN ?? 1,
    bets: o.bets ?? [0, 0, 0],
    gameSpot: o.gameSpot ?? 0,
    cardDeals: SINGLES_DEALS,
    po: 1,
    trumpBroken: false,
    tricksMade: [0, 0, 0],
    trumpCard: o.trumpCard ?? new Card(9, Suit.CLUBS),
    playingCards: [],
    leadingSuit: undefined,
    bestCard: undefined,
    isTieBreaker: false,
    numPlayers: 3,
    skillLevel: { id: 1, name: 'beginner', factor: o.factor ?? 0, mulfactor: o.mulfactor ?? 0 },
    bettingPers: o.bettingPers ?? sampleBettingPercs(),
    maxBet: 0,
  };
}

/**
 * The table a deal hands out: the trump row of a suit deal has 15 slots; a no-trump deal opened
 * by a turned-up joker gives row 0 two slots (and row 5 one with NONE_JOKER) unless the jokers
 * lie undealt. `turned` are the cards known at the deal (jokers as the deck holds them).
 */
export function seenTable(trump: Suit, turned: readonly Card[] = [], jokersOut = false): SeenCardsTable {
  const table = StartingSeenCardsTable();
  const noTrump = trump === Suit.NONE || trump === Suit.NONE_JOKER;
  if (!noTrump) table[trump] = new Array<boolean>(15).fill(false);
  else if (!jokersOut) table[0] = [false, false];
  if (trump === Suit.NONE_JOKER) table[5] = [false];
  for (const c of turned) {
    if (c.GetValue() < 15) table[c.GetSuit()][c.GetValue() - 2] = true;
    else if (noTrump) table[0][c.GetValue() - 15] = true;
    else table[trump][c.GetValue() - 2] = true;
  }
  return table;
}
