/*
 * Plays small Singles games on rigged decks to pin down the rules a game applies: trump choice,
 * legal cards, trick winners, scores, hands thrown in, and the database reads around a deal. Many
 * of the tests go through one helper, which fixes hand size and dealer, lays out the deck, deals,
 * and returns the game together with what the second seat was handed. The tests then name the seat
 * to act and play cards, reading the game's flags after each step. Other blocks build games
 * directly to check settings, copies and start-up tables. Where timing matters, the tests wait on
 * the game's own promises rather than on a delay.
 */
import { describe, expect, it, vi } from 'vitest';
import { BetPercType } from '../ai/BetPercType';
import { PlayerAI } from '../ai/PlayerAI';
import { SinglesPlayerAI } from '../ai/SinglesPlayerAI';
import type { SortOptions } from '../data/SortOptions';
import { GameStorageJSONNetworkFile } from '../network/GameStorageJSONNetworkFile';
import { queuedDealOrder } from '../platform/DealOrder';
import { installPlatform } from '../platform/Platform';
import { seededRandom } from '../platform/Random';
import type { SqlitePort } from '../platform/Sqlite';
import { Card } from './Card';
import { CpuSkillLevel } from './CpuSkillLevel';
import type { Game } from './Game';
import { addFourthSeat, card, readySingles, rigDeck, storageWith, useNodeTable, type Rules } from './testing/gameTestKit';
import { Player } from './Player';
import { PlayingCardStatus } from './PlayingCardStatus';
import type { SeenCardsTable } from './SeenCardsTable';
import { SinglesGame } from './SinglesGame';
import { Suit } from './Suit';

// Called outside the describes, so its setup covers each block below; a test that swaps one part
// of the platform puts the former part back in a finally.
useNodeTable();

/** Deals a deal of nc cards (Singles) dealt by `dealer` from a rigged deck and turns the trump card. */
async function dealt(nc: number, dealer: number, hands: Record<number, string>, after: string, rules: Rules = {}) {
  const game = await readySingles({ rules });
  // Hand sizes rise from 2 at deal index 0, so a 7-card deal is index 5. This holds for nc from 2
  // to 13 and picks the rising half of the game.
  game.deal = nc - 2;
  game.SetDealer(dealer);
  // Must come after the deal index and the dealer are set: cards go out one at a time from the
  // seat after the dealer, so both decide which deck positions form a given hand. `after` names
  // the cards that follow the hands, the first being turned up for trump.
  rigDeck(game, hands, after);
  // The spy has to be in place before the deal. It still calls the real method, so seat 2 receives
  // its hand as usual.
  const setHand = vi.spyOn(game.players[1], 'SetHand');
  game.DealHand();
  // The skipped entries are the hand itself and the fourth argument. The rest is what a seat
  // learns at the deal: trump suit, cards already seen, default bid percentages and rule switches.
  const [, trumpSuit, seen, , percents, seatRules] = setHand.mock.calls[0];
  return {
    game,
    seen: seen as SeenCardsTable,
    percents: percents as number[],
    trumpSuit,
    trump: game.GetTrumpCard(),
    seatRules,
  };
}

/**
 * The table has one row per Suit value, NONE at 0 and NONE_JOKER at 5, so the lengths show which
 * row was given slots for the jokers.
 */
const rowLengths = (seen: SeenCardsTable) => seen.map((row) => row.length);
/**
 * Turns a row of flags into the indexes that are set: [false, false, true] gives [2]. In a suit
 * row the slot is the card's value minus 2.
 */
const setSlots = (row: boolean[]) => row.flatMap((v, i) => (v ? [i] : []));
/**
 * Null and undefined pass through unchanged, so the emptied slot of a played card can be compared
 * as null.
 */
const json = (c: Card | null | undefined) => c && { rank: c.GetValue(), suit: c.GetSuit() };

