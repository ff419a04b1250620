/*
 * Tests the four-seat team game: seats 1 and 3 against seats 2 and 4, with bids, tricks and points
 * counted by team. Most tests use atDeal to reach a chosen hand size and dealer with clubs as
 * trump, place bids by hand or through mocked computer seats, and then read the lead, the score or
 * the score board text. endDeal skips the card play by setting bids and tricks directly. The last
 * test instead lets a table driver play a complete game with scripted bids and compares it with a
 * separate scorer working from the deal records.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { QWProbabilityDoubles } from '../ai/QWProbabilityDoubles';
import { AppConstants } from '../data/AppConstants';
import { GameStorageJSONFile } from '../data/GameStorageJSONFile';
import type { GameStorage } from '../data/GameStorage';
import { SkillLevel } from '../data/SkillLevel';
import { LoadStartupTables, TableDriver, type DealRecord, DEFAULT_RULES } from '../devtools/TableDriver';
import { DoublesTableMode } from '../devtools/TableMode';
import { seededRandom } from '../platform/Random';
import type { Card } from './Card';
import { IsComputerSeat } from './ComputerSeat';
import { CpuSkillLevel } from './CpuSkillLevel';
import { DoublesGame } from './DoublesGame';
import { scoreDoublesLog } from '../devtools/testing/doublesTestScorer';
import type { Game } from './Game';
import { card, rigDeck, storageWith, useNodeTable, type Rules } from './testing/gameTestKit';
import type { IAData } from './IAData';
import { Player } from './Player';
import type { SavedGame } from './SavedGame';
import { Suit } from './Suit';

// Months count from 0 in a JavaScript Date, so 11 is December. The score board header prints this
// day, and the expected header lines depend on it.
useNodeTable(new Date(2026, 11, 17, 9, 30));

const NAMES = { Player1: 'North', Player2: 'East', Player3: 'West', Player4: 'South', Team1: 'Red', Team2: 'Blue' };
/**
 * Expected board lines are written with middle dots so that column widths can be counted; this
 * turns them into the spaces the game writes.
 */
const dots = (text: string) => text.replace(/·/g, ' ');

async function readyDoubles(options: { rules?: Rules; storage?: GameStorage; saved?: SavedGame } = {}): Promise<DoublesGame> {
  const storage = options.storage ?? storageWith(options.rules);
  const game = new DoublesGame(options.saved, storage, undefined, undefined, undefined, seededRandom(3));
  // The game finishes its set-up asynchronously, so nothing may be dealt or bid before this
  // resolves.
  await game.WhenReady();
  // A saved game keeps the names from its record; setting them here would hide a failure to
  // restore them.
  if (!options.saved) game.SetPlayerNames(NAMES);
  return game;
}

/** A game at deal index `deal` (hand size deal + 1 up to 13) dealt by `dealer`, trump clubs. */
async function atDeal(deal: number, dealer: number, rules: Rules = {}, hands: Record<number, string> = {}): Promise<DoublesGame> {
  const game = await readyDoubles({ rules });
  game.deal = deal;
  game.SetDealer(dealer);
  // Called for its effect as well as its answer: it puts the bidding position back to 1 for the
  // dealer just set.
  game.GetPlayerToCutDeck();
  // The deck must be arranged before DealHand takes cards from it. The 9 of clubs follows the
  // hands and is turned up, which makes clubs trump.
  rigDeck(game, hands, '9C');
  game.DealHand();
  game.GetTrumpCard();
  return game;
}

/** Ends the deal with the given bids by seat and tricks by team. */
function endDeal(game: DoublesGame, bids: Record<number, number>, tricks: [number, number]): void {
  // Seats left out of the bids count as 0. SetBet goes straight to the player, so the lead and the
  // high bid that PlaceBet keeps are not touched.
  game.players.forEach((p, i) => p.SetBet(bids[i + 1] ?? 0));
  game.teams.forEach((t, i) => t.SetTricksMade(tricks[i]));
  game.ProcessEndOfHand();
}

const teamScores = (game: DoublesGame) => game.teams.map((t) => t.GetScore());

