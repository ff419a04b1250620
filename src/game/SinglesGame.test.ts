/*
 * Drives a Singles game through bidding, card play, scoring and tie-breakers by calling its
 * methods directly, with rigged decks and preset scores in place of full games. One helper brings
 * a game to a chosen deal and dealer with the cards dealt; another sets bids and tricks by seat id
 * and ends the deal. Computer decisions are replaced by spies, so the checks cover what the game
 * hands to a seat and does with its answer. The last group swaps in scripted workers to follow
 * when the computer seats' workers start, receive requests and stop.
 */
import { describe, expect, it, vi } from 'vitest';
import { AppConstants } from '../data/AppConstants';
import { SkillLevel } from '../data/SkillLevel';
import { Card } from './Card';
import { CpuSkillLevel } from './CpuSkillLevel';
import { card, readySingles, rigDeck, storageWith, useNodeTable } from './testing/gameTestKit';
import { GameFactory } from '../app/GameFactory';
import { GameMode } from './GameMode';
import { SinglesGame } from './SinglesGame';
import { Suit } from './Suit';
import { installPlatform } from '../platform/Platform';
import { scriptedWorkers, type ScriptedWorkers } from '../ai/testing/ScriptedWorkers';

useNodeTable();

/** A game at deal index `deal` dealt by `dealer`, with a rigged deal laid out. */
async function atDeal(deal: number, dealer: number, rules = {}): Promise<SinglesGame> {
  // The order matters: deal index and dealer are set first because dealing depends on them, and
  // the deck is rigged before the cards go out.
  const game = await readySingles({ rules });
  game.deal = deal;
  game.SetDealer(dealer);
  rigDeck(game, {}, '9C');
  game.DealHand();
  game.GetTrumpCard();
  return game;
}

/** Ends the deal with the given bids and tricks by seat id. */
function endDeal(game: SinglesGame, bids: Record<number, number>, tricks: Record<number, number>): void {
  // Ids left out count as a bid of 0 and no tricks, so empty records end a deal without changing a
  // score.
  for (const p of game.players) {
    p.SetBet(bids[p.GetID()] ?? 0);
    p.SetTricksMade(tricks[p.GetID()] ?? 0);
  }
  game.ProcessEndOfHand();
}

/**
 * Both helpers read the list at the moment of the call, since a tie-breaker of two replaces it
 * with a shorter one.
 */
const ids = (game: SinglesGame) => game.players.map((p) => p.GetID());
const scores = (game: SinglesGame) => game.players.map((p) => p.GetScore());

