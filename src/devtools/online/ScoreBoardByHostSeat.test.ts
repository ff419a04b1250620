/*
 * Builds scoreboard text with the game's own writer as clients at different host seats would hold
 * it, then checks that turning each one to host seats gives one identical string. The expected
 * strings are spelled out too, so boards that agree but are all wrong still fail.
 */
import { describe, expect, it } from 'vitest';
import { ScoreBoardText } from '../../game/ScoreBoardText';
import { ScoreBoardByHostSeat } from './ScoreBoardByHostSeat';

const cell = (score: number, bid: number, missed = false) => ({ score, bid, missed, boarded: false });

/** A board as the client at `at` writes it: its own seats' names and cells, its seat 1's initial when it dealt. */
function board(text: ScoreBoardText, date: Date, names: string[], deals: [string, ReturnType<typeof cell>[]][]): string {
  return text.Header(date, names) + deals.map(([label, cells]) => text.DealLine(label, cells)).join('');
}

describe('a scoreboard turned to host seats', () => {
  it('Singles: every client’s board reads the same, whatever its date and its dealer initial', () => {
    // host seats 1 Ann, 2 Bee, 3 Cpu; deal 1 dealt by host seat 2, then a tie-breaker
    const byHost = [cell(-5, 1, true), cell(6, 0), cell(2, 2)];
    // The tie-breaker's label T has no digits, so it must survive the stripping that turns B1 into
    // 1.
    const tie = [cell(1, 0), cell(2, 0), cell(3, 0)];
    // For at = 2 the local order is Bee, Cpu, Ann; turning must bring Ann back to the first
    // column.
    const boards = [1, 2, 3].map((at) => {
      // the client's seat k is host seat at + k - 1
      const local = <T>(byHostSeat: T[]) => [0, 1, 2].map((i) => byHostSeat[(at - 1 + i) % 3]);
      const names = local(['Ann', 'Bee', 'Cpu']);
      const label = at === 2 ? 'B1' : '1';
      return ScoreBoardByHostSeat(
        board(ScoreBoardText.SINGLES, new Date(2026, at, at), names, [
          [label, local(byHost)],
          ['T', local(tie)],
        ]),
        at,
        3,
      );
    });
    expect(boards[0]).toBe('Ann,Bee,Cpu;1:*-5/1,6/0,2/2;T:1/0,2/0,3/0');
    expect(boards).toEqual([boards[0], boards[0], boards[0]]);
  });

  it('Doubles: a client at an even seat has the host’s team 2 as its team 1', () => {
    const host = ScoreBoardByHostSeat(
      board(ScoreBoardText.DOUBLES, new Date(), ['Team 1', 'Team 2'], [['U2', [cell(10, 2), cell(-20, 3, true)]]]),
      1,
      4,
    );
    // This client's seat 1 is host seat 2, an even one, so its two columns swap: -20/3 written
    // first ends up second.
    const even = ScoreBoardByHostSeat(
      board(ScoreBoardText.DOUBLES, new Date(), ['Team 2', 'Team 1'], [['2', [cell(-20, 3, true), cell(10, 2)]]]),
      2,
      4,
    );
    const odd = ScoreBoardByHostSeat(
      board(ScoreBoardText.DOUBLES, new Date(), ['Team 1', 'Team 2'], [['2', [cell(10, 2), cell(-20, 3, true)]]]),
      3,
      4,
    );
    expect(host).toBe('Team 1,Team 2;2:10/2,*-20/3');
    expect([even, odd]).toEqual([host, host]);
  });

  it('an empty board is empty', () => {
    // Without a line containing a column bar the function returns before it reads a header.
    expect(ScoreBoardByHostSeat('', 2, 3)).toBe('');
  });
});