describe('deal and trump card', () => {
  it('a suit card turned up makes its suit trump and gives the trump row the jokers', async () => {
    const { game, seen, percents, trumpSuit, trump } = await dealt(2, 2, {}, '9C');
    expect(trumpSuit).toBe(Suit.CLUBS);
    expect(json(trump)).toEqual({ rank: 9, suit: Suit.CLUBS });
    // Clubs is row 2: its 13 cards plus two joker slots make 15. Rows 0 and 5 stay empty because
    // the jokers belong to trump in this deal.
    expect(rowLengths(seen)).toEqual([0, 13, 15, 13, 13, 0]);
    // The turned-up nine sits in slot 9 - 2 = 7; the hands themselves leave no mark here.
    expect(setSlots(seen[Suit.CLUBS])).toEqual([7]);
    expect([1, 3, 4].map((s) => setSlots(seen[s]))).toEqual([[], [], []]);
    const tables = game.bettingPers!.defaultBetPers;
    // One entry per bid from 0 to 13. Bid 0 is certain, bid 1 comes from the regular table, and
    // bid 2 is the whole two-card hand, so it comes from the board table. The 11 impossible bids
    // above it are zero.
    expect(percents).toEqual([1, tables[BetPercType.REGULAR][1], tables[BetPercType.BOARD][2], ...new Array(11).fill(0)]);
    // Seat 2 dealt, so the bidding opens at the next seat.
    expect(game.GetCurrentPlayerInd()).toBe(3);
    expect(game.isNoTrumpHand).toBe(false);
    expect(game.trumpBroken).toBe(false);
  });

  // With no trump allowed the first leftover joker, value 15, stays up. With it off, that joker is
  // passed over and the 16 behind it, the last card of the deck, is what remains; of the two
  // cases, this is the one that sets the no-trump flag.
  it.each([
    { allowNoTrump: false, trump: 16, noTrumpHand: true },
    { allowNoTrump: true, trump: 15, noTrumpHand: false },
  ])(
    'both jokers left undealt: no trump, whatever the switches (allowNoTrump $allowNoTrump)',
    async ({ allowNoTrump, trump, noTrumpHand }) => {
      const game = await readySingles({ rules: { allowNoTrump, jokerOnlyNoTrump: true } });
      // Three seats can never use up the deck. Four seats with 13 cards take 52 of the 54, which
      // leaves exactly two.
      addFourthSeat(game);
      game.deal = 11;
      game.SetDealer(4);
      rigDeck(game, {});
      const setHand = vi.spyOn(game.players[1], 'SetHand');
      game.DealHand();
      const [, trumpSuit, seen] = setHand.mock.calls[0];
      expect(trumpSuit).toBe(Suit.NONE);
      // No suit is trump, so none of the four suit rows grows to 15 and the jokers get no slot
      // anywhere.
      expect(rowLengths(seen as SeenCardsTable)).toEqual([0, 13, 13, 13, 13, 0]);
      expect(json(game.GetTrumpCard())).toEqual({ rank: trump, suit: Suit.NONE });
      expect(game.GetisNoTrumpHand()).toBe(noTrumpHand);
      expect(game.trumpBroken).toBe(false);
      expect(game.isReginHand()).toBe(false);
      expect(game.CanBreakTrumpOnBoard()).toBe(false);
    },
  );

  it('a deal dealt again forgets the odds that came for the hand thrown in', async () => {
    const { game } = await dealt(7, 1, {}, '9C');
    const seat = game.players[1];
    // Planted by hand as if the first hand's odds had already arrived, one entry per bid from 0 to
    // 13, so that there is something for the redeal to clear.
    seat.playingOdds = [1, 0.2, ...new Array(12).fill(0)];
    seat.playingOddsBrokenTrump = [1, 0.1, ...new Array(12).fill(0)];
    // Deal index and dealer are left as they were: a hand thrown in is dealt again at the same
    // point of the game.
    rigDeck(game, {}, '9D');
    game.DealHand();
    // the new hand's request has just gone: until it is answered the seat holds no odds
    expect(seat.playingOdds).toBeUndefined();
    expect(seat.playingOddsBrokenTrump).toBeUndefined();
  });

  it('a joker with jokers-only no trump: jokers carry NONE, trump is broken before any bid', async () => {
    const { game, seen, trumpSuit, trump } = await dealt(3, 3, { 1: 'AH 2S 3S', 2: 'LJ 4D 5D', 3: 'KH 6D 7D' }, 'BJ', {
      allowNoTrump: true,
      jokerOnlyNoTrump: true,
    });
    expect(trumpSuit).toBe(Suit.NONE);
    expect(json(trump)).toEqual({ rank: 16, suit: Suit.NONE });
    // The first of the two joker slots is set for the big joker here and for the little joker in
    // the next test, so a set slot does not tell which joker was seen.
    expect(seen[0]).toEqual([true, false]);
    expect(seen[5]).toEqual([]);
    expect(game.trumpBroken).toBe(true);
    const joker = game.players[1].GetHand()[0] as Card;
    expect(joker.GetSuit()).toBe(Suit.NONE);
    game.SetCurPlayer(2);
    // Asking for the status plays nothing, so the trick can still be started from seat 1 below.
    expect(game.getStatusOfPlayingCard(joker)).toBe(PlayingCardStatus.CAN_PLAY);
    game.SetCurPlayer(1);
    game.PlCard(card('AH'));
    game.PlCard(joker);
    game.PlCard(card('KH'));
    // The joker was played second, on a led ace of another suit, and still takes the trick: here
    // the jokers act as a trump suit of their own. The index counts seats from 1.
    expect(game.GetBestPlayingCard()!.GetPlayerIndex()).toBe(2);
  });

  it('a joker with no trump but jokers apart: a plain two-card suit that never wins on another suit', async () => {
    const { game, seen, trumpSuit } = await dealt(3, 3, { 1: '5H 2S 3S', 2: 'BJ 2D 3D' }, 'LJ', { allowNoTrump: true });
    expect(trumpSuit).toBe(Suit.NONE_JOKER);
    expect(seen[0]).toEqual([true, false]);
    // Unlike the jokers-only deal, the NONE_JOKER row has a slot here, and it is not set by the
    // turned-up joker.
    expect(seen[5]).toEqual([false]);
    expect(game.trumpBroken).toBe(false);
    expect(game.CanBreakTrumpOnBoard()).toBe(false);
    const joker = game.players[1].GetHand()[0] as Card;
    expect(joker.GetSuit()).toBe(Suit.NONE_JOKER);
    game.SetCurPlayer(2);
    expect(game.getStatusOfPlayingCard(joker)).toBe(PlayingCardStatus.CAN_PLAY);
    game.SetCurPlayer(1);
    game.PlCard(card('5H'));
    game.PlCard(joker);
    // The big joker is off the led suit and is no trump in this deal, so the five of hearts holds.
    // Playing it does not break trump either.
    expect(game.GetBestPlayingCard()!.GetPlayerIndex()).toBe(1);
    expect(game.trumpBroken).toBe(false);
  });

  it('a turned-up joker with no-trump off is passed over, both jokers when they lie together', async () => {
    const { game, seen, trumpSuit, trump } = await dealt(4, 1, {}, 'LJ BJ 4H');
    expect(trumpSuit).toBe(Suit.HEARTS);
    expect(json(trump)).toEqual({ rank: 4, suit: Suit.HEARTS });
    expect(rowLengths(seen)).toEqual([0, 13, 13, 15, 13, 0]);
    // The four is slot 2. Both jokers were shown while being passed over, so their slots 13 and 14
    // are set as well.
    expect(setSlots(seen[Suit.HEARTS])).toEqual([2, 13, 14]);
    // Taken before the trump card is asked for again: the second request must give the same card
    // without moving further down the deck.
    const top = game.GetDeck().GetTop();
    expect(json(game.GetTrumpCard())).toEqual({ rank: 4, suit: Suit.HEARTS });
    expect(game.GetDeck().GetTop()).toBe(top);
    // Three seats with four cards use positions 0 to 11, and two jokers are skipped, which leaves
    // the trump card at position 14.
    expect(top).toBe(12 + 2);
  });

  it('a single joker passed over marks only its own slot', async () => {
    const { seen, trumpSuit, trump } = await dealt(2, 1, {}, 'BJ 7S LJ');
    expect(trumpSuit).toBe(Suit.SPADES);
    expect(json(trump)).toEqual({ rank: 7, suit: Suit.SPADES });
    // The seven is slot 5 and the big joker slot 14. The little joker lies below the seven and was
    // never turned up, so slot 13 stays clear.
    expect(setSlots(seen[Suit.SPADES])).toEqual([5, 14]);
  });

  it('jokers in a hand take the trump suit and are its two highest cards', async () => {
    const { game } = await dealt(3, 3, { 1: 'BJ AS KD', 2: 'LJ QS 2D' }, '5S');
    expect(game.players[0].GetHand().map(json)).toEqual([
      { rank: 16, suit: Suit.SPADES },
      { rank: 14, suit: Suit.SPADES },
      { rank: 13, suit: Suit.DIAMONDS },
    ]);
    // Set by hand so that seat 2 may open with a trump, which its joker is in this deal.
    game.trumpBroken = true;
    game.SetCurPlayer(2);
    game.PlCard(game.players[1].GetHand()[0] as Card);
    // Seat 3's hand was not specified. Both jokers are in other hands, so whatever it plays here
    // cannot beat the big joker.
    game.PlCard(game.players[2].GetHand()[0] as Card);
    game.PlCard(game.players[0].GetHand()[0] as Card);
    expect(game.GetBestPlayingCard()!.GetPlayerIndex()).toBe(1);
  });

  it('the seen-cards table handed out is the same object for every seat and stays unchanged', async () => {
    const game = await readySingles();
    game.deal = 3;
    game.SetDealer(1);
    rigDeck(game, {}, '8D');
    // Each seat is watched this time, since the point is what the seats share.
    const spies = game.players.map((p) => vi.spyOn(p, 'SetHand'));
    game.DealHand();
    const tables = spies.map((s) => s.mock.calls[0][2]);
    expect(tables[1]).toBe(tables[0]);
    expect(tables[2]).toBe(tables[0]);
    expect(setSlots((tables[0] as SeenCardsTable)[Suit.DIAMONDS])).toEqual([6]);
    // One mark in the whole table, the turned-up eight, even after all three seats received it:
    // none of them noted its own cards in the shared object.
    expect((tables[0] as SeenCardsTable).flat().filter(Boolean)).toHaveLength(1);
  });

  it('GetNumCards is 13 once the deal index passes the hand sizes', async () => {
    const game = await readySingles();
    // The comma expression sets the index and then reads the size. Indexes 0 to 23 run 2 up to 13,
    // then 13 down to 2; 24 and beyond are tie-breaker deals.
    expect([0, 11, 12, 23, 24, 30].map((d) => ((game.deal = d), game.GetNumCards()))).toEqual([2, 13, 13, 2, 13, 13]);
  });
});