describe('bidding', () => {
  // A later bid must be strictly higher to take the lead: in 1, 2, 2 seat 2 keeps it against seat
  // 3. With three zeros the first bid still counts, as there is no leading bid before it.
  it.each([
    { bids: [2, 2, 1], leader: 1 },
    { bids: [0, 0, 0], leader: 1 },
    { bids: [1, 2, 2], leader: 2 },
    { bids: [0, 0, 1], leader: 3 },
  ])('bids $bids by the seats after the dealer (seat 3): seat $leader leads', async ({ bids, leader }) => {
    const game = await atDeal(2, 3);
    // Bidding starts left of the dealer: after seat 3 comes seat 1.
    expect(game.GetCurrentPlayerInd()).toBe(1);
    for (const bid of bids) {
      expect(game.GetDonePlacingBets()).toBe(false);
      game.PlaceBet(bid);
    }
    expect(game.GetDonePlacingBets()).toBe(true);
    expect(game.GetCurrentPlayerInd()).toBe(leader);
    // The dealer's bid has already closed the bidding and set the leader; closing it again must
    // give the same seat.
    game.ProcessEndOfBets();
    expect(game.GetCurrentPlayerInd()).toBe(leader);
  });

  it('with board-breaks-trump on, a board breaks trump as it is placed', async () => {
    // Index 0 is a hand of 2 cards dealt by seat 1, so seat 2 bids first. Its bid of 1 is no
    // board, while seat 3's bid of 2 is, which is why just list index 2 reports one.
    const game = await atDeal(0, 1, { trumpBrokenOnBoardIt: true });
    game.PlaceBet(1);
    expect(game.trumpBroken).toBe(false);
    expect(game.CanBreakTrumpOnBoard()).toBe(true);
    game.PlaceBet(2);
    expect(game.trumpBroken).toBe(true);
    expect(game.SomeoneBoarded()).toBe(true);
    expect([game.PlBoardsIt(0), game.PlBoardsIt(1), game.PlBoardsIt(2)]).toEqual([false, false, true]);
  });

  it('with the switch off a board leaves trump unbroken, also at the end of the bidding', async () => {
    const game = await atDeal(0, 1);
    // Seat 2 boards with the first bid. Both places that could break trump, the bid itself and the
    // end of the bidding, check the same switch.
    [2, 0, 0].forEach((b) => game.PlaceBet(b));
    game.ProcessEndOfBets();
    expect(game.trumpBroken).toBe(false);
  });

  it('a computer bid is asked with the record of the moment and placed', async () => {
    // The outer index is the game type and the inner one the skill level, both counted from 1
    // elsewhere; the level chosen below therefore picks the entry at index 1.
    AppConstants.skillLevels = [[new SkillLevel(1, 'b'), new SkillLevel(2, 'a'), new SkillLevel(3, 'p')], []];
    const game = await atDeal(3, 1);
    game.cpuSkillLevel = CpuSkillLevel.AMATEUR;
    game.PlaceBet(2);
    const seat3 = game.players[2];
    let placing = false;
    // The comma expression notes the placing flag while the seat is still deciding, then answers
    // with a bid of 4. Checking the flag after the call would see it already cleared.
    const ask = vi.spyOn(seat3, 'GetBet').mockImplementation(async () => ((placing = game.GetIsPlacingBet()), 4));
    await game.AIPlaceBet();
    const data = ask.mock.calls[0][0];
    expect(placing).toBe(true);
    expect(game.GetIsPlacingBet()).toBe(false);
    expect(seat3.GetBetPlaced()).toBe(4);
    // The bid counter starts at 1, so after seat 2's bid the seat being asked is the second to
    // bid.
    expect(data.betITN).toBe(2);
    expect(data.bets).toEqual([0, 2, 0]);
    expect(data.maxBet).toBe(0);
    // Identity is checked here, not equal contents: the seat sees the game's own hand-size array.
    expect(data.cardDeals).toBe(game.handDeals);
    expect(data.skillLevel).toBe(AppConstants.skillLevels[0][1]);
    expect(data.bettingPers).toBe(game.bettingPers);
    expect(data.trumpCard.GetSuit()).toBe(Suit.CLUBS);
    // the dealer's record
    const dealer = vi.spyOn(game.players[0], 'GetBet').mockResolvedValue(0);
    await game.AIPlaceBet();
    expect(dealer.mock.calls[0][0].betITN).toBe(3);
    expect(dealer.mock.calls[0][0].bets).toEqual([0, 2, 4]);
    // The skill table is static and shared by the tests in this module, so it is emptied again.
    AppConstants.skillLevels = [];
  });

  it('GetPlayerToCutDeck names the seat before the dealer and restarts the bid count', async () => {
    const game = await readySingles();
    // The counter is set to 5 on purpose, so that its return to 1 can be seen. The seat before
    // dealer 1 wraps round to 3.
    const cutters = [1, 2, 3].map((d) => (game.SetDealer(d), (game.betInc = 5), [game.GetPlayerToCutDeck(), game.betInc]));
    expect(cutters).toEqual([
      [3, 1],
      [1, 1],
      [2, 1],
    ]);
  });
});

