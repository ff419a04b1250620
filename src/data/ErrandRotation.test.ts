/*
 * Checks how Errand turns a host's saved game into the view of a joining player, who holds seat 1
 * there, and tests the seat, label and hand-size helpers alone. The game function makes deals in
 * host seats, board renders them as text, and RotateGameData receives the record together with h,
 * the seat the host has in the joining player's view. Expected boards are rendered from the same
 * deals, with columns and dealers mapped by joinerSeat and hostSeat, so the expectation does not
 * lean on Errand's own arithmetic. Some describe bodies call RotateGameData while tests are being
 * collected; the tests inside them share that one result and must leave it unchanged.
 */
import { DealIncDecType } from '../game/DealIncDecType';
import { GameMode } from '../game/GameMode';
import type { SavedGame } from '../game/SavedGame';
import type { NetworkSavedGame } from '../network/NetworkSavedGame';
import { Errand } from './Errand';

// Scoreboards are built here from the text layout alone (rule, header, deal lines), so the
// rotation is checked against a board written from the joining player's side of the table.

interface Layout {
  /**
   * Must be as wide as a deal line: 9 characters for the label, then the columns.
   */
  rule: string;
  nameWidth: number;
  scoreWidth: number;
  /**
   * Blanks between a score and the bar before its bid. A header column takes nameWidth + 5
   * characters and a cell scoreWidth + gap + 5, so nameWidth has to equal scoreWidth plus the
   * gap's length or names drift off their columns.
   */
  gap: string;
}
/**
 * Three columns of 13 after the 9 label characters make 48, which is the leading space and 47
 * dashes.
 */
const singlesLayout: Layout = { rule: ' ' + '-'.repeat(47), nameWidth: 8, scoreWidth: 6, gap: '  ' };
/**
 * Two columns of 18 after the 9 label characters make 45, which is the leading space and 44
 * dashes.
 */
const doublesLayout: Layout = { rule: ' ' + '-'.repeat(44), nameWidth: 13, scoreWidth: 8, gap: '     ' };

/**
 * Both values are text because a mark can precede the number, as in "*-20" or "B2"; the mark
 * counts towards the padded width.
 */
interface Cell {
  score: string;
  bid: string;
}
interface DealRow {
  /**
   * 'T' stands in place of a hand size on tie-breaker deals.
   */
  size: number | 'T';
  /** Whether seat 1 of the board's owner dealt it. */
  seat1Dealt: boolean;
  /**
   * One cell per column, in the order of the names given to board; nothing here checks that the
   * counts agree.
   */
  cells: Cell[];
}

function board(layout: Layout, seat1Name: string, columns: string[], rows: DealRow[]): string {
  const lines = [layout.rule, ' 12/17/26' + columns.map((n) => `|${n.padStart(layout.nameWidth)}|   `).join(''), layout.rule];
  for (const row of rows) {
    // The dealer letter is the upper-cased first letter of the name, so "mona" dealing 13 cards
    // gives "M13". Tie-breaker deals carry no letter whoever dealt them, and an empty name adds
    // none.
    const label = row.size === 'T' ? 'T' : (row.seat1Dealt ? seat1Name.charAt(0).toUpperCase() : '') + String(row.size);
    lines.push(
      label.padStart(6) +
        '   ' +
        row.cells.map((c) => `|${c.score.padStart(layout.scoreWidth)}${layout.gap}|${c.bid.padStart(3)}`).join(''),
    );
  }
  // The last line ends in a newline too, so splitting the text on newlines leaves an empty string
  // at the end, which readers of the lines have to drop.
  return lines.map((l) => l + '\n').join('');
}

/**
 * 24 deals: index 0 has 2 cards, indexes 11 and 12 both have 13, and index 23 has 2 again.
 */
const singlesHands = [2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12, 13, 13, 12, 11, 10, 9, 8, 7, 6, 5, 4, 3, 2];
/**
 * 26 deals, with a one-card hand at either end, so 13 cards fall on indexes 12 and 13.
 */
const doublesHands = [1, ...singlesHands, 1];