describe('rule switches of the computer seats', () => {
  it('each game hands its own switches to its seats with the hand, so games with other rules do not mix', async () => {
    const on = await dealt(2, 2, {}, '9C', { allowNoTrump: true, jokerOnlyNoTrump: true });
    // Dealt before either expectation runs, so if the games shared one rules object, the second
    // game's switches would show up in the first result too.
    const off = await dealt(2, 2, {}, '9C', { trumpBrokenOnBoardIt: true });
    expect(on.seatRules).toEqual({ allowNoTrump: true, jokerOnlyNoTrump: true, trumpBrokenOnBoardIt: false });
    expect(off.seatRules).toEqual({ allowNoTrump: false, jokerOnlyNoTrump: false, trumpBrokenOnBoardIt: true });
  });

  it("an online game's seats play by the switches of the user's own settings", async () => {
    // The two settings disagree on allowNoTrump and on trumpBrokenOnBoardIt, so taking a switch
    // from the wrong one shows in the checks.
    const played = storageWith({ allowNoTrump: true }).GetGameConfigPT();
    const yours = storageWith({ trumpBrokenOnBoardIt: true }).GetGameConfigPT();
    const storage = new GameStorageJSONNetworkFile();
    storage.SetGameConfig(played, yours);
    const game = await readySingles({ storage });
    expect(game.AllowNoTrump()).toBe(true);
    // The game itself allows no trump while its seats are told it is off: the table's rules and
    // the rules the seats reckon with come from different settings here.
    expect(game.SeatRules()).toEqual({ allowNoTrump: false, jokerOnlyNoTrump: false, trumpBrokenOnBoardIt: true });
  });
});

