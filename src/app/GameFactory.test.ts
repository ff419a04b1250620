/*
 * Checks which game class GameFactory.GetGameInstance builds for a mode, an optional socket client
 * and two AppConstants flags, and then whether a local game constructed from an online one
 * continues it from the same point. The first group runs a table of combinations through the
 * factory. The second deals rigged hands online, passes the live game to a local constructor and
 * plays on in the copy. Both groups use the one socket client made at module level.
 */
import { socketTestKit } from '../network/testing/socketTestKit';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppConstants } from '../data/AppConstants';
import { DoublesTestGame } from '../devtools/DoublesTestGame';
import { DoulbesGameTestBet } from '../devtools/DoulbesGameTestBet';
import { SinglesGameTestBet } from '../devtools/SinglesGameTestBet';
import { SinglesTestGame } from '../devtools/SinglesTestGame';
import { DoulbesNetworkGame } from '../network/DoulbesNetworkGame';
import { NetworkDeck } from '../network/NetworkDeck';
import { SinglesNetworkGame } from '../network/SinglesNetworkGame';
import { seededRandom } from '../platform/Random';
import { DoublesGame } from '../game/DoublesGame';
import type { Game } from '../game/Game';
import { GameFactory } from './GameFactory';
import { card, rigDeck, storageWith, useNodeTable } from '../game/testing/gameTestKit';
import { GameMode } from '../game/GameMode';
import { SinglesGame } from '../game/SinglesGame';
import { Suit } from '../game/Suit';

useNodeTable(new Date(2026, 11, 17, 9, 30));

const socket = socketTestKit().client({ userID: 12 }).ws;

// The factory reads these flags from shared state, so a value left on would change the class built
// in a later test.
afterEach(() => {
  AppConstants.useTestBetClass = false;
  AppConstants.useTestModeInDev = false;
});

describe('the factory', () => {
  type Row = {
    mode: GameMode;
    socket: boolean;
    testBet: boolean;
    testMode: boolean;
    /**
     * With never[] as parameters this type accepts constructors of different signatures, so one
     * column can hold every class of the table.
     */
    made: abstract new (...args: never[]) => Game;
    ready: boolean;
  };
  const rows: Row[] = [];
  // The as const keeps each row a tuple; otherwise destructuring would give every name the union
  // of modes and classes.
  for (const [mode, network, testBet, testGame, plain] of [
    [GameMode.DOUBLES, DoulbesNetworkGame, DoulbesGameTestBet, DoublesTestGame, DoublesGame],
    [GameMode.SINGLES, SinglesNetworkGame, SinglesGameTestBet, SinglesTestGame, SinglesGame],
  ] as const) {
    // With a socket client the flags must not matter: all four combinations expect the network
    // class.
    for (const testBetOn of [false, true]) {
      for (const testModeOn of [false, true]) {
        rows.push({ mode, socket: true, testBet: testBetOn, testMode: testModeOn, made: network, ready: true });
      }
    }
    // Without a socket the bet-check flag wins over test mode, so both rows with testBet on expect
    // the same class. These are also the only rows where the ready callback must stay uncalled.
    rows.push({ mode, socket: false, testBet: true, testMode: true, made: testBet, ready: false });
    rows.push({ mode, socket: false, testBet: true, testMode: false, made: testBet, ready: false });
    rows.push({ mode, socket: false, testBet: false, testMode: true, made: testGame, ready: true });
    rows.push({ mode, socket: false, testBet: false, testMode: false, made: plain, ready: true });
  }

  it.each(rows)(
    'mode $mode, socket client $socket, bet checks $testBet, test mode $testMode: a $made.name; ready callback called: $ready',
    async ({ mode, socket: withSocket, testBet, testMode, made, ready }) => {
      AppConstants.useTestBetClass = testBet;
      AppConstants.useTestModeInDev = testMode;
      const onReady = vi.fn();
      const game = GameFactory.GetGameInstance(
        mode,
        undefined,
        storageWith(),
        'save',
        onReady,
        withSocket ? socket : undefined,
        true,
        [],
        seededRandom(1),
      );
      // Comparing the constructor demands the exact class; an instanceof check would also accept a
      // subclass.
      expect(game.constructor).toBe(made);
      expect(game.GetSaveGameName()).toBe('save');
      expect(game.players).toHaveLength(mode === GameMode.DOUBLES ? 4 : 3);
      await game.WhenReady();
      // the ready step runs right after the tables; give it a turn
      await new Promise((resolve) => setTimeout(resolve, 0));
      expect(game.bettingPers).toBeDefined();
      expect(onReady).toHaveBeenCalledTimes(ready ? 1 : 0);
    },
  );

  // The second call adds a socket client to show that the online path does not skip the mode
  // check.
  it.each([0, 3, -1])('mode %s fails with "invalid game mode", even with a socket client', (mode) => {
    expect(() => GameFactory.GetGameInstance(mode as GameMode, undefined, storageWith(), undefined)).toThrow('invalid game mode');
    expect(() => GameFactory.GetGameInstance(mode as GameMode, undefined, storageWith(), undefined, undefined, socket)).toThrow(
      'invalid game mode',
    );
  });

  // Nothing is awaited before the checks, so a field filled in by a later asynchronous step would
  // fail them.
  it('an online game is complete when the constructor returns: socket client, host flag and online deck', () => {
    const game = GameFactory.GetGameInstance(
      GameMode.DOUBLES,
      undefined,
      storageWith(),
      '',
      undefined,
      socket,
      true,
      [],
    ) as DoulbesNetworkGame;
    expect([game.ws, game.isGameCreator]).toEqual([socket, true]);
    expect(game.GetDeck()).toBeInstanceOf(NetworkDeck);
    expect(game.GetDeck().GetCards()).toHaveLength(54);
  });
});