describe('computer cards', () => {
  it('a card the rules refuse fails with the message and plays nothing', async () => {
    const game = await readySingles();
    game.deal = 1;
    game.SetDealer(1);
    rigDeck(game, { 2: '2H 3C 4D', 3: '5H 6H 7H' }, '9C');
    game.DealHand();
    game.PlCard(card('2H'));
    // Seat 3 holds hearts alone and hearts were led, so whichever card comes first in its hand is
    // allowed.
    vi.spyOn(game.players[2], 'GetPlayingCard').mockResolvedValue(game.players[2].GetHand()[0] as Card);
    await expect(game.AIGetPlayCard()).resolves.toBeDefined();
    vi.spyOn(game.players[2], 'GetPlayingCard').mockResolvedValue(card('AS'));
    // The turn is still with seat 3: the call above returned the chosen card without playing it.
    expect(game.GetCurrentPlayerInd()).toBe(3);
    // The hand now has a heart beside the ace of spades, so offering the ace breaks the duty to
    // follow suit.
    game.players[2].hand = [card('AS'), card('5H')];
    // The rejection value is a plain string and not an Error, so it is compared directly.
    await expect(game.AIGetPlayCard()).rejects.toBe('error in playing status');
    expect(game.playOrder).toBe(2);
    expect(game.players[2].GetCardsRem()).toBe(2);
  });
});