describe('legality', () => {
  type Case = {
    name: string;
    trump: string;
    rules?: Rules;
    /**
     * Forces the trump-broken flag on after the deal; when left out, the flag stays as the deal
     * set it.
     */
    broken?: boolean;
    /**
     * The card seat 1 leads. Without it seat 2, the seat under test, leads the trick itself.
     */
    led?: string;
    hand: string;
    /**
     * Zero-based position of the tested card in seat 2's hand.
     */
    card: number;
    expect: PlayingCardStatus;
  };
  const { CAN_PLAY, CANT_LEAD_TRUMP, MUST_FOLLOW_SUIT } = PlayingCardStatus;
  // Each row stands for one branch of the rules: leading before and after the break, following
  // suit, being void, and the joker in its three roles as trump, as the sole trump suit, and as a
  // suit apart.
  const cases: Case[] = [
    {
      name: 'suit deal: a trump lead before the break, other suits held',
      trump: '9C',
      hand: '2C 5H 6H',
      card: 0,
      expect: CANT_LEAD_TRUMP,
    },
    { name: 'suit deal: a side-suit lead', trump: '9C', hand: '2C 5H 6H', card: 1, expect: CAN_PLAY },
    { name: 'suit deal: a trump lead when only trumps are held', trump: '9C', hand: '2C 3C 4C', card: 0, expect: CAN_PLAY },
    { name: 'suit deal: a trump lead once broken', trump: '9C', broken: true, hand: '2C 5H 6H', card: 0, expect: CAN_PLAY },
    { name: 'suit deal: a joker counts as trump when leading', trump: '9C', hand: 'LJ 5H 6H', card: 0, expect: CANT_LEAD_TRUMP },
    {
      name: 'suit deal: off-suit while holding the led suit',
      trump: '9C',
      led: '7H',
      hand: '2C 5H 6D',
      card: 0,
      expect: MUST_FOLLOW_SUIT,
    },
    { name: 'suit deal: following the led suit', trump: '9C', led: '7H', hand: '2C 5H 6D', card: 1, expect: CAN_PLAY },
    {
      name: 'suit deal: void in the led suit, trump allowed',
      trump: '9C',
      led: '7H',
      hand: '2C 5S 6D',
      card: 0,
      expect: CAN_PLAY,
    },
    { name: 'suit deal: a joker follows a led trump', trump: '9C', led: '7C', hand: 'BJ 5S 6D', card: 0, expect: CAN_PLAY },
    {
      name: 'suit deal: a led trump must be followed by the joker',
      trump: '9C',
      led: '7C',
      hand: 'BJ 5S 6D',
      card: 1,
      expect: MUST_FOLLOW_SUIT,
    },
    {
      name: 'jokers only: a joker may be led at once',
      trump: 'LJ',
      rules: { allowNoTrump: true, jokerOnlyNoTrump: true },
      hand: 'BJ 5S 6D',
      card: 0,
      expect: CAN_PLAY,
    },
    {
      name: 'jokers only: a led joker leaves the follower free',
      trump: 'BJ',
      rules: { allowNoTrump: true, jokerOnlyNoTrump: true },
      led: 'LJ',
      hand: '4S 5S 6D',
      card: 2,
      expect: CAN_PLAY,
    },
    {
      name: 'jokers apart: a joker may be led before any break',
      trump: 'LJ',
      rules: { allowNoTrump: true },
      hand: 'BJ 5S 6D',
      card: 0,
      expect: CAN_PLAY,
    },
    {
      name: 'jokers apart: a led joker leaves the follower free',
      trump: 'BJ',
      rules: { allowNoTrump: true },
      led: 'LJ',
      hand: '4S 5S 6D',
      card: 2,
      expect: CAN_PLAY,
    },
    {
      name: 'jokers apart: a joker on a led heart when void in hearts',
      trump: 'LJ',
      rules: { allowNoTrump: true },
      led: '7H',
      hand: 'BJ 5S 6D',
      card: 0,
      expect: CAN_PLAY,
    },
  ];

  it.each(cases)('$name', async (c) => {
    const leader = c.led ? 1 : 2;
    const hands: Record<number, string> = { 2: c.hand };
    // The led card comes first so that it can be taken from position 0. The fillers bring the hand
    // to three cards and occur in no row's own hand, as the deck holds each card once.
    if (c.led) hands[1] = `${c.led} 2S 3S`;
    const { game } = await dealt(3, 3, hands, c.trump, c.rules);
    // Comes after the deal because dealing sets the flag itself.
    if (c.broken) game.trumpBroken = true;
    game.SetCurPlayer(leader);
    if (c.led) game.PlCard(game.players[0].GetHand()[0] as Card);
    // In both setups it must now be seat 2's turn: set directly when it leads, or reached by seat
    // 1 playing a card.
    expect(game.GetCurrentPlayerInd()).toBe(2);
    const chosen = game.players[1].GetHand()[c.card] as Card;
    expect(game.getStatusOfPlayingCard(chosen)).toBe(c.expect);
    // Ties the two methods together: the count of playable cards must equal the number of cards
    // whose own status allows play, whatever the row.
    expect(game.GetNumPlayingCards(game.players[1].GetHand())).toBe(
      game.players[1].GetHand().filter((h) => game.getStatusOfPlayingCard(h as Card) === CAN_PLAY).length,
    );
  });

  it('GetNumPlayingCards skips empty slots', async () => {
    const { game } = await dealt(3, 3, { 1: '2C 5H 6H' }, '9C');
    game.SetCurPlayer(1);
    // Seat 1 leads with trump unbroken, so the two of clubs is barred and the two hearts remain.
    expect(game.GetNumPlayingCards(game.players[0].GetHand())).toBe(2);
    // The nulls stand for cards already played; they are neither counted nor looked into.
    expect(game.GetNumPlayingCards([null, card('5H'), null])).toBe(1);
  });
});

