// One short run of the load test (a few games, a few seconds, PGlite) and its argument checks.
import { formatResult, parseArgs, placeMembers, runLoadTest } from './loadtest';
import { moveOf, seeded, senderOf } from './loadtest/plan';

describe('the load test', () => {
  it('plays its games through the server and accounts for every receipt in one table', { timeout: 120_000 }, async () => {
    // With two clients the games are dealt out by index, so games 0 and 2 go to one client process
    // and 1 and 3 to the other. The store is PGlite, which takes a single server process.
    const r = await runLoadTest({
      games: 4,
      pace: 'stress',
      store: 'pglite',
      processes: 1,
      placement: 'spread',
      seconds: 2,
      warmup: 1,
      clients: 2,
    });
    // Checked before the count of started games, so that a failed set-up shows its reasons and not
    // just a smaller number.
    expect(r.setupFailures).toEqual([]);
    expect(r.gamesStarted).toBe(4);
    expect(r.moves).toBeGreaterThan(0);
    // members of 3, 2, 4 and 3: each move is owed to every other member, and each receipt is timed or missing
    expect(r.expected).toBeGreaterThanOrEqual(r.moves);
    expect(r.relay.count + r.undelivered).toBe(r.expected);
    expect(r.relay.p50).toBeLessThanOrEqual(r.relay.p99);
    expect(r.servers).toHaveLength(1);
    expect(r.servers[0].cpuPercent).toBeGreaterThan(0);
    expect(r.web.calls).toBeGreaterThan(0);
    // The table fills indexes 0 to 2 and the notes follow it. The two notes matched below are
    // printed on every run, ahead of the optional ones, so their indexes hold.
    const lines = formatResult(r).split('\n');
    expect(lines[0]).toMatch(/^\| store .*moves\/s .*undelivered after 5 s \|$/);
    expect(lines[2]).toMatch(/^\| pglite /);
    // Two measured seconds make one stretch of 10 s, hence a single figure with no comma. Without
    // any timed receipt it would not be a number.
    expect(lines[3]).toMatch(/^relay p99 ms by 10 s of the window: [\d.]+$/);
    expect(lines[4]).toMatch(/^load average before /);
  });

  it.each([
    [
      ['--games', '10'],
      {
        games: 10,
        pace: 'real',
        store: 'pglite',
        processes: 1,
        placement: 'spread',
        seconds: 60,
        warmup: 10,
        clients: undefined,
      },
    ],
    [
      [
        '--games',
        '5',
        '--pace',
        'stress',
        '--store',
        'postgres',
        '--processes',
        '2',
        '--placement',
        'together',
        '--seconds',
        '3',
        '--warmup',
        '0',
        '--clients',
        '4',
      ],
      { games: 5, pace: 'stress', store: 'postgres', processes: 2, placement: 'together', seconds: 3, warmup: 0, clients: 4 },
    ],
  ])('reads %j', (args, options) => {
    expect(parseArgs(args)).toEqual(options);
  });

  it.each([
    [[], '--games takes a whole number'],
    [['--games', '0'], '--games takes a whole number'],
    [['--games', '2', '--pace', 'fast'], '--pace is real or stress'],
    [['--games', '2', '--store', 'sqlite'], '--store is pglite or postgres'],
    [['--games', '2', '--processes', '2'], 'a PGlite folder takes one server process'],
    [['--games', '2', '--placement', 'random'], '--placement is spread or together'],
  ])('refuses %j', (args, message) => {
    // A string given to toThrow need only be part of the message, so the rows leave out its
    // variable or longer ending.
    expect(() => parseArgs(args)).toThrow(message);
  });

  // Games have 3, 2, 4 and 3 members. Spread counts sockets on across games: game 1 starts with
  // socket 3, and 3 % 2 puts it on process 1. Together takes the game's index modulo 2 for all its
  // members.
  it.each([
    [
      'spread',
      [
        [0, 1, 0],
        [1, 0],
        [1, 0, 1, 0],
        [1, 0, 1],
      ],
    ],
    [
      'together',
      [
        [0, 0, 0],
        [1, 1],
        [0, 0, 0, 0],
        [1, 1, 1],
      ],
    ],
  ] as const)('places members %s over two processes', (placement, places) => {
    expect(placeMembers(4, 2, placement)).toEqual(places);
  });

  it("deals each member its turn: the host's deck, a bid each, then 13 cards each", () => {
    const random = seeded(7);
    const deal = Array.from({ length: 1 + 3 + 39 }, (_, i) => i + 2);
    // Counters start at 2. Member 0 sends both the deck and the first bid, so it comes twice in a
    // row before the turns go round.
    expect(deal.map((c) => senderOf(c, 3))).toEqual([0, ...Array.from({ length: 42 }, (_, i) => i % 3)]);
    const deck = moveOf(2, 3, random).deck as { rank: number; suit: number }[];
    expect(new Set(deck.map((c) => `${c.rank}/${c.suit}`)).size).toBe(54);
    // With three members, counter 2 is the deck, 3 to 5 are bids and 6 to 44 are cards, 43 moves
    // in all.
    expect(Object.keys(moveOf(3, 3, random))).toEqual(['bet']);
    expect(Object.keys(moveOf(6, 3, random))).toEqual(['play']);
    // the next deal starts with a deck again
    expect(Object.keys(moveOf(2 + 43, 3, random))).toEqual(['deck']);
  });
});