describe('the copy of a game', () => {
  /** A 3-card Doubles deal dealt by seat 4; spades trump, seat 4 void in clubs. */
  async function dealtNetworkGame(): Promise<DoulbesNetworkGame> {
    const game = new DoulbesNetworkGame(undefined, storageWith(), 'online', undefined, socket, true, [], seededRandom(5));
    await game.WhenReady();
    game.SetPlayerNames({ Player1: 'North', Player2: 'East', Player3: 'West', Player4: 'South', Team1: 'Red', Team2: 'Blue' });
    game.deal = 2;
    game.SetDealer(4);
    game.AddNamesToScoreBoard();
    game.GetPlayerToCutDeck();
    // The rig stands between the cut and DealHand so that the deal hands out exactly these cards.
    // The last argument is the turned-up card, which makes spades trump.
    rigDeck(game, { 1: 'AH 2C 3D', 2: 'KH 4C 5D', 3: 'QH 6C 7D', 4: 'JH 8S 9D' }, '10S');
    game.DealHand();
    game.GetTrumpCard();
    return game;
  }

  // No seat is passed with a card, so the cards must be listed in turn order, starting with the
  // seat that leads.
  const play = (game: Game, ...cards: string[]) => cards.forEach((c) => game.PlCard(card(c)));

  it('an online Doubles game turned local goes on from the very point of the bidding and of a trick', async () => {
    const source = await dealtNetworkGame();
    const breaks: Suit[] = [];
    source.SetShowSuitBreak((suit) => breaks.push(suit));
    // Seat 4 deals and bids last, so these are the bids of seats 1, 2 and 3. Seats 1 and 3 are
    // partners and reach 1 + 1 = 2, and seat 2 alone has 2, hence the bets [2, 2] expected below.
    source.PlaceBet(1);
    source.PlaceBet(2);
    source.PlaceBet(1);
    source.Quit();

    const local = storageWith();
    const onReady = vi.fn();
    // The storage comes from the argument, but the empty name gives way to the source's 'online'.
    // The copy must not count as aborted although the source has just quit.
    const copy = new DoublesGame(undefined, local, '', onReady, source);
    expect(copy.constructor).toBe(DoublesGame);
    // These toBe checks require the very same objects, not equal clones, so play in the copy also
    // changes the source's players and teams.
    expect(copy.players).toBe(source.players);
    expect(copy.teams).toBe(source.teams);
    expect(copy.deck).toBe(source.deck);
    expect(copy.bettingPers).toBe(source.bettingPers);
    expect(copy.handDeals).toBe(source.handDeals);
    expect([copy.maxBet, copy.betInc, copy.GetCurrentPlayerInd(), copy.curDealer, copy.deal]).toEqual([2, 4, 4, 4, 2]);
    expect([copy.GetGameStorage() === local, copy.YouAbortedGame(), copy.GetSaveGameName()]).toEqual([true, false, 'online']);
    expect(copy.GetAIData().bets).toEqual([2, 2]);

    // the bidding ends in the copy, and the first trick is played there
    copy.PlaceBet(0);
    // Seat 4's 0 leaves its team at 2 and ends the bidding. Seat 2, with the highest single bid,
    // leads.
    expect([copy.GetDonePlacingBets(), copy.GetCurrentPlayerInd(), copy.maxBet]).toEqual([true, 2, 0]);
    play(copy, 'KH', 'QH', 'JH', 'AH');
    copy.ProcessWinningTrick();
    play(copy, '2C', '4C');

    // a second copy in the middle of the trick
    const again = new DoublesGame(undefined, storageWith(), '', undefined, copy);
    // Seat 1 won the first trick with the ace and led 2C, and seat 2 followed, so the third card
    // is due from seat 3.
    expect([again.playOrder, again.playingCards, again.leadingSuit, again.GetCurrentPlayerInd()]).toEqual([
      3,
      copy.playingCards,
      Suit.CLUBS,
      3,
    ]);
    play(again, '6C', '8S');
    // The callback was set on the source before either copy existed, so this shows that it
    // survives both handovers. Seat 4, void in clubs, sets it off by trumping with 8S.
    expect(breaks).toEqual([Suit.SPADES]);
    again.ProcessWinningTrick();
    play(again, '9D', '3D', '5D', '7D');
    again.ProcessWinningTrick();
    // Seat 1's ace took the first trick; seat 4 took the others with 8S and 9D.
    expect(again.teams.map((t) => t.GetTricksMade())).toEqual([1, 2]);
    again.ProcessEndOfHand();
    // Both teams bid 2 of 3 cards. One trick falls short and costs 5 * 2 = 10; two tricks meet the
    // bid exactly and earn 5 * 2 + 0 = 10.
    expect(again.teams.map((t) => t.GetScore())).toEqual([-10, 10]);
    expect(again.scBoard.split('\n')[3]).toBe('     3   |    *-10     |  2|      10     |  2');
    expect([again.deal, again.curDealer]).toEqual([3, 1]);
    // the source, whose objects the copies share, is left behind with the tables it had; a copy
    // loads no tables, so once its ready step is done its callback has had its chance
    await copy.WhenReady();
    expect(onReady).not.toHaveBeenCalled();
    expect(copy.bettingPers).toBe(source.bettingPers);
  });

  it('an online Singles game turned local keeps its seats, trick and scores', async () => {
    const source = new SinglesNetworkGame(undefined, storageWith(), '', undefined, socket, false, [], seededRandom(2));
    await source.WhenReady();
    source.deal = 1;
    source.SetDealer(1);
    rigDeck(source, { 1: '2H 3H 4H', 2: '5H 6H 7H', 3: 'AH KH QH' }, '9C');
    source.DealHand();
    source.GetTrumpCard();
    // Seat 1 deals, so the bids belong to seats 2, 3 and 1 in that order. Seat 3's 2 is the
    // highest, and it leads the ace.
    [0, 2, 1].forEach((b) => source.PlaceBet(b));
    source.PlCard(card('AH'));
    const copy = new SinglesGame(undefined, storageWith(), '', undefined, source);
    expect(copy.players).toBe(source.players);
    expect([copy.GetCurrentPlayerInd(), copy.playOrder, copy.GetBestPlayingCard()?.GetPlayerIndex()]).toEqual([1, 2, 3]);
    copy.PlCard(card('2H'));
    copy.PlCard(card('5H'));
    // Clubs are trump and nobody holds one, so seat 3's ace of hearts must win and seat 3 leads
    // again.
    copy.ProcessWinningTrick();
    expect([copy.players[2].GetTricksMade(), copy.GetCurrentPlayerInd()]).toEqual([1, 3]);
  });
});