describe('tricks and breaking trump', () => {
  it('a trump on a side suit wins and breaks trump once; a lower led-suit card or a third suit never wins', async () => {
    const { game } = await dealt(3, 3, { 1: '5H 2S 3S', 2: '2C 3D 4D', 3: '9H 5C 6C' }, '9C');
    const shown: Suit[] = [];
    // Collects each suit-break animation, so both the number of calls and the suit can be checked.
    game.SetShowSuitBreak((s) => shown.push(s));
    game.SetCurPlayer(1);
    game.PlCard(card('5H'));
    game.PlCard(card('2C'));
    expect(game.GetBestPlayingCard()!.GetPlayerIndex()).toBe(2);
    expect(game.trumpBroken).toBe(true);
    // Higher than the led five and in the led suit, yet it loses to the two of clubs, since any
    // trump beats the led suit.
    game.PlCard(card('9H'));
    expect(game.GetBestPlayingCard()!.GetPlayerIndex()).toBe(2);
    expect(shown).toEqual([Suit.CLUBS]);
    expect(game.IsDonePlayingCards()).toBe(true);
    // The winning spot counts from 0 while the player index counts from 1, so seat 2 is spot 1.
    expect(game.GetWinningSpotIndex()).toBe(1);
    // Clears the table and gives the lead to the winner; without it the next card would not open a
    // new trick.
    game.ProcessWinningTrick();
    expect(game.GetCurrentPlayerInd()).toBe(2);
    // a higher trump after a trump wins without a second animation
    game.PlCard(card('3D'));
    // Seat 3 has no diamonds, so the five of clubs trumps the led three. The two of spades after
    // it neither follows nor trumps and cannot win.
    game.PlCard(card('5C'));
    game.PlCard(card('2S'));
    expect(game.GetBestPlayingCard()!.GetPlayerIndex()).toBe(3);
    expect(shown).toEqual([Suit.CLUBS]);
  });

  it('a higher trump wins over a trump, a lower one does not', async () => {
    const { game } = await dealt(3, 3, { 1: '5H 2S 3S', 2: '2C 3D 4D', 3: '8C 5C 6C' }, '9C');
    game.SetCurPlayer(1);
    game.PlCard(card('5H'));
    game.PlCard(card('2C'));
    // Seat 3 holds clubs alone, so it may trump the led heart, and its eight beats the two already
    // played.
    game.PlCard(card('8C'));
    expect(game.GetBestPlayingCard()!.GetPlayerIndex()).toBe(3);
  });

  it('leading with only trumps breaks trump, animated unless it is the hand’s last card', async () => {
    const { game } = await dealt(2, 3, { 1: '2C 3C', 2: '4D 5D', 3: '4H 5H' }, '9C');
    const shown: Suit[] = [];
    game.SetShowSuitBreak((s) => shown.push(s));
    game.SetCurPlayer(1);
    // Trump is not broken yet, but a hand with nothing else has no other card to lead, so the lead
    // is allowed.
    expect(game.getStatusOfPlayingCard(card('2C'))).toBe(PlayingCardStatus.CAN_PLAY);
    game.PlCard(card('2C'));
    expect(game.trumpBroken).toBe(true);
    expect(shown).toEqual([Suit.CLUBS]);

    const last = await dealt(2, 3, { 1: '2C 3H', 2: '4D 5D', 3: '4H 5H' }, '9C');
    const none: Suit[] = [];
    last.game.SetShowSuitBreak((s) => none.push(s));
    last.game.SetCurPlayer(1);
    // Goes straight to the player, past the game, so the heart leaves the hand without starting a
    // trick. The two of clubs is then the last card and the only one left to lead.
    last.game.players[0].PlayCard(card('3H'));
    last.game.PlCard(card('2C'));
    expect(last.game.trumpBroken).toBe(true);
    // The flag still changes on the last card; it is just the animation that is left out.
    expect(none).toEqual([]);
  });

  it('every seat but the user learns each card; only a card off the led suit marks a void', async () => {
    const { game } = await dealt(3, 3, { 1: '5H 2S 3S', 2: '2C 3D 4D', 3: '9H 5C 6C' }, '9C');
    const marks = game.players.map((p) => vi.spyOn(p, 'MarkCardAsPlayed'));
    // Spying leaves the real methods running, which is why the seats' own tables can be checked
    // further down.
    const voids = game.players.map((p) => vi.spyOn(p, 'UpdateWIO'));
    game.SetCurPlayer(1);
    game.PlCard(card('5H'));
    expect(marks.map((m) => m.mock.calls.length)).toEqual([0, 1, 1]);
    // The led card itself says nothing about a void, so no suit is passed on.
    expect(voids[1].mock.calls[0][0]).toBeUndefined();
    game.PlCard(card('2C'));
    // Seat 3's second call belongs to the two of clubs played on a heart: the suit reported is the
    // led one that seat 2 could not follow, not the suit of the card played.
    expect(voids[2].mock.calls[1][0]).toBe(Suit.HEARTS);
    // The first index is the seat counted from 0, the second the suit: seat 3 now knows that seat
    // 2 has no hearts, while the row for seat 1, which led one, stays false.
    expect(game.players[2].wio[1][Suit.HEARTS]).toBe(true);
    expect(game.players[2].wio[0][Suit.HEARTS]).toBe(false);
    // Suit first, then value minus 2: the five of hearts is slot 3.
    expect(game.players[1].wbp[Suit.HEARTS][3]).toBe(true);
  });

  it('the played card leaves an empty slot in its hand', async () => {
    const { game } = await dealt(3, 3, { 1: '5H 2S 3S' }, '9C');
    game.SetCurPlayer(1);
    // A newly built card is enough, as the hand finds its own card by value and suit, not by
    // identity.
    game.PlCard(card('2S'));
    // The slot turns null instead of closing up, so the other cards keep their positions and an
    // index taken before the play still points at the same card.
    expect(game.players[0].GetHand().map(json)).toEqual([{ rank: 5, suit: Suit.HEARTS }, null, { rank: 3, suit: Suit.SPADES }]);
  });
});

describe('boards and trump', () => {
  it.each([
    { rule: true, nc: 3, trump: '9C', broken: false, can: true },
    { rule: false, nc: 3, trump: '9C', broken: false, can: false },
    { rule: true, nc: 3, trump: '9C', broken: true, can: false },
    { rule: true, nc: 2, trump: 'LJ', broken: false, can: false },
  ])('CanBreakTrumpOnBoard: rule $rule, trump $trump, broken $broken', async ({ rule, nc, trump, broken, can }) => {
    // No trump is allowed in each row so that the little joker of the last row stays turned up.
    // That deal has no trump suit, so there is nothing for a board to break even with the rule on.
    const { game } = await dealt(nc, 3, {}, trump, { trumpBrokenOnBoardIt: rule, allowNoTrump: true });
    game.trumpBroken = broken;
    expect(game.CanBreakTrumpOnBoard()).toBe(can);
  });

  it('ShowBreakTrump plays the animation of the trump suit and changes nothing else', async () => {
    const { game } = await dealt(3, 3, {}, '9D');
    const shown: Suit[] = [];
    game.SetShowSuitBreak((s) => shown.push(s));
    // Called with no card played: the animation alone must not count as breaking trump, so the
    // flag stays false.
    game.ShowBreakTrump();
    expect(shown).toEqual([Suit.DIAMONDS]);
    expect(game.trumpBroken).toBe(false);
  });
});