describe('seats and teams', () => {
  it('seat 1 is the user, seats 2 to 4 computer seats; the teams hold the same player objects', async () => {
    const game = await readyDoubles();
    expect(game.players.map((p) => p.GetID())).toEqual([1, 2, 3, 4]);
    expect(game.players.map((p) => IsComputerSeat(p))).toEqual([false, true, true, true]);
    expect(game.players[0].GetSortOptions()).toEqual(game.GetGameConfig().GetSortOptions());
    expect(game.teams[0].players).toEqual([game.players[0], game.players[2]]);
    // toBe checks identity, which toEqual does not: a bid set on a player must be seen by its team
    // without copying.
    expect(game.teams[0].players[1]).toBe(game.players[2]);
    expect(game.teams[1].players[0]).toBe(game.players[1]);
    expect(game.teams[1].players[1]).toBe(game.players[3]);
    // Takes and returns indexes from 0, not seat numbers: index 0 (seat 1) is partnered with index
    // 2 (seat 3).
    expect([0, 1, 2, 3].map((i) => game.GetPartnerId(i))).toEqual([2, 3, 0, 1]);
    expect(game.GetPlayerDisplayNames()).toEqual(['North', 'East', 'West', 'South']);
    expect(game.teams.map((t) => t.GetName())).toEqual(['Red', 'Blue']);
    expect([game.GetNameView(), game.GetUserNamePrefix(), game.IsInd()]).toEqual(['EnterNameDoubles', 'Team', false]);
  });

  it.each([
    { winner: 3, team: 1, spot: 0 },
    { winner: 4, team: 2, spot: 1 },
    { winner: 1, team: 1, spot: 0 },
    { winner: 2, team: 2, spot: 1 },
  ])(
    'a trick won by seat $winner counts for team $team, which keeps it, and seat $winner leads next',
    async ({ winner, team, spot }) => {
      // seat 1 leads hearts; only the winner holds the ace
      const hands: Record<number, string> = { 1: '2H', 2: '3H', 3: '4H', 4: '5H' };
      // Replaces the winner's low heart. Clubs are trump and nobody holds one, so the ace of the
      // led suit takes the trick.
      hands[winner] = 'AH';
      const game = await atDeal(0, 4, {}, hands);
      for (let seat = 1; seat <= 4; seat++) game.PlCard(game.players[seat - 1].GetHand()[0] as Card);
      expect(game.GetWinningSpotIndex()).toBe(spot);
      // Kept before the trick is processed, because the game then starts a new empty list; the
      // team must hold this very one.
      const trick = game.playingCards;
      game.ProcessWinningTrick();
      expect(game.teams.map((t) => t.GetTricksMade())).toEqual(team === 1 ? [1, 0] : [0, 1]);
      // Tricks are credited to the team alone, so the players' own counters stay at 0.
      expect(game.players.map((p) => p.GetTricksMade())).toEqual([0, 0, 0, 0]);
      expect(game.GetLastWinningTricks()[team - 1]).toBe(trick);
      expect(game.GetCurrentPlayerInd()).toBe(winner);
      expect([game.playOrder, game.playingCards, game.leadingSuit, game.bestPlayingCard]).toEqual([1, [], undefined, undefined]);
      expect(game.GetUsersTrickStatuses().map((s) => [s.ID, s.tricksMade, s.userName])).toEqual([
        [1, team === 1 ? 1 : 0, 'Red'],
        [2, team === 2 ? 1 : 0, 'Blue'],
      ]);
    },
  );

  it('the seat before the dealer cuts, and the bidding position restarts', async () => {
    const game = await readyDoubles();
    // betInc is set to 5 first so that its return to 1 shows. Dealer 1 wraps round to cutter 4.
    const cutters = [1, 2, 3, 4].map((d) => (game.SetDealer(d), (game.betInc = 5), [game.GetPlayerToCutDeck(), game.betInc]));
    expect(cutters).toEqual([
      [4, 1],
      [1, 1],
      [2, 1],
      [3, 1],
    ]);
  });
});

