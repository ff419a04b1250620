// The Singles table-driver tests' kit: a driver on the shipped database, an independent scorer
// and referee fed only by the deal log, and the case of a run of seeded games under one rule set,
// which each rule set's file states so that Vitest runs them side by side.
import { beforeAll, expect, it } from 'vitest';
import type { GameStorage } from '../../data/GameStorage';
import { GameStorageMemory } from '../../data/GameStorageMemory';
import { useNodeTable } from '../../game/testing/gameTestKit';
import { Suit } from '../../game/Suit';
import { DEFAULT_RULES, LoadStartupTables, TableDriver, type DealRecord, type TableRules } from '../TableDriver';
import { SinglesTableMode } from '../TableMode';
// the scoring rules and the trick winner are the same in both modes
import { dealScore, isTrump, trickWinner } from './doublesTestScorer';

/** The Node platform on the shipped database, its date fixed, and the start-up tables loaded. */
export function useTable(): void {
  useNodeTable(new Date(2026, 11, 17));
  beforeAll(() => LoadStartupTables());
}

export const NAMES: Record<number, string> = { 1: 'North', 2: 'East', 3: 'West' };

export function driver(seed: number, rules: TableRules = DEFAULT_RULES, storage: GameStorage = new GameStorageMemory()) {
  const records: DealRecord[] = [];
  const table = new TableDriver({ mode: SinglesTableMode, seed, rules, storage, onDeal: (r) => records.push(r) });
  return { table, records, storage };
}

// ---- An independent scorer and referee, written from the rules, fed only by the deal log.

/** Checks every card of the log against the rules of following suit and leading trump. */
function referee(r: DealRecord): string[] {
  const faults: string[] = [];
  const hands = Object.fromEntries(Object.entries(r.hands).map(([s, h]) => [s, h.slice()]));
  // a jokers-only deal starts broken, and so does a board while boards break trump
  const jokersOnly = r.rules.allowNoTrump && r.rules.jokerOnlyNoTrump && r.trumpCard.rank > 14;
  let broken = jokersOnly || (r.rules.trumpBrokenOnBoardIt && r.bids.some((b) => b.bid === r.cards));
  for (const trick of r.tricks) {
    const led = trick[0].card;
    trick.forEach(({ seat, card }, i) => {
      const hand = hands[seat];
      const at = hand.findIndex((c) => c.rank === card.rank && c.suit === card.suit);
      if (at < 0) faults.push(`deal ${r.deal}: seat ${seat} played ${JSON.stringify(card)} it does not hold`);
      if (i === 0) {
        if (!broken && isTrump(card, r.trumpCard) && hand.some((c) => !isTrump(c, r.trumpCard)))
          faults.push(`deal ${r.deal}: trump led unbroken`);
      } else if (card.suit !== led.suit && hand.some((c) => c.suit === led.suit)) {
        faults.push(`deal ${r.deal}: seat ${seat} did not follow`);
      }
      if (isTrump(card, r.trumpCard)) broken = true;
      hand.splice(at, 1);
    });
  }
  return faults;
}

interface Scored {
  board: string;
  scores: Record<number, number>;
  faults: string[];
}