describe('a hand thrown in', () => {
  // The rows sit on the edges of the rule: six cards are too few and seven are enough, a ten is
  // low enough and a jack is not. A single trump, a joker counting as trump, or a deal with a
  // joker turned up also keeps the hand in play.
  it.each([
    { nc: 6, hand: '2H 3H 4H 5H 6H 7H', trump: '9C', regin: false },
    { nc: 7, hand: '2H 3H 4H 5H 6H 7H 10D', trump: '9C', regin: true },
    { nc: 7, hand: '2H 3H 4H 5H 6H 7H JD', trump: '9C', regin: false },
    { nc: 7, hand: '2H 3H 4H 5H 6H 7H 2C', trump: '9C', regin: false },
    { nc: 7, hand: '2H 3H 4H 5H 6H 7H LJ', trump: '9C', regin: false },
    { nc: 7, hand: '2H 3H 4H 5H 6H 7H 8H', trump: 'BJ', regin: false },
  ])('$nc cards, $hand under $trump: $regin', async ({ nc, hand, trump, regin }) => {
    const { game } = await dealt(nc, 3, { 3: hand }, trump, { allowNoTrump: true });
    expect(game.isReginHand()).toBe(regin);
  });

  it('the redeal’s face-card statistics are those of its own trump: the reads of the deal thrown in stop', async () => {
    const hands = { 2: 'KC 9C 2D 3D', 3: 'KH 8H 2S 3S' };
    const deal = (game: Game, trump: string) => {
      game.deal = 2;
      game.SetDealer(1);
      rigDeck(game, hands, trump);
      game.DealHand();
    };
    const stats = (game: Game) => game.players.slice(1).map((p) => (p as SinglesPlayerAI).faceCardStats);
    // the first read of the deal thrown in, once begun, comes back only after the redeal's reads
    let begun!: () => void;
    // A promise runs its function at once, so `begun` and `open` are assigned before anything can
    // call them.
    const reading = new Promise<void>((ok) => (begun = ok));
    let open!: () => void;
    const gate = new Promise<void>((ok) => (open = ok));
    // Kept before the spy replaces it, so that the delayed call can still do the real read.
    const read = PlayerAI.prototype.GetFaceCardPlayingStat;
    // Holds back one call alone, the first; later calls go to the real method, so the redeal's
    // reads are not delayed.
    vi.spyOn(PlayerAI.prototype, 'GetFaceCardPlayingStat').mockImplementationOnce(async function (this: PlayerAI, ...args) {
      begun();
      await gate;
      return read.apply(this, args);
    });
    const game = await readySingles();
    deal(game, 'JD');
    // Must be taken before the redeal, after which the game hands out the promise of the new
    // deal's reads.
    const thrownIn = game.GetPerDealLoads();
    // Makes sure the held call belongs to the first deal. Without this wait the redeal could start
    // first and its own read would be the one held back.
    await reading;
    deal(game, 'JS');
    await game.GetPerDealLoads();
    // By now the redeal has finished, so the old read returns at the worst moment: if the first
    // deal's reads went on, they would write over the new statistics.
    open();
    await thrownIn;
    // A game that never had the first deal supplies the expected statistics, so no figures from
    // the database need to be written into the test.
    const clean = await readySingles();
    deal(clean, 'JS');
    await clean.GetPerDealLoads();
    expect(stats(game)).toEqual(stats(clean));
  });

  it('a hand thrown in after its reads were done leaves none of its face-card statistics to the redeal', async () => {
    const deal = (game: Game, hands: Record<number, string>) => {
      game.deal = 2;
      game.SetDealer(1);
      rigDeck(game, hands, 'JD');
      game.DealHand();
      return game.GetPerDealLoads();
    };
    const stats = (game: Game) => game.players.slice(1).map((p) => (p as SinglesPlayerAI).faceCardStats);
    // the king of clubs over a gap is read for seat 2 in the first hand; the ace in the second is not
    const redealt = { 2: 'AC 9C 2D 3D', 3: 'KH 8H 2S 3S' };
    const game = await readySingles();
    // Waits for the reads to finish, unlike the test above: this one is about results already
    // stored, not reads still under way. Trump is the same in both deals, so only the hands
    // differ.
    await deal(game, { 2: 'KC 9C 2D 3D', 3: 'KH 8H 2S 3S' });
    await deal(game, redealt);
    const clean = await readySingles();
    await deal(clean, redealt);
    expect(stats(game)).toEqual(stats(clean));
  });
});

describe('score of a deal', () => {
  // A bid that is met scores 5 per trick bid and 1 per extra trick: 5 made on 3 gives 15 + 2 = 17.
  // A missed bid loses 5 per trick bid. Bidding the whole hand doubles the rate to 10, won or
  // lost. A bid of 0 scores nothing however many tricks are made, except in a tie-breaker, where
  // each trick is worth 1.
  it.each([
    { made: 5, bid: 3, nc: 7, score: 17 },
    { made: 2, bid: 3, nc: 7, score: -15 },
    { made: 7, bid: 7, nc: 7, score: 70 },
    { made: 6, bid: 7, nc: 7, score: -70 },
    { made: 4, bid: 0, nc: 7, score: 0 },
    { made: 0, bid: 0, nc: 7, score: 0 },
    { made: 3, bid: 3, nc: 7, score: 15 },
    { made: 2, bid: 2, nc: 2, score: 20 },
    { made: 7, bid: 0, nc: 13, score: 7, tieBreaker: true },
  ])('made $made of bid $bid with $nc cards: $score', async ({ made, bid, nc, score, tieBreaker }) => {
    const game = await readySingles();
    game.tieBreaker = tieBreaker ?? false;
    expect(game.GetScoreForPlayer(made, bid, nc)).toBe(score);
  });
});