describe('bidding', () => {
  it('a seat whose partner bid every card is passed over; the board leads and shows "B"', async () => {
    const game = await atDeal(4, 4);
    game.AddNamesToScoreBoard();
    // Seat 1 bids all 5 cards of the hand, so its partner, seat 3, has nothing left to bid.
    game.PlaceBet(5);
    expect(game.GetPlBet(2)).toBe(false);
    game.PlaceBet(0);
    expect(game.GetCurrentPlayerInd()).toBe(3);
    expect(game.CanSkipCurPlayer()).toBe(true);
    game.SkipBetPlayer();
    // Skipping advances the bidding position along with the seat; otherwise the count of four
    // bidders would come out short and the bidding would not end.
    expect([game.GetCurrentPlayerInd(), game.betInc]).toEqual([4, 4]);
    expect(game.GetDonePlacingBets()).toBe(false);
    game.PlaceBet(0);
    expect(game.GetDonePlacingBets()).toBe(true);
    expect(game.GetCurrentPlayerInd()).toBe(1);
    // PlBoardsIt takes an index from 0 and is true just for the seat that leads with the board,
    // not for its partner.
    expect([game.PlBoardsIt(0), game.PlBoardsIt(2), game.PlBoardsIt(1)]).toEqual([true, false, false]);
    expect(game.SomeoneBoarded()).toBe(true);
    endDeal(game, { 1: 5 }, [5, 0]);
    expect(game.scBoard.split('\n')[3]).toBe(dots('·····5···|······50·····|·B5|·······0·····|··0'));
  });

  it('the third bidder completing its team’s board leads with the board; maxBet keeps the single bid above the old lead', async () => {
    const game = await atDeal(3, 4);
    game.PlaceBet(3);
    game.PlaceBet(2);
    // Brings team 1 to 3 + 1 = 4, the whole hand. The lead becomes the team total of 4 by seat 3,
    // while maxBet stays at the largest single bid, 3.
    game.PlaceBet(1);
    expect([game.plBet?.GetBetNum(), game.plBet?.GetPlayerIndex(), game.maxBet]).toEqual([4, 3, 3]);
    expect(game.GetAIData().maxBet).toBe(3);
    expect([game.PlBoardsIt(2), game.PlBoardsIt(0), game.PlBoardsIt(1)]).toEqual([true, false, false]);
    game.PlaceBet(0);
    expect(game.GetCurrentPlayerInd()).toBe(3);
    // The high bid is cleared once the fourth bid ends the bidding, so it has to be read before
    // that.
    expect(game.maxBet).toBe(0);
  });

  // The lead changes on a strictly higher bid or on a completed board, unless a board already
  // leads. In the last case seat 2 bids 2 of 2 first, so seat 3 bringing its team to 1 + 1 = 2
  // changes nothing.
  it.each([
    { name: 'seat 3 bids 0 instead: the lead stays 3 by seat 1', cards: 4, bids: [3, 2, 0], lead: [3, 1], maxBet: 3 },
    { name: 'bids 2 and 2: the earlier bidder keeps the lead', cards: 6, bids: [2, 2, 0], lead: [2, 1], maxBet: 2 },
    { name: 'a higher bid after a lower one leads', cards: 6, bids: [1, 3, 2], lead: [3, 2], maxBet: 3 },
    { name: 'a board completed after a board leads nothing new', cards: 2, bids: [1, 2, 1], lead: [2, 2], maxBet: 2 },
  ])('$name (seat 4 deals)', async ({ cards, bids, lead, maxBet }) => {
    const game = await atDeal(cards - 1, 4);
    // Seat 4 is mocked to catch the record it is given, which shows the high bid before the end of
    // bidding clears it.
    const ask = vi.spyOn(game.players[3], 'GetBet').mockResolvedValue(0);
    for (const bid of bids) game.PlaceBet(bid);
    // In the case with two boards the bidding is already over after three bids, so seat 4 is not
    // asked and there is no record to check.
    if (!game.GetDonePlacingBets()) await game.AIPlaceBet();
    expect([game.plBet?.GetBetNum(), game.plBet?.GetPlayerIndex()]).toEqual(lead);
    if (ask.mock.calls.length) expect(ask.mock.calls[0][0].maxBet).toBe(maxBet);
  });

  it('the user may bid what the partner left; exactly that bid is the team’s board', async () => {
    const game = await atDeal(5, 2);
    game.PlaceBet(2); // seat 3
    expect(game.GetMaxBet()).toBe(4);
    // The hand has 6 cards and seat 3 bid 2, so 4 completes the board and 3 does not. Seat 2 has
    // no partner bid yet and needs all 6.
    expect([3, 4].map((b) => game.IsBoardBet(0, b))).toEqual([false, true]);
    expect(game.IsBoardBet(1, 6)).toBe(true);
  });

  it('both teams boarding ends the bidding at once', async () => {
    const game = await atDeal(1, 4);
    game.PlaceBet(2);
    expect(game.GetDonePlacingBets()).toBe(false);
    // Seats 1 and 2 each bid the whole two-card hand, so their partners have nothing to bid and no
    // further turn is needed.
    game.PlaceBet(2);
    expect(game.GetDonePlacingBets()).toBe(true);
    expect(game.AllPlayersDoneWithBets()).toBe(true);
    game.ProcessEndOfBets();
    // Both boards are equally high, so the earlier one, by seat 1, leads the first trick.
    expect(game.GetCurrentPlayerInd()).toBe(1);
  });

  it.each([
    { rule: true, broken: true },
    { rule: false, broken: false },
  ])('board-breaks-trump $rule: a team board breaks trump as the completing bid is placed: $broken', async ({ rule, broken }) => {
    // The board is built from two bids, 3 and 1 of 4 cards, so neither seat alone bids the whole
    // hand. This checks that the team total is what breaks trump.
    const game = await atDeal(3, 4, { trumpBrokenOnBoardIt: rule });
    game.PlaceBet(3);
    expect(game.trumpBroken).toBe(false);
    game.PlaceBet(0);
    game.PlaceBet(1);
    expect(game.trumpBroken).toBe(broken);
  });
});