/** A whole game in the host's seats: deal i is dealt by the seat after the first dealer, i times. */
function game(n: number, columns: number, hands: number[], tieBreakers: number, firstDealer: number) {
  const sizes: (number | 'T')[] = [...hands, ...Array<'T'>(tieBreakers).fill('T')];
  // Scores differ between the columns of a deal, so a swapped column shows up: deal 3 has 30, 23
  // and 16. The dealer wraps round the table: with 3 seats and first dealer 2, deals 0, 1 and 2
  // are dealt by seats 2, 3 and 1.
  return sizes.map((size, i) => ({
    size,
    dealer: ((firstDealer - 1 + i) % n) + 1,
    // a cell per column, marked now and then so both marks travel with their column
    cells: Array.from({ length: columns }, (_, c) => ({
      score: (i % 5 === c ? '*' : '') + String(10 * i - 7 * c),
      bid: (i % 7 === c ? 'B' : '') + String((i + c) % 4),
    })),
  }));
}

/** The joining player's seat of host seat k, when the host sits at the joining player's seat h. */
const joinerSeat = (h: number, k: number, n: number) => ((h - 1 + k - 1) % n) + 1;
/** The host seat that the joining player sees at seat j. */
const hostSeat = (h: number, j: number, n: number) =>
  [...Array(n).keys()].map((i) => i + 1).find((k) => joinerSeat(h, k, n) === j)!;

/**
 * The first player's name is in lower case, so a deal label that shows "H" also proves the letter
 * was upper-cased. Its initial differs from that of "mona", which makes a label left over from the
 * host visible.
 */
const hostNames = { Player1: 'hilda', Player2: 'Ivo', Player3: 'Jana', Player4: 'Kurt', Team1: 'Reds', Team2: 'Blues' };

// Pins board itself to literal text first, since the rotation tests compare one board output with
// another and would miss a mistake made in both.
test('the fixture boards have the documented layout', () => {
  const text = board(
    singlesLayout,
    'North',
    ['North', 'East', 'West'],
    [
      {
        size: 2,
        seat1Dealt: false,
        cells: [
          { score: '5', bid: '1' },
          { score: '0', bid: '0' },
          { score: '*-20', bid: 'B2' },
        ],
      },
    ],
  );
  // Names are padded to 8 and followed by a bar and three blanks, which sit above the bid.
  expect(text.split('\n')[1]).toBe(' 12/17/26|   North|   |    East|   |    West|   ');
  expect(text.split('\n')[3]).toBe('     2   |     5  |  1|     0  |  0|  *-20  | B2');
  const doublesText = board(
    doublesLayout,
    'x',
    ['Red', 'Blue'],
    [
      {
        size: 1,
        seat1Dealt: false,
        cells: [
          { score: '10', bid: 'B1' },
          { score: '0', bid: '0' },
        ],
      },
    ],
  );
  expect(doublesText.split('\n')[3]).toBe('     1   |      10     | B1|       0     |  0');
});

describe('seat arithmetic', () => {
  test.each([
    // h, n, y
    [1, 3, 1],
    [2, 3, 3],
    [3, 3, 2],
    [2, 4, 4],
    [3, 4, 3],
    [4, 4, 2],
  ])('host at %i of %i: the joining player is the host’s seat %i', (h, n, y) => {
    expect(Errand.GetYourIndexFromHost(h, n)).toBe(y);
  });

  // Seats count from 1, so 0 and 4 are refused at a table of 3, as is a fraction; each gives -1.
  test('TranslateIndex maps the host’s seats and refuses others', () => {
    expect([1, 2, 3].map((k) => Errand.TranslateIndex(2, k, 3))).toEqual([2, 3, 1]);
    expect([0, 4, 1.5].map((k) => Errand.TranslateIndex(2, k, 3))).toEqual([-1, -1, -1]);
  });

  // The second argument is the host's seat, not a number of steps: with the host at seat 2 of 3
  // the joining player is host seat 3, so the third element, "r", comes first.
  test('RotateArray puts the joining player first', () => {
    expect(Errand.RotateArray(['p', 'q', 'r'], 2)).toEqual(['r', 'p', 'q']);
    expect(Errand.RotateArray(['p', 'q', 'r'], 3)).toEqual(['q', 'r', 'p']);
    expect(Errand.RotateArray(['p', 'q', 'r', 't'], 3)).toEqual(['r', 't', 'p', 'q']);
    expect(Errand.RotateArray(['p', 'q', 'r', 't'], 2)).toEqual(['t', 'p', 'q', 'r']);
  });

  // The result is seat s moved on by k - 1 places and wrapped at n: 4 moved by 2 at a table of 4
  // gives 2. A k of 0 counts like 1 and leaves the seat where it is.
  test.each([
    // s, k, n, result
    [2, 1, 3, 2],
    [2, 0, 3, 2],
    [2, 2, 3, 3],
    [3, 2, 3, 1],
    [4, 3, 4, 2],
  ])('GetAdjustIndex(%i, %i, %i) = %i', (s, k, n, r) => {
    expect(Errand.GetAdjustIndex(s, k, n)).toBe(r);
  });

  // Steps back from dealer d by the number of deals played, wrapping at n: from seat 2, five deals
  // back among 3 seats is seat 3, and six deals back is seat 2 again.
  test.each([
    [2, 5, 3, 3],
    [2, 0, 3, 2],
    [2, 6, 3, 2],
    [1, 1, 4, 4],
    [3, 26, 4, 1],
  ])('GetStartGameDealer(%i, %i, %i) = %i', (d, deal, n, r) => {
    expect(Errand.GetStartGameDealer(d, deal, n)).toBe(r);
  });

  test('deal labels', () => {
    expect(Errand.GetScBoardDealLine(13, 1, 'mona', '   x')).toBe('   M13   ');
    expect(Errand.GetScBoardDealLine(13, 2, 'mona', '   x')).toBe('    13   ');
    expect(Errand.GetScBoardDealLine(13, 1, '', '   x')).toBe('    13   ');
    // A line that already reads T keeps it, even though a size, a dealer at seat 1 and a name are
    // given.
    expect(Errand.GetScBoardDealLine(13, 1, 'mona', '     T   ')).toBe('     T   ');
  });
});