describe('end of a deal and of the game', () => {
  it('scores the deal, resets the seats and moves deal and dealer on', async () => {
    const game = await atDeal(5, 3);
    // Index 5 is a hand of 7 cards. Seat 1 bids 3 and takes 5 for 17; seat 3 bids all 7 and takes
    // 1 for -70.
    endDeal(game, { 1: 3, 2: 0, 3: 7 }, { 1: 5, 2: 1, 3: 1 });
    expect(scores(game)).toEqual([17, 0, -70]);
    expect(game.players.map((p) => [p.GetBetPlaced(), p.GetTricksMade(), p.GetPlacedBet()])).toEqual([
      [0, 0, false],
      [0, 0, false],
      [0, 0, false],
    ]);
    // The dealer wraps from 3 to 1 while the deal index goes up by one.
    expect([game.deal, game.curDealer, game.trumpBroken, game.isNoTrumpHand]).toEqual([6, 1, false, false]);
    expect(game.GetIsGameOver()).toBe(false);
  });

  // The winner is absent where the game goes on, which matches the undefined winner id of an
  // undecided game.
  type Case = { name: string; before: number[]; tb: boolean; players: number[]; winner?: number; wins: number; losses: number };
  const cases: Case[] = [
    {
      name: '120/120/120: a tie-breaker of all three',
      before: [120, 120, 120],
      tb: true,
      players: [1, 2, 3],
      wins: 0,
      losses: 0,
    },
    {
      name: '80/95/95: the user leaves, seats 2 and 3 play on',
      before: [80, 95, 95],
      tb: true,
      players: [2, 3],
      wins: 0,
      losses: 0,
    },
    { name: '95/80/95: seat 2 leaves', before: [95, 80, 95], tb: true, players: [1, 3], wins: 0, losses: 0 },
    { name: '101/99/40: the user wins', before: [101, 99, 40], tb: false, players: [1, 2, 3], winner: 1, wins: 1, losses: 0 },
    {
      name: '40/99/40: seat 2 wins, the user loses',
      before: [40, 99, 40],
      tb: false,
      players: [1, 2, 3],
      winner: 2,
      wins: 0,
      losses: 1,
    },
  ];

  it.each(cases)('after the last deal, $name', async ({ before, tb, players, winner, wins, losses }) => {
    const storage = storageWith();
    const save = vi.spyOn(storage, 'SaveGameConfig');
    const game = await readySingles({ storage });
    game.deal = 23;
    game.SetDealer(2);
    // Ending the deal below adds nothing, so these preset scores are the final ones that the
    // decision is made on.
    game.players.forEach((p, i) => p.IncScore(before[i]));
    expect(game.GetWinnerName()).toBe('');
    endDeal(game, {}, {});
    expect(game.GetIsTieBraker()).toBe(tb);
    expect(ids(game)).toEqual(players);
    expect(game.GetNumPlayers()).toBe(players.length);
    expect(game.GetIsGameOver()).toBe(!tb);
    const stats = storage.GetGameConfigPT().GetGameData().playerStats;
    expect(stats).toEqual({ wins, losses });
    // The configuration is written when a win or loss has been counted; going into a tie-breaker
    // writes nothing.
    expect(save).toHaveBeenCalledTimes(tb ? 0 : 1);
    expect(game.gameWinnerID).toBe(winner);
    expect(game.GetWinnerName()).toBe(winner ? ['North', 'East', 'West'][winner - 1] : '');
    if (tb) expect(game.GetNumCards()).toBe(13);
  });

  it('a tie-breaker of two keeps dealer positions within the two; a trick of seat 3 counts for seat 3, who leads next', async () => {
    const game = await readySingles();
    game.deal = 23;
    game.SetDealer(2);
    game.players.forEach((p, i) => p.IncScore([95, 80, 95][i]));
    endDeal(game, {}, {});
    expect(game.curDealer).toBe(1);
    expect(game.GetDealer()).toBe(1);
    // Hands are keyed by place in the shortened list, so key 2 is seat 3, the second of the two
    // remaining players.
    rigDeck(game, { 1: 'AH 2H', 2: '2C 3H' }, '9C');
    game.DealHand();
    // The dealer is at place 1, so place 2 plays first, and the answer is that player's seat id,
    // 3.
    expect(game.GetCurrentPlayerInd()).toBe(3);
    expect(game.GetPlayerToCutDeck()).toBe(3);
    game.PlCard(card('3H'));
    game.PlCard(card('2H'));
    expect(game.IsDonePlayingCards()).toBe(true);
    // The spot is the seat id less one, so it stays 2 for seat 3 although that player is at index
    // 1 of the list.
    expect(game.GetWinningSpotIndex()).toBe(2);
    game.ProcessWinningTrick();
    expect(game.players[1].GetTricksMade()).toBe(1);
    expect(game.GetCurrentPlayerInd()).toBe(3);
    expect(game.GetUsersTrickStatuses().map((s) => [s.ID, s.tricksMade])).toEqual([
      [1, 0],
      [3, 1],
    ]);
    const data = game.GetAIData();
    // The arrays for the computer seats keep three entries by seat id; the seat that left shows 0
    // and seat 3's trick stays in the third entry.
    expect([data.numPlayers, data.scores[1], data.bets[1], data.tricksMade]).toEqual([2, 0, 0, [0, 0, 1]]);
    expect(data.isTieBreaker).toBe(true);
  });

  it('a three-way tie-breaker split 6-6-1 leaves the two leaders in a tie-breaker of two', async () => {
    const game = await readySingles();
    game.deal = 24;
    game.tieBreaker = true;
    game.SetDealer(3);
    game.players.forEach((p) => p.IncScore(120));
    // The 13 tricks split 6, 6 and 1 on top of 120 each: two seats reach 126 and the third, with
    // 121, drops out.
    endDeal(game, {}, { 1: 6, 2: 6, 3: 1 });
    expect(scores(game)).toEqual([126, 126]);
    expect(ids(game)).toEqual([1, 2]);
    expect(game.GetIsTieBraker()).toBe(true);
    expect(game.curDealer).toBe(1);
    // the next tie-breaker deal decides it
    endDeal(game, {}, { 1: 7, 2: 6 });
    expect([game.GetIsGameOver(), game.gameWinnerID, game.GetWinnerName()]).toEqual([true, 1, 'North']);
    expect(game.GetGameConfig().GetGameData().playerStats).toEqual({ wins: 1, losses: 0 });
  });

  it('the small answers of the Singles screens', async () => {
    // Index 4 is a hand of 6 cards, which makes 6 the highest bid and the one bid that is a board.
    const game = await atDeal(4, 1);
    expect([game.GetNameView(), game.GetUserNamePrefix(), game.IsInd(), game.GetPlBet(2), game.CanSkipCurPlayer()]).toEqual([
      'EnterNameSingles',
      'Player',
      true,
      true,
      false,
    ]);
    expect([game.GetMaxBet(), game.IsBoardBet(0, 6), game.IsBoardBet(0, 5), game.GetPlayerDisplayNames()]).toEqual([
      6,
      true,
      false,
      [],
    ]);
  });
});