describe('computer bids', () => {
  // Both fields belong to shared classes, not to a game, so values set here would carry over into
  // later tests.
  afterEach(() => {
    QWProbabilityDoubles.partNTAssist = 0;
    AppConstants.skillLevels = [];
  });

  it('the record lists team totals, the bidding position, maxBet and the Doubles skill level', async () => {
    const levels = [1, 2, 3].map((f) => new SkillLevel(f, `d${f}`));
    // The outer list is by mode, with Doubles second. PRO is 3, and the level's position is its
    // value less one, so levels[2] is expected.
    AppConstants.skillLevels = [[new SkillLevel(9, 's')], levels];
    const game = await atDeal(5, 4);
    game.cpuSkillLevel = CpuSkillLevel.PRO;
    game.teams[0].IncScore(40);
    game.teams[1].IncScore(-15);
    game.PlaceBet(2);
    game.PlaceBet(1);
    let placing = false;
    // The flag is read while the game is waiting for the bid, the only moment at which it should
    // be true; the check after the call then finds it false.
    const ask = vi.spyOn(game.players[2], 'GetBet').mockImplementation(async () => ((placing = game.GetIsPlacingBet()), 3));
    await game.AIPlaceBet();
    const data = ask.mock.calls[0][0];
    expect(placing).toBe(true);
    expect(game.GetIsPlacingBet()).toBe(false);
    // Compares the exact field names and their order, so a field added to, dropped from or moved
    // in the bid record fails here.
    expect(Object.keys(data)).toEqual([
      'scores',
      'betITN',
      'bets',
      'gameSpot',
      'cardDeals',
      'po',
      'trumpBroken',
      'tricksMade',
      'trumpCard',
      'playingCards',
      'leadingSuit',
      'bestCard',
      'isTieBreaker',
      'numPlayers',
      'maxBet',
      'skillLevel',
      'bettingPers',
      'partNTAssist',
    ]);
    expect(data).toMatchObject({
      scores: [40, -15],
      betITN: 3,
      bets: [2, 1],
      gameSpot: 5,
      po: 1,
      tricksMade: [0, 0],
      numPlayers: 4,
      maxBet: 2,
      partNTAssist: 0,
    });
    expect(data.skillLevel).toBe(levels[2]);
    // The record carries the game's own lists rather than copies, so a seat that changed them
    // would change the game.
    expect(data.cardDeals).toBe(game.handDeals);
    expect(data.bettingPers).toBe(game.bettingPers);
    expect(data.trumpCard.GetSuit()).toBe(Suit.CLUBS);
    expect(game.players[2].GetBetPlaced()).toBe(3);
    // One call placed one bid and stopped at seat 4, since that seat still has to be asked.
    expect(game.GetCurrentPlayerInd()).toBe(4);
    // Team 1 now stands at 2 + 3 = 5 of 6 cards, so it has not boarded.
    expect(game.GetAIData().bets).toEqual([5, 1]);
  });

  it.each([
    { jokerOnlyNoTrump: true, assist: 1 / 52 },
    { jokerOnlyNoTrump: false, assist: 0 },
  ])(
    'with jokers-only no-trump $jokerOnlyNoTrump the bid record carries the assist $assist and the shared default stays',
    async ({ jokerOnlyNoTrump, assist }) => {
      const game = await atDeal(0, 1, { jokerOnlyNoTrump });
      // A value unlike either expected result shows that the assist travels in the record and that
      // the game neither reads nor overwrites the shared default.
      QWProbabilityDoubles.partNTAssist = 0.5;
      // Starts at a value no case expects, so the test also fails if the seat is not asked at all.
      let seen: number | undefined = -1;
      vi.spyOn(game.players[1], 'GetBet').mockImplementation(async (data) => ((seen = data.partNTAssist), 0));
      await game.AIPlaceBet();
      expect(seen).toBe(assist);
      expect(QWProbabilityDoubles.partNTAssist).toBe(0.5);
    },
  );

  it('passes over a seat that does not bid and asks the next; seat 1 is never asked', async () => {
    const game = await atDeal(5, 1);
    // Dealer 1 makes seat 2 the first bidder. Its bid of 6 takes the whole hand, which leaves seat
    // 4 nothing to bid.
    game.PlaceBet(6); // seat 2 boards
    game.PlaceBet(0); // seat 3
    const skipped = vi.spyOn(game.players[3], 'GetBet');
    await game.AIPlaceBet();
    expect(skipped).not.toHaveBeenCalled();
    // seat 4 passed over, seat 1 is the user: nothing more
    expect([game.GetCurrentPlayerInd(), game.betInc, game.GetDonePlacingBets()]).toEqual([1, 4, false]);
    // Calling again while it is the user's turn must change nothing; the bidding waits for
    // PlaceBet.
    await game.AIPlaceBet();
    expect(game.GetCurrentPlayerInd()).toBe(1);
    game.PlaceBet(1);
    expect(game.GetDonePlacingBets()).toBe(true);
    // Seat 2 leads because of its board; the user's bid of 1 came last and is lower.
    expect(game.GetCurrentPlayerInd()).toBe(2);
  });

  it('a passed-over dealer ends the bidding, and so does a passed-over seat followed by another', async () => {
    const dealt = await atDeal(1, 4);
    dealt.PlaceBet(0);
    dealt.PlaceBet(2); // seat 2 boards, so seat 4, the dealer, does not bid
    dealt.PlaceBet(0);
    await dealt.AIPlaceBet();
    // Seat 4 was the last to bid, so passing it over must end the bidding itself: no later
    // PlaceBet will come to do so.
    expect([dealt.donePlacingBets, dealt.GetCurrentPlayerInd()]).toEqual([true, 2]);

    const both = await atDeal(1, 2);
    both.PlaceBet(2); // seat 3
    both.PlaceBet(2); // seat 4: seats 1 and 2 do not bid
    // With dealer 2 the bidding starts at seat 3. Both teams have boarded, so the remaining seats
    // 1 and 2 are passed over one after the other, and seat 3 leads with the earlier board.
    await both.AIPlaceBet();
    expect(both.donePlacingBets).toBe(true);
    expect(both.GetCurrentPlayerInd()).toBe(3);
  });

  it('a card the rules refuse fails with the message and plays nothing', async () => {
    const game = await atDeal(2, 4, { trumpBrokenOnBoardIt: false }, { 1: '2H 3H 4H', 2: '5H 6C 7C' });
    // Moves from bidding to play without any bids, so seat 1, next after dealer 4, leads.
    game.ProcessEndOfBets();
    game.PlCard(card('2H'));
    // Seat 2 holds the 5 of hearts and must follow the heart led, so the 6 of clubs breaks the
    // rules.
    vi.spyOn(game.players[1], 'GetPlayingCard').mockResolvedValue(card('6C'));
    // The rejection is a plain string rather than an Error, hence toBe on the text.
    await expect(game.AIGetPlayCard()).rejects.toBe('error in playing status');
    expect([game.playOrder, game.players[1].GetCardsRem()]).toEqual([2, 3]);
  });
});

