/*
 * Pins the arithmetic of the bid fit with small hand-made inputs: points, threshold, pull towards
 * the model, and the table cells one observation feeds. The obs helper describes a first Singles
 * bidder with nc 5, and each case overrides only what it needs.
 */
import { describe, expect, it } from 'vitest';
import { AddObservation, BestThreshold, BUCKETS, FitCell, SideScore, type BidObservation, type Samples } from './BidFit';

const obs = (over: Partial<BidObservation>): BidObservation => ({
  mode: 1,
  nc: 5,
  pos: 1,
  bets: [0, 0, 0],
  own: [1, 0.9, 0.6, 0.3, 0.1, 0],
  teamAll: 0,
  scBet: undefined,
  partnerFinal: 0,
  taken: 2,
  ...over,
});

describe('the fit of a bid table cell', () => {
  // Bid 2 with 3 taken gives 5 * 2 + 1 = 11; bidding all 5 pays or costs 10 a trick, so 50 or -50.
  it.each([
    [2, 3, 5, 11],
    [2, 1, 5, -10],
    [5, 5, 5, 50],
    [5, 4, 5, -50],
    [0, 3, 5, 0],
  ])('scores bid %i with %i tricks of %i as %i', (bid, taken, nc, points) => {
    expect(SideScore(bid, taken, nc)).toBe(points);
  });

  it('puts the threshold where the gains above it add up most', () => {
    const gain = new Array<number>(BUCKETS).fill(0);
    gain[90] = 10;
    gain[70] = 3;
    gain[60] = -8; // bidding from 0.60 up would lose more than the 0.70 bucket won
    gain[20] = -1;
    // Summed from the top, the gains reach 10 at bucket 90, 13 at 70, then fall to 5 at 60, so 0.7
    // wins.
    expect(BestThreshold(gain)).toBe(0.7);
    expect(BestThreshold(new Array<number>(BUCKETS).fill(-1))).toBe(1);
  });

  it('draws a sparse cell towards the model', () => {
    const count = new Array<number>(BUCKETS).fill(0);
    const gain = new Array<number>(BUCKETS).fill(0);
    count[80] = 10;
    gain[80] = 5;
    // Ten situations at 0.8 against a prior of 10 at 0.6: (8 + 6) / 20 = 0.7.
    expect(FitCell({ count, gain }, 0.6, 10)).toBeCloseTo(0.7);
    expect(FitCell({ count: new Array<number>(BUCKETS).fill(0), gain }, 0.6, 10)).toBe(0.6);
  });
});

describe('the cells a recorded bid teaches', () => {
  const cells = (o: BidObservation): string[] => {
    const samples: Samples = {};
    AddObservation(samples, o);
    return Object.keys(samples).sort();
  };

  it('reads the Singles tables as the bid does', () => {
    expect(cells(obs({}))).toEqual(['def:1:0:1', 'def:1:0:2', 'def:1:0:3', 'def:1:0:4', 'def:1:1:5']);
    // third bidder, earlier bids 1 and 0: its position table, and the last-board row for the whole hand
    expect(cells(obs({ pos: 3, bets: [1, 0, 0] }))).toContain('oth:1:5:3:1:2');
    expect(cells(obs({ pos: 3, bets: [1, 0, 0] }))).toContain('lb:1:5:1');
    // the 2-card deal after two bids of 1
    expect(cells(obs({ nc: 2, pos: 3, bets: [1, 1, 0], own: [1, 0.5, 0.1] }))).toEqual(['const:2', 'def:1:1:2']);
  });

  it('keys the fourth Doubles bidder by its team total', () => {
    // The team already holds 3, so own bids 1 to 5 become totals 4 to 8, and 8 is the whole hand.
    const o = obs({ mode: 2, nc: 8, pos: 4, bets: [3, 2], own: [1, 0.8, 0.5, 0.2, 0, 0, 0, 0, 0], taken: 4 });
    expect(cells(o)).toEqual(['def:2:1:8', ...[4, 5, 6, 7].map((j) => `oth:2:8:4:2:${j}`)].sort());
  });
});