describe('game factory', () => {
  it('makes a Singles game that calls the ready callback once its tables are loaded', async () => {
    const ready = vi.fn();
    const game = GameFactory.GetGameInstance(GameMode.SINGLES, undefined, storageWith(), undefined, ready);
    expect(game).toBeInstanceOf(SinglesGame);
    // Waiting for readiness first matters, because the callback comes with the loading of the
    // tables and not with the constructor.
    await game.WhenReady();
    expect(ready).toHaveBeenCalledTimes(1);
  });

  it('refuses any other mode', () => {
    // The cast gets an undeclared value past the type checker; the factory throws at once instead
    // of returning a promise.
    expect(() => GameFactory.GetGameInstance(3 as GameMode, undefined, storageWith(), undefined)).toThrow('invalid game mode');
  });
});

describe('the odds workers of the computer seats', () => {
  const withScriptedWorkers = async (run: (workers: ScriptedWorkers) => Promise<void>) => {
    const workers = scriptedWorkers();
    // Installing returns what was there before, and the finally block puts it back even when an
    // expectation fails, so later tests do not get the scripted workers.
    const restore = installPlatform({ workers });
    try {
      await run(workers);
    } finally {
      installPlatform(restore);
    }
  };
  // A snapshot per worker of its name, how many requests it received and whether it was
  // terminated.
  const state = (workers: ScriptedWorkers) => workers.workers.map((w) => [w.name, w.posted.length, w.terminated]);

  it('start with the shuffle, take the requests of the deal, and none is left after a quit mid-deal', () =>
    withScriptedWorkers(async (workers) => {
      const game = await readySingles();
      // The shuffle starts one worker for each computer seat, 2 and 3, with no request posted yet;
      // the deal then posts one to each.
      await game.ShuffleDeckCut(20);
      expect(state(workers)).toEqual([
        ['PlayingProbabilityThread2', 0, false],
        ['PlayingProbabilityThread3', 0, false],
      ]);
      game.DealHand();
      expect(state(workers)).toEqual([
        ['PlayingProbabilityThread2', 1, false],
        ['PlayingProbabilityThread3', 1, false],
      ]);
      game.Quit();
      expect(workers.running()).toEqual([]);
    }));

  it('a quit between the shuffle and the deal stops the workers started for it', () =>
    withScriptedWorkers(async (workers) => {
      const game = await readySingles();
      // There is no deal here, so the workers have received nothing, and the quit still has to
      // terminate them.
      await game.ShuffleDeck();
      game.Quit();
      expect(state(workers)).toEqual([
        ['PlayingProbabilityThread2', 0, true],
        ['PlayingProbabilityThread3', 0, true],
      ]);
    }));

  it("none is left after a deal's end, and a tie-breaker deal starts none", () =>
    withScriptedWorkers(async (workers) => {
      const game = await atDeal(0, 1);
      // This helper deals without calling a shuffle method of the game, and the two workers exist
      // all the same.
      expect(workers.workers).toHaveLength(2);
      endDeal(game, {}, { 1: 2 });
      expect(workers.running()).toEqual([]);
      game.tieBreaker = true;
      await game.ShuffleDeckCut(5);
      // Terminated workers stay in this list, so a length still at 2 shows that the tie-breaker
      // shuffle created none.
      expect(workers.workers).toHaveLength(2);
    }));
});