describe('end of a deal and of the game', () => {
  // Bids are by seat and add up within the team, and the hand has 5 cards. For example, 2 and 1
  // make a bid of 3, and 4 tricks score 3 * 5 + 1 = 16. A missed bid costs 5 for each trick bid,
  // not for each one short.
  it.each<{ name: string; bids: Record<number, number>; made: number; points: number; cell: string }>([
    {
      name: 'a bid of 3 (2 and 1) with 2 tricks loses 15 and shows "*"',
      bids: { 1: 2, 3: 1 },
      made: 2,
      points: -15,
      cell: '····*-15·····|··3',
    },
    {
      name: 'a bid made scores 5 a trick and 1 a further trick',
      bids: { 1: 2, 3: 1 },
      made: 4,
      points: 16,
      cell: '······16·····|··3',
    },
    { name: 'a board made scores 10 a trick', bids: { 1: 3, 3: 2 }, made: 5, points: 50, cell: '······50·····|·B5' },
    {
      name: 'a board missed loses 10 a trick and shows both marks',
      bids: { 3: 5 },
      made: 4,
      points: -50,
      cell: '····*-50·····|·B5',
    },
    { name: 'a bid of 0 scores nothing', bids: {}, made: 3, points: 0, cell: '·······0·····|··0' },
  ])('$name', async ({ bids, made, points, cell }) => {
    const game = await atDeal(4, 2);
    game.AddNamesToScoreBoard();
    endDeal(game, bids, [made, 5 - made]);
    expect(teamScores(game)[0]).toBe(points);
    // Cuts team 1's part out of the line: after the 9 characters of the deal column come a bar, 13
    // for the score, another bar and 3 for the bid, 18 in all.
    expect(game.scBoard.split('\n')[3].slice(9, 27)).toBe(dots('|' + cell));
    // Points go to the teams; the players' bids and placed flags are cleared so that the next deal
    // starts fresh.
    expect(game.players.map((p) => [p.GetScore(), p.GetBetPlaced(), p.GetPlacedBet()])).toEqual(Array(4).fill([0, 0, false]));
    expect(game.teams.map((t) => [t.GetTricksMade(), t.GetLastWinningTrick()])).toEqual([
      [0, []],
      [0, []],
    ]);
    expect([game.deal, game.curDealer, game.trumpBroken, game.isNoTrumpHand]).toEqual([5, 3, false, false]);
  });

  it.each([
    { before: [120, 120], tb: true, winner: undefined, stats: { wins: 0, losses: 0 } },
    { before: [121, 120], tb: false, winner: 1, stats: { wins: 1, losses: 0 } },
    { before: [-5, 30], tb: false, winner: 2, stats: { wins: 0, losses: 1 } },
  ])('team scores $before after deal 26: tie-breaker $tb, winner $winner', async ({ before, tb, winner, stats }) => {
    const storage = storageWith();
    const save = vi.spyOn(storage, 'SaveGameConfig');
    const game = await readyDoubles({ storage });
    // Deals count from 0, so 25 is the twenty-sixth and last regular one.
    game.deal = 25;
    game.SetDealer(4);
    game.teams.forEach((t, i) => t.IncScore(before[i]));
    // With no bids the deal adds no points, so the scores given in the table decide between a
    // winner and a tie-breaker.
    endDeal(game, {}, [0, 1]);
    expect([game.GetIsTieBraker(), game.GetIsGameOver(), game.gameWinnerID]).toEqual([tb, !tb, winner]);
    expect(game.GetWinnerName()).toBe(winner ? ['Red', 'Blue'][winner - 1] : '');
    // Wins and losses are seen from seat 1, the user, who plays on team 1; a win for team 2 is
    // therefore a loss.
    expect(storage.GetGameConfigPT().GetGameData().teamStats).toEqual(stats);
    expect(storage.GetGameConfigPT().GetGameData().playerStats).toEqual({ wins: 0, losses: 0 });
    // The statistics are stored when the game is decided, not when it goes on into a tie-breaker.
    expect(save).toHaveBeenCalledTimes(tb ? 0 : 1);
    if (tb) {
      expect([game.GetNumCards(), game.GetNumPlayers(), game.curDealer]).toEqual([13, 4, 1]);
      // the tie-breaker deal scores a point a trick and decides the game
      endDeal(game, {}, [6, 7]);
      // The tie-breaker's tricks are added to the old scores: 120 + 6 and 120 + 7.
      expect([game.GetIsGameOver(), game.gameWinnerID, teamScores(game)]).toEqual([true, 2, [126, 127]]);
    }
  });
});