describe('game base', () => {
  it.each([
    { stored: 0, level: CpuSkillLevel.BEGINNER },
    { stored: undefined, level: CpuSkillLevel.BEGINNER },
    { stored: CpuSkillLevel.PRO, level: CpuSkillLevel.PRO },
  ])('skill level $stored in the settings gives $level', async ({ stored, level }) => {
    const storage = storageWith();
    // Written before the game is built, as the game takes its level from the settings it is given;
    // both 0 and a missing value fall back to the lowest level.
    storage.GetGameConfigPT().GetGameData().skillLevel = stored;
    const game = await readySingles({ storage });
    expect(game.cpuSkillLevel).toBe(level);
  });

  it('per-deal reads: every computer seat bidding second or later reads its position, seats 2 and up their face cards', async () => {
    const loads = async (dealer: number) => {
      const game = await readySingles();
      game.SetDealer(dealer);
      game.deal = 2;
      rigDeck(game, {}, '9C');
      const calls: string[] = [];
      for (const p of game.players.slice(1)) {
        // The list is typed as plain players, which lack these two methods; the cast makes them
        // visible to the spies.
        const seat = p as unknown as {
          PopulateOtherPlayerBetPers: (...a: unknown[]) => Promise<void>;
          SetFaceCardPlayStats: (...a: unknown[]) => Promise<void>;
        };
        // Replaces the read with a note of its arguments, so the expected lists show which reads
        // were asked for and in what order, without the database.
        vi.spyOn(seat, 'PopulateOtherPlayerBetPers').mockImplementation(
          async (pos, nc) => void calls.push(`${p.GetID()} position ${pos} of ${nc}`),
        );
        vi.spyOn(seat, 'SetFaceCardPlayStats').mockImplementation(async (suit) => void calls.push(`${p.GetID()} face ${suit}`));
      }
      game.DealHand();
      await game.GetPerDealLoads();
      return calls;
    };
    // Seat 2 deals, so the bidding runs 3, 1, 2. Seat 3 bids first and needs no position table,
    // seat 1 is the user, and seat 2 is third. With dealer 3 the order is 1, 2, 3, and with dealer
    // 1 it is 2, 3, 1.
    expect(await loads(2)).toEqual(['2 face 2', '2 position 3 of 4', '3 face 2']);
    expect(await loads(3)).toEqual(['2 position 2 of 4', '2 face 2', '3 position 3 of 4', '3 face 2']);
    expect(await loads(1)).toEqual(['3 position 2 of 4', '2 face 2', '3 face 2']);
  });

  it('a failed per-deal read ends that deal’s reads without reaching the deal', async () => {
    const game = await readySingles();
    // With this dealer seat 2 bids second, so it does ask for its position table, and that is the
    // read made to fail.
    game.SetDealer(3);
    rigDeck(game, {}, '9C');
    const seat2 = game.players[1] as unknown as {
      PopulateOtherPlayerBetPers: () => Promise<void>;
      SetFaceCardPlayStats: () => Promise<void>;
    };
    vi.spyOn(seat2, 'PopulateOtherPlayerBetPers').mockRejectedValue('Failed getOtherBetPercs !!!');
    const face = vi.spyOn(seat2, 'SetFaceCardPlayStats');
    expect(() => game.DealHand()).not.toThrow();
    // The failure is swallowed: anyone waiting for the reads is released normally, but seat 2's
    // face-card read, next in line, is never started.
    await expect(game.GetPerDealLoads()).resolves.toBeUndefined();
    expect(face).not.toHaveBeenCalled();
  });

  it('CutDeck cuts at the very card object handed in', async () => {
    const game = await readySingles();
    await game.ShuffleDeck();
    const list = game.GetDeck().GetCards();
    // The cut falls after the chosen card, so the card at 21 must come to the top. It is taken
    // beforehand because the cut reorders this same list in place.
    const expected = list[21];
    game.CutDeck(list[20]);
    expect(game.GetDeck().GetCards()[0]).toBe(expected);
    expect(game.GetDeck().GetTop()).toBe(0);
  });

  it('a queued deal order is dealt once, after the shuffle and either cut', async () => {
    const game = await readySingles();
    const dealOrder = queuedDealOrder();
    // Returns what was installed before, which the finally below puts back even if an expectation
    // fails.
    const restore = installPlatform({ dealOrder });
    try {
      // Works on copies: they start face down and have to be flipped to give a face name, and
      // flipping them leaves the deck untouched.
      const top = () =>
        game
          .GetDeck()
          .Copy()
          .slice(0, 3)
          .map((c) => (c.FlipCardUp(), c.GetFileName()));
      dealOrder.queue(['littlejoker', 'bigjoker', '2ofclubs']);
      await game.ShuffleDeckCut(40);
      expect(top()).toEqual(['littlejoker', 'bigjoker', '2ofclubs']);
      // The queue was used up by the previous shuffle, so this one is left as it falls.
      await game.ShuffleDeckCut(40);
      expect(top()).not.toEqual(['littlejoker', 'bigjoker', '2ofclubs']);
      dealOrder.queue(['kofspades']);
      await game.ShuffleDeck();
      // Here the cut is a separate step after the shuffle. The king must still be on top, so the
      // queued order has to be applied after the cut, which would otherwise carry it away.
      game.CutDeck(game.GetDeck().GetCards()[20]);
      expect(top()[0]).toBe('kofspades');
    } finally {
      installPlatform(restore);
    }
  });

  it('GetPickCardIndex and GetStartPlayer stay within range', async () => {
    const game = await readySingles();
    const picks = await Promise.all(Array.from({ length: 50 }, () => game.GetPickCardIndex([0, 1, 2, 3, 4], 1)));
    // Besides staying in range, the picks must reach both ends, which catches an off-by-one that
    // never gives the last position.
    expect(Math.min(...picks)).toBe(0);
    expect(Math.max(...picks)).toBe(4);
    const starts = new Set(Array.from({ length: 50 }, () => game.GetStartPlayer()));
    expect([...starts].sort()).toEqual([1, 2, 3]);
  });

  it('setNames keeps the stored name for an empty entry and saves the settings', async () => {
    const storage = storageWith();
    // Given a value of its own so that keeping the stored name can be told apart from falling back
    // to a default.
    storage.GetGameConfigPT().GetNames().Team2 = 'Blue';
    const save = vi.spyOn(storage, 'SaveGameConfig');
    const game = await readySingles({ storage });
    game.setNames({ Player1: 'Ann', Player2: '', Player3: 'Cy', Player4: '', Team1: 'Red', Team2: '' });
    const names = storage.GetGameConfigPT().GetNames();
    expect([names.Player1, names.Player2, names.Player3, names.Team1, names.Team2]).toEqual([
      'Ann',
      'Player 2',
      'Cy',
      'Red',
      'Blue',
    ]);
    // The new names reach the seated players as well as the settings. Singles has three seats, so
    // Player4 and the teams have nobody to rename here.
    expect(game.players.map((p) => p.GetName())).toEqual(['Ann', 'Player 2', 'Cy']);
    expect(save).toHaveBeenCalledWith(storage.GetGameConfigPT());
  });

  it('DeleteGameAtEnd deletes only a saved game', async () => {
    const storage = storageWith();
    const del = vi.spyOn(storage, 'DeleteGame');
    const game = await readySingles({ storage });
    // The game has no save name yet, so there is nothing in the storage to delete.
    game.DeleteGameAtEnd();
    expect(del).not.toHaveBeenCalled();
    game.SetSaveGameName('Evening');
    expect(game.GetIsSavedGame()).toBe(true);
    game.DeleteGameAtEnd();
    expect(del).toHaveBeenCalledWith('Evening');
    // The game also forgets that it was saved, so its state matches the storage after the
    // deletion.
    expect(game.GetIsSavedGame()).toBe(false);
  });

  it('the copy of a game shares its deck, players and tables, keeps its own storage and starts unaborted', async () => {
    const source = await readySingles();
    const shown: Suit[] = [];
    source.SetShowSuitBreak((s) => shown.push(s));
    // Aborts the source before it is copied, so that the unaborted copy below proves the flag is
    // not carried over.
    source.Quit();
    const ready = vi.fn();
    const storage = storageWith();
    const copy = new SinglesGame(undefined, storage, undefined, ready, source);
    expect(copy.GetDeck()).toBe(source.GetDeck());
    // Identity, not equality: a change to a player through the copy is seen by the source too.
    expect(copy.players).toBe(source.players);
    expect(copy.bettingPers).toBe(source.bettingPers);
    expect(copy.GetGameStorage()).toBe(storage);
    expect(copy.YouAbortedGame()).toBe(false);
    copy.deal = 1;
    copy.ShowBreakTrump();
    // The callback was registered on the source, so the copy must have taken it over to play the
    // animation.
    expect(shown).toHaveLength(1);
    // a copy loads no tables: once its ready step is done, its callback would have run
    await copy.WhenReady();
    expect(ready).not.toHaveBeenCalled();
  });
});