/** Replays the log into running scores and the fixed-width board, with no help from the game's code. */
export function score(records: DealRecord[], date: string): Scored {
  const rule = ' ' + '-'.repeat(47) + '\n';
  let board = rule + ' ' + date + [1, 2, 3].map((s) => '|' + NAMES[s].padStart(8) + '|   ').join('') + '\n' + rule;
  const scores: Record<number, number> = { 1: 0, 2: 0, 3: 0 };
  const faults: string[] = [];
  let tied: number[] | undefined;
  records.forEach((r, n) => {
    faults.push(...referee(r));
    if (r.deal !== n) faults.push(`record ${n} has deal ${r.deal}`);
    const expectTie = n >= 24;
    if (r.tieBreaker !== expectTie) faults.push(`deal ${n}: tie-breaker flag ${r.tieBreaker}`);
    if (expectTie && JSON.stringify(r.seats) !== JSON.stringify(tied)) faults.push(`deal ${n}: seats ${r.seats}, tied ${tied}`);
    if (r.cards !== (n < 24 ? [2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12, 13, 13, 12, 11, 10, 9, 8, 7, 6, 5, 4, 3, 2][n] : 13))
      faults.push(`deal ${n}: ${r.cards} cards`);
    const made: Record<number, number> = { 1: 0, 2: 0, 3: 0 };
    r.tricks.forEach((t, i) => {
      const w = trickWinner(t, r.trumpCard);
      made[w]++;
      if (r.tieBreaker && made[w] >= 7 && i !== r.tricks.length - 1) faults.push(`deal ${n}: went on after a seventh trick`);
    });
    const ended = r.tieBreaker ? Math.max(...Object.values(made)) >= 7 || r.tricks.length === 13 : r.tricks.length === r.cards;
    if (!ended) faults.push(`deal ${n}: stopped after ${r.tricks.length} tricks`);
    const bids: Record<number, number> = { 1: 0, 2: 0, 3: 0 };
    for (const b of r.bids) bids[b.seat] = b.bid;
    let line = (r.tieBreaker ? 'T' : (r.dealer === 1 ? 'N' : '') + r.cards).padStart(6) + '   ';
    for (const seat of [1, 2, 3]) {
      if (!r.seats.includes(seat)) {
        line += '|        |   ';
        continue;
      }
      scores[seat] += dealScore(made[seat], bids[seat], r.cards, r.tieBreaker);
      const s = (made[seat] < bids[seat] ? '*' : '') + scores[seat];
      const b = (bids[seat] === r.cards ? 'B' : '') + bids[seat];
      line += '|' + s.padStart(6) + '  |' + b.padStart(3);
    }
    board += line + '\n';
    for (const seat of r.seats)
      if (r.scores[seat] !== scores[seat])
        faults.push(`deal ${n}: seat ${seat} logged ${r.scores[seat]}, scored ${scores[seat]}`);
    if (n >= 23) {
      const inPlay = r.seats.map((s) => scores[s]);
      const top = Math.max(...inPlay);
      const leaders = r.seats.filter((s) => scores[s] === top);
      tied = leaders.length > 1 ? leaders : undefined;
    }
  });
  if (tied) faults.push(`the log ends tied: ${tied}`);
  return { board: board + rule, scores, faults };
}

export const ruleSets = {
  defaults: DEFAULT_RULES,
  'no trump, jokers only': { allowNoTrump: true, jokerOnlyNoTrump: true, trumpBrokenOnBoardIt: true },
  'no trump, jokers apart': { allowNoTrump: true, jokerOnlyNoTrump: false, trumpBrokenOnBoardIt: false },
  'all off': { allowNoTrump: false, jokerOnlyNoTrump: false, trumpBrokenOnBoardIt: false },
} satisfies Record<string, TableRules>;

/** The case of ten seeded games under the rule set of that name (inside the file's describe). */
export function seededGamesCase(name: keyof typeof ruleSets): void {
  it.each([[name, ruleSets[name]]] as const)(
    'a run of seeded games under %s: every game ends, the log scores to the board, the wins and losses are stored',
    async (_name, rules) => {
      const { table, records, storage } = driver(5, rules);
      const winners: number[] = [];
      const kinds = new Set<string>();
      for (let g = 1; g <= 10; g++) {
        records.length = 0;
        const result = await table.PlayGame(g);
        expect(result.errors).toEqual([]);
        const scored = score(records, '12/17/26');
        expect(scored.faults).toEqual([]);
        expect(result.scoreBoard).toBe(scored.board);
        winners.push(result.winner as number);
        for (const r of records) kinds.add(r.trumpCard.rank > 14 ? `joker ${r.trumpSuit}` : 'suit');
      }
      const userWins = winners.filter((w) => w === 1).length;
      expect(storage.GetGameConfigPT().GetGameData().playerStats).toEqual({ wins: userWins, losses: 10 - userWins });
      if (rules.allowNoTrump) expect(kinds).toContain(`joker ${rules.jokerOnlyNoTrump ? Suit.NONE : Suit.NONE_JOKER}`);
    },
  );
}