describe('Doubles scoreboard', () => {
  // Each entry ends in a newline, as the game writes it. The first one, the rule, also closes the
  // full board.
  const EXAMPLE = [
    '·--------------------------------------------',
    '·12/17/26|··········Red|···|·········Blue|···',
    '·--------------------------------------------',
    '·····1···|······10·····|·B1|·······0·····|··0',
  ].map((l) => dots(l) + '\n');

  it('builds the example, character for character, and lists the remaining deals', async () => {
    const game = await atDeal(0, 2);
    game.AddNamesToScoreBoard();
    // On a one-card deal a bid of 1 is the whole hand, so it is a board: 10 points and the mark
    // B1.
    endDeal(game, { 3: 1 }, [1, 0]);
    expect(game.scBoard).toBe(EXAMPLE.join(''));
    const lines = game.GetScoreBoard().split('\n');
    // deal 2 is dealt by seat 3, so seat 1 deals the fourth, eighth ... deals
    expect(lines.slice(4, 29).map((l) => l.slice(0, 9).trim())).toEqual([
      '2',
      '3',
      'N4',
      '5',
      '6',
      '7',
      'N8',
      '9',
      '10',
      '11',
      'N12',
      '13',
      '13',
      '12',
      'N11',
      '10',
      '9',
      '8',
      'N7',
      '6',
      '5',
      '4',
      'N3',
      '2',
      '1',
    ]);
    expect(lines[4]).toBe(dots('·····2···|·············|···|·············|···'));
    expect(lines[29] + '\n').toBe(EXAMPLE[0]);
    // The text ends in a newline, so splitting it leaves an empty last piece.
    expect(lines[30]).toBe('');
  });

  it('a tie-breaker line reads "T" whoever dealt, with the tricks as scores and bids 0', async () => {
    // Seat 1 deals here, which on a regular line would put an N before the hand size; the
    // tie-breaker line must not show it.
    const game = await atDeal(0, 1);
    game.AddNamesToScoreBoard();
    game.deal = 26;
    game.tieBreaker = true;
    game.teams.forEach((t) => t.IncScore(70));
    // Each team adds its tricks to 70, giving 77 and 73. Seven tricks are enough to finish, so
    // they need not add up to 13.
    endDeal(game, {}, [7, 3]);
    expect(game.scBoard.split('\n')[3]).toBe(dots('·····T···|······77·····|··0|······73·····|··0'));
    // No regular deals remain, so nothing but the closing rule is added.
    expect(game.GetScoreBoard()).toBe(game.scBoard + EXAMPLE[0]);
  });

  it('renaming a team rewrites only its name field; a name not in the header changes nothing', async () => {
    const game = await atDeal(0, 2);
    // One name is the start of the other, so a plain search for "Blu" would also match inside
    // "Blue".
    game.SetPlayerNames({ ...NAMES, Team1: 'Blu', Team2: 'Blue' });
    game.AddNamesToScoreBoard();
    endDeal(game, { 3: 1 }, [1, 0]);
    const before = game.scBoard;
    game.SetPlayerNames({ ...NAMES, Team1: 'Blu', Team2: 'Navy' });
    // Takes the old names; the new ones must already be set on the game, since they are what gets
    // written in their place.
    game.UpdateScoreBoard(['Blu', 'Blue']);
    expect(game.scBoard.split('\n')[1]).toBe(dots('·12/17/26|··········Blu|···|·········Navy|···'));
    expect(game.scBoard.split('\n').slice(2)).toEqual(before.split('\n').slice(2));
    game.updateNameOnScBoard('Green', 'Teal');
    expect(game.scBoard.split('\n')[1]).toBe(dots('·12/17/26|··········Blu|···|·········Navy|···'));
  });
});