describe('RotateGameData', () => {
  const joinerName = 'mona';

  // Seat 1 is left out because the joining player holds it in their own view.
  describe.each([2, 3])('Singles, host at seat %i', (h) => {
    const n = 3;
    const deals = game(n, 3, singlesHands, 2, 2);
    const hostBoard = board(
      singlesLayout,
      hostNames.Player1,
      [hostNames.Player1, hostNames.Player2, hostNames.Player3],
      deals.map((d) => ({ size: d.size, seat1Dealt: d.dealer === 1, cells: d.cells })),
    );
    const record: NetworkSavedGame = {
      plIds: [1, 2, 3],
      tieBreaker: true,
      deal: deals.length,
      dealer: ((2 - 1 + deals.length) % n) + 1,
      mode: GameMode.SINGLES,
      numPlayers: 3,
      scBoard: hostBoard,
      sortOptions: { sortAltColors: true, sortTrumpOnRight: false, sortAscending: true },
      scores: [110, 220, 330],
      names: { Player1: hostNames.Player1, Player2: hostNames.Player2, Player3: hostNames.Player3 },
      flname: undefined,
      gameID: 77,
      changeID: 400,
      playersIDs: [12, 13],
    };
    // Text taken before the call, so that a change made in place to the record or anything nested
    // in it is noticed afterwards.
    const frozen = JSON.stringify(record);
    const rotated = Errand.RotateGameData(record, h, n, joinerName);
    // For h = 2 this maps seats 1, 2, 3 to host seats 3, 1, 2.
    const seen = (j: number) => hostSeat(h, j, n);

    test('the scoreboard is the one written from the joining player’s seats', () => {
      // For h = 2 the columns read Jana, hilda, Ivo. Host seat 3 deals the second deal, so its
      // label becomes "M3", while the host's letter on "H4" disappears.
      const expected = board(
        singlesLayout,
        joinerName,
        [1, 2, 3].map((j) => record.names[`Player${seen(j)}` as 'Player1']!),
        deals.map((d) => ({
          size: d.size,
          seat1Dealt: joinerSeat(h, d.dealer, n) === 1,
          cells: [1, 2, 3].map((j) => d.cells[seen(j) - 1]),
        })),
      );
      // the header keeps the host's column of names but moved: only labels and columns change
      expect(rotated.scBoard).toBe(expected);
    });

    test('names, scores, ids and dealer move with the seats; the rest is copied; the input stays', () => {
      expect(rotated.names).toEqual({
        Player1: record.names[`Player${seen(1)}` as 'Player1'],
        Player2: record.names[`Player${seen(2)}` as 'Player1'],
        Player3: record.names[`Player${seen(3)}` as 'Player1'],
      });
      // For h = 2 the scores become 330, 110, 220.
      expect(rotated.scores).toEqual([1, 2, 3].map((j) => record.scores[seen(j) - 1]));
      expect(rotated.plIds).toEqual([1, 2, 3]);
      expect(rotated.dealer).toBe(joinerSeat(h, record.dealer, n));
      expect(rotated).toMatchObject({ gameID: 77, changeID: 400, playersIDs: [12, 13], deal: record.deal, numPlayers: 3 });
      expect(JSON.stringify(record)).toBe(frozen);
    });
  });

  describe('Singles, a tie-breaker of two saved by the host', () => {
    const n = 3;
    const hostBoard = board(
      singlesLayout,
      hostNames.Player1,
      [hostNames.Player1, hostNames.Player2, hostNames.Player3],
      game(n, 3, singlesHands, 0, 1).map((d) => ({ size: d.size, seat1Dealt: d.dealer === 1, cells: d.cells })),
    );
    // host seats 1 and 3 play it, host seat 3 deals next: the dealer is the second of the two
    const record: SavedGame = {
      plIds: [1, 3],
      tieBreaker: true,
      deal: singlesHands.length,
      dealer: 2,
      mode: GameMode.SINGLES,
      numPlayers: 2,
      scBoard: hostBoard,
      sortOptions: { sortAltColors: true, sortTrumpOnRight: false, sortAscending: true },
      scores: [300, 300],
      names: { Player1: hostNames.Player1, Player2: hostNames.Player2, Player3: hostNames.Player3 },
    };
    test.each([2, 3])('at seat %i the dealer is still host seat 3, as a place among the two', (h) => {
      const rotated = Errand.RotateGameData(record, h, n, joinerName);
      // The ids are expected in ascending order: for h = 2 host seats 1 and 3 become 2 and 1,
      // which sort to 1, 2. The default sort compares as text, which is enough for single digits.
      expect(rotated.plIds).toEqual([joinerSeat(h, 1, n), joinerSeat(h, 3, n)].sort());
      expect(rotated.plIds[rotated.dealer - 1]).toBe(joinerSeat(h, 3, n));
    });

    // the place among the two says nothing of the seat that was to deal: a dealer seat 3 becomes place 1
    const cases = [2, 3].flatMap((h) =>
      [1, 2, 3].flatMap((firstDealer) =>
        [
          [1, 2],
          [1, 3],
          [2, 3],
        ].flatMap((pair) => [0, 1].map((threeWay) => ({ h, firstDealer, pair, threeWay }))),
      ),
    );
    test.each(cases)(
      'host at seat $h, host seat $firstDealer dealt first, host seats $pair tied after $threeWay three-way deals: the joining player’s deals bear its letter',
      ({ h, firstDealer, pair, threeWay }) => {
        const deals = game(n, 3, singlesHands, threeWay, firstDealer);
        // 24 deals are a whole number of rounds for 3 seats, so without a three-way deal the next
        // dealer is the first dealer again; one three-way deal moves it on by one seat.
        const next = ((firstDealer - 1 + deals.length) % n) + 1;
        // First dealers 1 and 3 both store dealer 1 after 24 deals, so that field cannot tell them
        // apart. Their boards can: the host's first letter is on "H2" in one and on "H3" in the
        // other.
        const saved: SavedGame = {
          ...record,
          plIds: pair,
          deal: deals.length,
          dealer: next === 3 ? 1 : next,
          scBoard: board(
            singlesLayout,
            hostNames.Player1,
            [hostNames.Player1, hostNames.Player2, hostNames.Player3],
            deals.map((d) => ({ size: d.size, seat1Dealt: d.dealer === 1, cells: d.cells })),
          ),
        };
        const rotated = Errand.RotateGameData(saved, h, n, joinerName);
        // Drops the rule, header and rule at the top and the empty string after the last newline,
        // then keeps what stands before the first bar.
        const labels = (text: string) =>
          text
            .split('\n')
            .slice(3, -1)
            .map((line) => line.split('|')[0].trim());
        expect(labels(rotated.scBoard)).toEqual(
          deals.map((d) => (d.size === 'T' ? 'T' : (joinerSeat(h, d.dealer, n) === 1 ? 'M' : '') + String(d.size))),
        );
      },
    );
  });

  describe.each([2, 3, 4])('Doubles, host at seat %i', (h) => {
    const n = 4;
    const deals = game(n, 2, doublesHands, 1, 3);
    const hostBoard = board(
      doublesLayout,
      hostNames.Player1,
      [hostNames.Team1, hostNames.Team2],
      deals.map((d) => ({ size: d.size, seat1Dealt: d.dealer === 1, cells: d.cells })),
    );
    const record: SavedGame = {
      plIds: [1, 2, 3, 4],
      tieBreaker: true,
      deal: deals.length,
      dealer: ((3 - 1 + deals.length) % n) + 1,
      mode: GameMode.DOUBLES,
      numPlayers: 4,
      scBoard: hostBoard,
      sortOptions: { sortAltColors: true, sortTrumpOnRight: true, sortAscending: true },
      scores: [150, 260],
      names: { ...hostNames },
    };
    const rotated = Errand.RotateGameData(record, h, n, joinerName);
    // Only seat 3 faces the joining player at a table of 4; from seats 2 and 4 the host belongs to
    // the other team.
    const partner = h % 2 === 1;

    test('the scoreboard is the host’s when the host is the partner, else the teams change places', () => {
      // With the host as partner the text is expected back unchanged, deal letters included.
      // Otherwise the two cells of every deal swap and the letter follows the joining player: for
      // h = 2 that is host seat 4, whose first deal reads "M2".
      const expected = partner
        ? hostBoard
        : board(
            doublesLayout,
            joinerName,
            [hostNames.Team2, hostNames.Team1],
            deals.map((d) => ({
              size: d.size,
              seat1Dealt: joinerSeat(h, d.dealer, n) === 1,
              cells: [d.cells[1], d.cells[0]],
            })),
          );
      expect(rotated.scBoard).toBe(expected);
    });

    test('names turn with the seats; teams and scores change places only across the table', () => {
      const seen = (j: number) => hostNames[`Player${hostSeat(h, j, n)}` as 'Player1'];
      expect(rotated.names).toEqual({
        Player1: seen(1),
        Player2: seen(2),
        Player3: seen(3),
        Player4: seen(4),
        Team1: partner ? 'Reds' : 'Blues',
        Team2: partner ? 'Blues' : 'Reds',
      });
      expect(rotated.scores).toEqual(partner ? [150, 260] : [260, 150]);
      expect(rotated.plIds).toEqual([1, 2, 3, 4]);
      // The ids have equal values but must be a new array, so that later changes to the rotated
      // game do not reach the record.
      expect(rotated.plIds).not.toBe(record.plIds);
      expect(rotated.dealer).toBe(joinerSeat(h, record.dealer, n));
    });
  });

  test('a Singles tie-breaker of two keeps each score with its player', () => {
    const record: SavedGame = {
      plIds: [1, 3],
      tieBreaker: true,
      deal: 25,
      dealer: 2,
      mode: GameMode.SINGLES,
      numPlayers: 2,
      scBoard: '',
      sortOptions: { sortAltColors: true, sortTrumpOnRight: true, sortAscending: true },
      scores: [40, 30],
      names: { Player1: 'hilda', Player3: 'Jana' },
    };
    const rotated = Errand.RotateGameData(record, 2, 3, 'mona');
    // host seat 1 is now seat 2, host seat 3 is the joining player
    expect(rotated.plIds).toEqual([1, 2]);
    // Scores are stored in the order of plIds, so they have to be reordered whenever the ids are:
    // 30 belongs to host seat 3, now seat 1.
    expect(rotated.scores).toEqual([30, 40]);
    // Host seat 2 has no name in the record and would land on seat 3; toEqual treats an undefined
    // Player3 like an absent one.
    expect(rotated.names).toEqual({ Player1: 'Jana', Player2: 'hilda' });
  });

  describe('refuses a record that is not a saved game of its mode', () => {
    // Builds a new record on each call, so a case can alter its copy without affecting the others.
    const singles = (): SavedGame => ({
      plIds: [1, 2, 3],
      tieBreaker: false,
      deal: 1,
      dealer: 2,
      mode: GameMode.SINGLES,
      numPlayers: 3,
      scBoard: board(
        singlesLayout,
        'a',
        ['a', 'b', 'c'],
        [{ size: 2, seat1Dealt: false, cells: Array(3).fill({ score: '5', bid: '1' }) }],
      ),
      sortOptions: { sortAltColors: true, sortTrumpOnRight: true, sortAscending: true },
      scores: [5, 5, 5],
      names: { Player1: 'a', Player2: 'b', Player3: 'c' },
    });
    // Takes over deal, dealer, tieBreaker and the sort options from the Singles record and
    // replaces whatever depends on the mode: ids, player count, board columns, the two team scores
    // and the team names.
    const doubles = (): SavedGame => ({
      ...singles(),
      plIds: [1, 2, 3, 4],
      mode: GameMode.DOUBLES,
      numPlayers: 4,
      scBoard: board(
        doublesLayout,
        'a',
        ['x', 'y'],
        [{ size: 1, seat1Dealt: false, cells: Array(2).fill({ score: '0', bid: '0' }) }],
      ),
      scores: [0, 0],
      names: { Player1: 'a', Player2: 'b', Player3: 'c', Player4: 'd', Team1: 'x', Team2: 'y' },
    });
    // Each entry is a title, a maker and the number of seats passed to RotateGameData. Makers
    // return unknown because several results deliberately break the SavedGame type. Where the
    // record itself is valid, the seat count is what does not fit.
    const cases: [string, () => unknown, number][] = [
      ['no record at all', () => null, 3],
      ['another mode', () => ({ ...singles(), mode: 3 }), 3],
      ['a Singles record for four seats', singles, 4],
      ['a Doubles record for three seats', doubles, 3],
      ['a score missing', () => ({ ...singles(), scores: [5, 5] }), 3],
      ['a score that is text', () => ({ ...singles(), scores: [5, '5', 5] }), 3],
      ['a player twice', () => ({ ...singles(), plIds: [1, 1, 3] }), 3],
      ['a player outside the table', () => ({ ...singles(), plIds: [1, 2, 4] }), 3],
      ['a name missing', () => ({ ...singles(), names: { Player1: 'a', Player2: 'b' } }), 3],
      ['a dealer outside the table', () => ({ ...singles(), dealer: 0 }), 3],
      ['a negative deal', () => ({ ...singles(), deal: -1 }), 3],
      ['no scoreboard text', () => ({ ...singles(), scBoard: 42 }), 3],
      ['Doubles columns on a Singles board', () => ({ ...singles(), scBoard: doubles().scBoard }), 3],
      [
        'a deal line past the last deal',
        () => ({ ...singles(), scBoard: singles().scBoard + '     2   |1|1|1|1|1|1\n'.repeat(24) }),
        3,
      ],
      ['three team scores', () => ({ ...doubles(), scores: [1, 2, 3] }), 4],
      ['a team name missing', () => ({ ...doubles(), names: { ...doubles().names, Team2: undefined } }), 4],
    ];
    test.each(cases)('%s', (_, make, n) => {
      expect(() => Errand.RotateGameData(make() as SavedGame, 2, n, 'mona')).toThrow('invalid saved game');
    });

    test('a host seat that is not a seat', () => {
      expect(() => Errand.RotateGameData(singles(), 5, 3, 'mona')).toThrow('invalid saved game');
      // The unaltered Doubles record passes, which shows that the Doubles cases above fail because
      // of what they alter.
      expect(() => Errand.RotateGameData(doubles(), 2, 4, 'mona')).not.toThrow();
    });
  });
});