describe('betting tables at game start', () => {
  /** A database whose every query fails. */
  const broken: SqlitePort = {
    // Opening succeeds and it is the query that throws, so the failure arises inside the table
    // reader.
    open: async () => ({
      executeSql: async () => {
        throw new Error('disk I/O error');
      },
      close: async () => undefined,
    }),
    deleteDatabase: async () => undefined,
  };

  it('a failed read keeps the ready callback uncalled and rejects WhenReady with the reader’s message', async () => {
    // Has to be installed before the game is created, because the constructor is what sets off the
    // loading.
    const previous = installPlatform({ sqlite: broken });
    try {
      const ready = vi.fn();
      const game: Game = new SinglesGame(undefined, storageWith(), undefined, ready);
      // The rejection is a plain string, not an Error, and the reader's message takes the place of
      // the database's own.
      await expect(game.WhenReady()).rejects.toBe('Failed to get average scores !!!');
      expect(ready).not.toHaveBeenCalled();
      expect(game.bettingPers).toBeUndefined();
    } finally {
      installPlatform(previous);
    }
  });

  it('the tables arrive after the start delay, then the ready callback runs once', async () => {
    const ready = vi.fn();
    const game = new SinglesGame(undefined, storageWith(), undefined, ready);
    // The constructor returns before the tables are there, so code that needs them has to wait for
    // WhenReady or the callback.
    expect(game.bettingPers).toBeUndefined();
    await game.WhenReady();
    expect(ready).toHaveBeenCalledTimes(1);
    const tables = game.bettingPers!;
    // One average for each of the 24 regular deals. Each of the four bid lists starts with 1,
    // because making at least zero tricks is certain.
    expect(tables.averageScores).toHaveLength(24);
    expect(tables.defaultBetPers.map((l) => l[0])).toEqual([1, 1, 1, 1]);
  });
});

describe('saving the settings', () => {
  /** A Singles game whose seat 1 is a computer player, as on an all-computer table. */
  class AllComputer extends SinglesGame {
    protected override NewUserPlayer(score: number): Player {
      // Takes the game's own random source, so a seeded game stays repeatable with a computer in
      // seat 1.
      return new SinglesPlayerAI(1, score, undefined, undefined, this.random);
    }
  }
  const yours: SortOptions = { sortAscending: true, sortAltColors: true, sortTrumpOnRight: true };

  it.each([
    ['the user’s seat takes the settings’ sort options', SinglesGame, yours],
    ['a computer in seat 1 keeps the default ones', AllComputer, new Player().GetSortOptions()],
  ])('%s', async (_, Make, expected) => {
    const storage = storageWith();
    // A copy is stored, so nothing the game does to its settings can alter the expected value.
    storage.GetGameConfigPT().SetSortOptions({ ...yours });
    const game = new Make(undefined, storage, undefined, undefined, undefined, seededRandom(7));
    await game.WhenReady();
    // The options are checked after the save, so they are the ones the seat holds once the
    // settings are written.
    game.SaveConfig();
    expect(game.players[0].GetSortOptions()).toEqual(expected);
  });
});
