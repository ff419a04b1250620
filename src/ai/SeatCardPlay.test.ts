/*
 * Runs the Singles and Doubles computer seats on fixed tables, then loads face-card statistics
 * from the shipped database file. The hooks install the binomial factors, an in-memory SQLite
 * holding that file and a seeded random source, and open one connection that the statistics tests
 * share. The played cards are compared by their short text, and each mode's loaded record with the
 * row read directly for the same key.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { db, type Connection } from '../data/db';
import { PlayType } from '../data/PlayType';
import { CpuSkillLevel } from '../game/CpuSkillLevel';
import { GameMode } from '../game/GameMode';
import { Suit } from '../game/Suit';
import { memorySqlite } from '../platform/fake/MemorySqlite';
import { repoRoot } from '../platform/node/repoRoot';
import { installPlatform, type PlatformPorts } from '../platform/Platform';
import { seededRandom } from '../platform/Random';
import { DoublesPlayerAI } from './DoublesPlayerAI';
import { SinglesPlayerAI } from './SinglesPlayerAI';
import { installBinomialFactors } from './testing/AITestData';
import { realSeat, show, table, type TableSpec } from './testing/CardPlayFixtures';

const { DIAMONDS: D, HEARTS: H, SPADES: S } = Suit;

let previous: Partial<PlatformPorts>;
let con: Connection;
beforeAll(async () => {
  installBinomialFactors();
  const shipped = new Uint8Array(readFileSync(join(repoRoot(), 'www', 'quarrow.db')));
  // The ports that were in place come back from this call and are kept, so that afterAll can
  // restore them once the connection is closed.
  previous = installPlatform({ sqlite: memorySqlite({ 'www/quarrow.db': shipped }), random: seededRandom(3) });
  con = await db.getDBConnection({ name: 'work.db', createFromLocation: '~www/quarrow.db' });
});
afterAll(async () => {
  await db.close(con);
  installPlatform(previous);
});

function seatOf(mode: GameMode, spec: Omit<TableSpec, 'trump' | 'mode'>) {
  const { seat: fixture, data } = table({ trump: S, mode, ...spec });
  const seat = realSeat(mode, fixture);
  // A fixed seed for each seat keeps its choices repeatable and independent of the tests run
  // before.
  seat.SetRandomSource(seededRandom(5));
  return { seat, data };
}

describe('the computer players play through the card-play rules', () => {
  it.each([GameMode.SINGLES, GameMode.DOUBLES])('mode %i: a card of the hand, a copy kept as played', async (mode) => {
    const { seat, data } = seatOf(mode, { hand: 'Ad 3d 4d Ah 5h' + ' -'.repeat(5), skill: CpuSkillLevel.PRO });
    const card = await seat.GetPlayingCard(data);
    // toContain compares by identity: the seat must return the very object from its hand, and the
    // hand must still hold it after the play.
    expect(seat.hand).toContain(card);
    expect(show(card)).toBe('Ah');
    expect(seat.playedCards.map(show)).toEqual(['Ah']);
  });

  it('Singles: the basic and the improved card by name', () => {
    const { seat, data } = seatOf(GameMode.SINGLES, { hand: 'Ad 3d 4d Ah 5h' });
    const singles = seat as SinglesPlayerAI;
    // The same hand parts the two rules: the basic one picks the ace of diamonds, the improved one
    // the ace of the shorter hearts.
    expect(show(singles.GetPlayingCardTrumpSu(data))).toBe('Ad');
    expect(show(singles.GetPlayingCardImprovedTrump(data))).toBe('Ah');
    expect(singles.SuIsThreat(D, S, 3)).toBe(false);
  });

  it('Doubles: the partner helpers by name', () => {
    const { seat, data } = seatOf(GameMode.DOUBLES, {
      id: 3,
      hand: 'Qh 3h',
      trick: [
        ['10h', 1],
        ['5h', 2],
      ],
    });
    const doubles = seat as DoublesPlayerAI;
    expect(doubles.GetWinnerID(data.playingCards, data.bestCard?.GetCard())).toBe(1);
    expect(doubles.GetGreaterRank(10, H, S)).toBe(11);
    // The jack lies between the ten that was led and the queen in hand.
    expect(doubles.HolesExist(data.playingCards[0].GetCard(), seat.hand[0]!)).toBe(true);
    expect(show(doubles.GetPlayingCardImprovedTrump(data))).toBe('Qh');
  });
});

describe('face-card statistics from the shipped database', () => {
  it.each([
    [GameMode.SINGLES, SinglesPlayerAI],
    [GameMode.DOUBLES, DoublesPlayerAI],
  ] as const)('mode %i reads its own rows', async (mode, Seat) => {
    // hearts K 9 5 and a trump: one lookup of K, 9, 1 trump, 1 further card in a 4-card hand
    const { seat: fixture } = table({ trump: S, mode, hand: 'Kh 9h 5h 4s' });
    const seat = new Seat(2);
    Object.assign(seat, { hand: fixture.hand, wbp: fixture.wbp, wio: fixture.wio });
    await seat.SetFaceCardPlayStats(S, con);
    // The key follows from the hand: king, nine, one spade as trump, 3 - 2 = 1 further heart, no
    // joker turned up, four cards, then the mode.
    const row = await db.getFaceCardPlayStat(con, 13, 9, 1, 1, 0, 4, mode);
    expect(seat.faceCardStats[H]).toEqual(row);
    // GetBestPercentForSpcOffSuit returns such a record unchanged as the way to lead, so its pt
    // has to name a real lead.
    expect([PlayType.PLAY_CARD, PlayType.PLAY_LOWER]).toContain(row.pt);
  });
});