describe('saved Doubles games', () => {
  it('saves seats 1 to 4, two team scores and all six names, and is rebuilt with the teams holding the scores', async () => {
    const storage = new GameStorageJSONFile();
    const game = await atDeal(6, 3);
    // atDeal builds its game on a storage of its own, so this one is put in before saving.
    game.gameStorage = storage;
    game.AddNamesToScoreBoard();
    // The hand has 7 cards. Team 1 bid 2 and made 5, which is 2 * 5 + 3 = 13; team 2 bid 1 and
    // made 2, which is 5 + 1 = 6.
    endDeal(game, { 1: 2, 2: 1 }, [5, 2]);
    game.SaveGame('Pairs');
    await storage.GameExists('Pairs');
    const record = (await storage.LoadGame('Pairs')) as SavedGame;
    expect(record).toMatchObject({
      plIds: [1, 2, 3, 4],
      deal: 7,
      dealer: 4,
      mode: 2,
      numPlayers: 4,
      scores: [13, 6],
      tieBreaker: false,
    });
    // toEqual on objects ignores the order of keys, so the list of keys is compared separately.
    expect(Object.keys(record.names)).toEqual(['Player1', 'Player2', 'Player3', 'Player4', 'Team1', 'Team2']);
    expect(record.names).toEqual(NAMES);
    expect(record).not.toHaveProperty('flname');

    const loaded = await readyDoubles({ storage, saved: record });
    expect(loaded.bettingPers).toBeDefined();
    // The saved scores belong to the teams; the rebuilt players must start at 0 and not take a
    // share of them.
    expect(loaded.players.map((p) => [p.GetID(), p.GetScore(), p.GetName()])).toEqual([
      [1, 0, 'North'],
      [2, 0, 'East'],
      [3, 0, 'West'],
      [4, 0, 'South'],
    ]);
    expect(loaded.players[0]).toBeInstanceOf(Player);
    expect(loaded.players.slice(1).every((p) => IsComputerSeat(p))).toBe(true);
    expect(loaded.teams.map((t) => [t.GetScore(), t.GetName()])).toEqual([
      [13, 'Red'],
      [6, 'Blue'],
    ]);
    // The rebuilt teams must again share the game's player objects, or later bids would not reach
    // them.
    expect(loaded.teams[1].players[1]).toBe(loaded.players[3]);
    // The saved deal index 7 means a hand of 8 cards, and the deal has passed from seat 3 to seat
    // 4.
    expect([loaded.deal, loaded.curDealer, loaded.scBoard, loaded.GetNumCards()]).toEqual([7, 4, game.scBoard, 8]);
  });
});

// ---- A whole game of 26 deals with scripted bids, checked against the independent scorer.

/** Bids by deal index and seat; every other bid is 0. The first dealer is seat 4. */
const SCRIPT: Record<number, Record<number, number>> = {
  0: { 1: 1, 2: 1 }, // both teams board at once; seats 3 and 4 are not asked
  1: { 2: 1 }, // team 2 makes 1 of 2
  2: { 3: 3 }, // seat 3 boards before the user, who is passed over
  4: { 1: 3, 2: 1, 3: 2 }, // the third bidder completes the board and leads
  5: { 2: 6 }, // seat 2 boards, seat 4 is passed over
};
/** Deals whose outcome the bids need: every card of a board's holder beats every other card. */
const RIGS: Record<number, { hands: Record<number, string>; after: string }> = {
  0: { hands: { 2: 'BJ' }, after: '2S' },
  1: { hands: { 1: 'LJ AH', 2: 'BJ 2H', 3: 'AS KH', 4: 'KS QH' }, after: '3S' },
  2: { hands: { 3: 'BJ LJ AS' }, after: '2S' },
  4: { hands: { 3: 'BJ LJ AS KS QS' }, after: '2S' },
  5: { hands: { 2: 'BJ LJ AS KS QS JS' }, after: '2S' },
};

/**
 * One request for a bid made to a computer seat, kept so that the test can check later who was
 * asked and what the seat was told.
 */
interface Ask {
  deal: number;
  seat: number;
  data: IAData;
}

