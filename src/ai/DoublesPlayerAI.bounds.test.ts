// Random Doubles bids on the shipped tables: whatever the odds, bids, scores and position, a bid
// is a whole number from 0 to the hand size.
import { AppConstants } from '../data/AppConstants';
import { db } from '../data/db';
import { PhoneOSFactory } from '../data/PhoneOSFactory';
import { readStartupData } from '../data/StartupData';
import { Card } from '../game/Card';
import { useNodeTable } from '../game/testing/gameTestKit';
import { GameTypes } from '../game/GameTypes';
import type { IAData } from '../game/IAData';
import { Suit } from '../game/Suit';
import { randomInt, seededRandom, type RandomSource } from '../platform/Random';
import { BettingPercs } from './BettingPercs';
import { DoublesPlayerAI } from './DoublesPlayerAI';
import { seenTable } from './testing/AITestData';

// Draws 3000 seeded Doubles bidding situations, asks a seat 4 player for its bid in each and
// gathers the bids out of range, so one run reports them all. The percentage and skill tables come
// from the database once, before the loop, and the position tables pass from a loaded reader to
// each new seat that bids after another. For larger hands the odds lists are set straight on the
// seat, while a one-card hand goes through SetHand.
useNodeTable();

const DEALS = GameTypes.DOUBLES.Hands;
const CASES = 3000;

/** A chance list of at least k tricks for k = 0..13: 1 at 0, never rising, 0 above n, now and then sure tricks. */
function chances(random: RandomSource, n: number, floor: readonly number[] = []): number[] {
  const list = [1];
  const sure = randomInt(random, 3) === 0 ? randomInt(random, n + 1) : 0;
  for (let k = 1; k <= 13; k++) {
    // With n = 5 and sure = 2, entries 1 and 2 are 1, entries 3 to 5 shrink by a random factor
    // each, and 6 to 13 are 0.
    const p = k > n ? 0 : k <= sure ? 1 : list[k - 1] * random.next();
    // The floor is the seat's own list when the team's list is built, since a team takes at least
    // as many tricks as one of its seats. The larger of two lists that never rise never rises
    // either.
    list.push(Math.max(p, floor[k] ?? 0));
  }
  return list;
}

function randomData(random: RandomSource, bettingPers: BettingPercs, skill: { factor: number; mulfactor: number }): IAData {
  const gameSpot = randomInt(random, DEALS.length);
  const n = DEALS[gameSpot];
  const betITN = randomInt(random, 4) + 1;
  // the partner never boarded: the seat would not be asked
  const partner = betITN >= 3 ? randomInt(random, n) : 0;
  // Position 4 follows two bids of the other team, positions 2 and 3 follow one. The two are drawn
  // apart, so their sum can pass the hand size: 3 and 4 on five cards give 7.
  const others =
    betITN === 1 ? [] : betITN === 4 ? [randomInt(random, n + 1), randomInt(random, n + 1)] : [randomInt(random, n + 1)];
  const other = others.reduce((a, b) => a + b, 0);
  const trumpCard =
    randomInt(random, 5) === 0
      ? new Card(15 + randomInt(random, 2), Suit.NONE)
      : new Card(2 + randomInt(random, 13), (1 + randomInt(random, 4)) as Suit);
  return {
    scores: [10 * randomInt(random, 40) - 100, 10 * randomInt(random, 40) - 100],
    betITN,
    bets: [other, partner],
    gameSpot,
    cardDeals: DEALS,
    po: 1,
    trumpBroken: false,
    tricksMade: [0, 0],
    trumpCard,
    playingCards: [],
    leadingSuit: undefined,
    bestCard: undefined,
    isTieBreaker: false,
    numPlayers: 4,
    skillLevel: { id: 1, name: '', ...skill },
    bettingPers,
    maxBet: Math.max(0, partner, ...others),
  };
}

test('random bids on the shipped tables are whole numbers from 0 to the hand size', async () => {
  AppConstants.dbConstants = (await readStartupData()).constants;
  const con = await db.getDBConnection(PhoneOSFactory.GetPhoneOSInstance().getDbConnect());
  const [behind, ahead] = await db.getScoreAdjustPercs(con, 2);
  const tables = new BettingPercs(
    await db.getAverageScores(con, 2),
    await db.getDeafultBetPercs(con, 2),
    await db.getLastBoardBetPercs(con, 2),
    ahead,
    behind,
  );
  const skills = (await db.getSkillLevels(con, 'en'))[1];
  // the tables of every position and hand size, read once and handed to the seats
  const loaded = new Map<string, DoublesPlayerAI>();
  // The set drops hand sizes that occur in several deals. Position 1 has no earlier bid to look
  // up, so it gets no reader and the lookup below finds none.
  for (const n of new Set(DEALS)) {
    for (const position of [2, 3, 4]) {
      const reader = new DoublesPlayerAI(4);
      await reader.PopulateOtherPlayerBetPers(position, n, con);
      loaded.set(`${position}/${n}`, reader);
    }
  }
  await db.close(con);

  const random = seededRandom(2024);
  const wrong: string[] = [];
  for (let i = 0; i < CASES; i++) {
    const skill = skills[randomInt(random, skills.length)];
    const data = randomData(random, tables, skill);
    const n = DEALS[data.gameSpot];
    // seat 4: the second team, so bets are [other team, partner]
    const seat = new DoublesPlayerAI(4, 0, undefined, undefined, seededRandom(i));
    const from = loaded.get(`${data.betITN}/${n}`);
    if (from) seat.SetOtherPlayerBetPers(from.otherPlayerBetPers, from.otherPlayerBetScaredPers, from.scBetNum, data.betITN);
    const trump = data.trumpCard.GetValue() > 14 ? Suit.NONE : data.trumpCard.GetSuit();
    if (n === 1) {
      const card =
        randomInt(random, 6) === 0
          ? new Card(15 + randomInt(random, 2), Suit.NONE)
          : new Card(2 + randomInt(random, 13), (1 + randomInt(random, 4)) as Suit);
      // The turned-up card cannot also be in the hand, so such a draw is skipped.
      if (Card.CardsEqual(card, data.trumpCard)) continue;
      seat.SetHand([card], trump, seenTable(trump, [data.trumpCard]), false, [1, 0.5]);
    } else {
      const own = chances(random, n);
      const team = chances(random, n, own);
      // A no-trump list has 56 entries, own and team chances when the seat leads and then when
      // another seat does; a trump list has 28.
      seat.playingOdds =
        trump === Suit.NONE ? [...own, ...team, ...chances(random, n), ...chances(random, n)] : [...own, ...team];
      if (randomInt(random, 4) === 0) seat.playingOddsBrokenTrump = [...chances(random, n), ...chances(random, n)];
    }
    const bid = await seat.GetBet(data);
    // The integer test also catches not-a-number, which both comparisons would let through.
    if (!Number.isInteger(bid) || bid < 0 || bid > n) {
      wrong.push(`case ${i}: ${bid} for ${n} cards at position ${data.betITN}, bets ${JSON.stringify(data.bets)}`);
    }
  }
  expect(wrong).toEqual([]);
});