// The deal index counts from 0. In Singles the hand is deal + 2 while rising and 25 - deal while
// falling, so 11 and 12 both give 13; in Doubles it is deal + 1 and 26 - deal. Past the last hand,
// at 24 or 26, the type is TIE with size 0, and a mode that is neither gives the same at any deal
// tried here.
describe('GetGameInfoFromGameData', () => {
  test.each([
    [GameMode.SINGLES, 11, DealIncDecType.INC, 13],
    [GameMode.SINGLES, 12, DealIncDecType.DEC, 13],
    [GameMode.SINGLES, 0, DealIncDecType.INC, 2],
    [GameMode.SINGLES, 23, DealIncDecType.DEC, 2],
    [GameMode.SINGLES, 24, DealIncDecType.TIE, 0],
    [GameMode.DOUBLES, 12, DealIncDecType.INC, 13],
    [GameMode.DOUBLES, 13, DealIncDecType.DEC, 13],
    [GameMode.DOUBLES, 25, DealIncDecType.DEC, 1],
    [GameMode.DOUBLES, 26, DealIncDecType.TIE, 0],
    [0 as GameMode, 3, DealIncDecType.TIE, 0],
  ])('mode %i, deal %i: %i with hand size %i', (mode, deal, type, nc) => {
    expect({ ...Errand.GetGameInfoFromGameData({ mode, deal }) }).toEqual({ dealIncDecType: type, nc, gameMode: mode });
  });
});