describe('a whole Doubles game with scripted bids', () => {
  // Only the bids are scripted; the computer seats choose their own cards, so the startup tables
  // are loaded before the game begins.
  beforeAll(() => LoadStartupTables());

  it('passes over, ends and leads as the rules say, and its scoreboard is the one an independent scorer builds', async () => {
    const records: DealRecord[] = [];
    const storage = storageWith({ trumpBrokenOnBoardIt: true });
    const table = new TableDriver({
      mode: DoublesTableMode,
      seed: 26,
      rules: DEFAULT_RULES,
      storage,
      // These records are the scorer's whole input, so its board is worked out separately from the
      // game's own scoring.
      onDeal: (r) => records.push(r),
    });
    const userAsked: number[] = [];
    // The spy sits on the prototype, which affects every driver, so it is taken off again after
    // the game. The cast is there because the type checker doesn't accept UserBid as a name to spy
    // on.
    const userBid = vi
      .spyOn(TableDriver.prototype as unknown as { UserBid: (game: Game) => number }, 'UserBid')
      .mockImplementation((game) => (userAsked.push(game.deal), SCRIPT[game.deal]?.[1] ?? 0));
    const game = (await table.NewGame(1)) as DoublesGame;
    // The script depends on this dealer: seat 1 opens deals 0 and 4, seat 2 opens deals 1 and 5,
    // and seat 3 opens deal 2.
    game.SetDealer(4);
    const asks: Ask[] = [];
    for (const seat of [2, 3, 4]) {
      vi.spyOn(game.players[seat - 1], 'GetBet').mockImplementation(async (data) => {
        asks.push({ deal: game.deal, seat, data });
        return SCRIPT[game.deal]?.[seat] ?? 0;
      });
    }
    // The real method is bound before the spy replaces it; calling game.DealHand inside the mock
    // would call the mock again without end.
    const deal = game.DealHand.bind(game);
    vi.spyOn(game, 'DealHand').mockImplementation(() => {
      const rig = RIGS[game.deal];
      // The deck is arranged directly before the cards are dealt, so nothing can reorder it in
      // between. Deals without an entry keep the deck as it is.
      if (rig) rigDeck(game, rig.hands, rig.after);
      deal();
    });

    const result = await table.Finish(1, game);
    userBid.mockRestore();
    expect(result.errors).toEqual([]);

    const scored = scoreDoublesLog(records, '12/17/26', { seat1: 'North', team1: 'Red', team2: 'Blue' });
    expect(scored.faults).toEqual([]);
    expect(result.scoreBoard).toBe(scored.board);
    expect(result.scores).toEqual({ 1: scored.scores[1], 2: scored.scores[2] });

    const asked = (d: number) => asks.filter((a) => a.deal === d).map((a) => a.seat);
    // both teams boarded: nobody after seat 2 is asked
    expect([asked(0), records[0].bids]).toEqual([
      [2],
      [
        { seat: 1, bid: 1 },
        { seat: 2, bid: 1 },
      ],
    ]);
    // the user's partner boarded: the user is not asked and does not bid
    expect(userAsked).not.toContain(2);
    // Seat 2 deals, so the order would be 3, 4, 1, 2; seat 1 drops out because its partner bid all
    // 3 cards.
    expect(records[2].bids.map((b) => b.seat)).toEqual([3, 4, 2]);
    // a computer seat whose partner boarded is passed over
    expect(asked(5)).toEqual([2, 3]);
    // Seat 2 bid all 6 cards, so its partner, seat 4, is missed out and the bidding goes from seat
    // 3 to the dealer, seat 1.
    expect(records[5].bids.map((b) => b.seat)).toEqual([2, 3, 1]);
    // the third bidder's board: it leads the first trick, and the fourth is told the single high bid
    const fourth = asks.find((a) => a.deal === 4 && a.seat === 4) as Ask;
    // Team 1 lost 10 on its missed board and won 30 on deal 2, making 20. Team 2 won 10 and then
    // 5, making 15. The bids are 3 + 2 = 5 and 1, while maxBet is the single bid of 3.
    expect(fourth.data).toMatchObject({ bets: [5, 1], maxBet: 3, betITN: 4, scores: [20, 15], tricksMade: [0, 0] });
    expect(asks.find((a) => a.deal === 4 && a.seat === 3)?.data).toMatchObject({ bets: [3, 1], maxBet: 3, betITN: 3 });
    expect(records[4].tricks[0][0].seat).toBe(3);

    // the marks: a missed board shows both, a missed bid the "*"; tied at 70 after deal 26
    const lines = result.scoreBoard.split('\n');
    expect(lines[3]).toBe(dots('·····1···|····*-10·····|·B1|······10·····|·B1'));
    // Team 1 goes from 20 to 70 with a board of 5. Team 2 misses its bid of 1, so 15 falls to 10;
    // its board of 6 on the next line then brings it level at 70.
    expect(lines[7]).toBe(dots('·····5···|······70·····|·B5|·····*10·····|··1'));
    expect(lines[8]).toBe(dots('····N6···|······70·····|··0|······70·····|·B6'));
    expect(lines[28].slice(0, 9)).toBe(dots('····N1···'));

    // the tie-breaker: all four seats, no bids, over at a team's seventh trick
    expect(records).toHaveLength(27);
    const tie = records[26];
    expect([tie.tieBreaker, tie.cards, tie.seats, tie.bids]).toEqual([true, 13, [1, 2, 3, 4], []]);
    expect(asked(26)).toEqual([]);
    // Both teams entered the tie-breaker at 70, so what lies above that is the winner's tricks.
    // Seven is more than half of 13, which means the deal can't end level.
    const won = Math.max(scored.scores[1], scored.scores[2]) - 70;
    expect(won).toBe(7);
    expect(tie.tricks.length).toBeLessThanOrEqual(13);
    expect(lines[29].slice(0, 9)).toBe(dots('·····T···'));
    expect(result.winner).toBe(scored.scores[1] > scored.scores[2] ? 1 : 2);
    expect(result.winnerName).toBe(result.winner === 1 ? 'Red' : 'Blue');
    // Seat 1 belongs to team 1, so the stored result depends on which team took the tie-breaker;
    // the test accepts either, provided it agrees with the scorer.
    expect(storage.GetGameConfigPT().GetGameData().teamStats).toEqual(
      result.winner === 1 ? { wins: 1, losses: 0 } : { wins: 0, losses: 1 },
    );
  });
});
