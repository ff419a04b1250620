/*
 * Checks how an online card game takes in the moves other users send, and which moves it sends out
 * itself. A test builds a table on a simulated socket, pushes items in the name of a user, and
 * reads the effect on the seats, the queue, the sync requests and the downgrades. Change ids tie
 * it together: GetChangeID gives the latest item held, GetChangeIDProcessed the latest applied,
 * and a move normally carries the next id. A remote seat's request stays pending until a fitting
 * item answers it, so the order of asking and pushing decides whether an item is queued or applied
 * on arrival.
 */
import { afterAll, describe, expect, it, vi } from 'vitest';
import { SinglesPlayerAI } from '../ai/SinglesPlayerAI';
import { PlayingCardStatus } from '../game/PlayingCardStatus';
import { Deck } from '../game/Deck';
import type { Game } from '../game/Game';
import { useNodeTable } from '../game/testing/gameTestKit';
import { seededRandom } from '../platform/Random';
import type { CardRecord } from './GameDataItem';
import { NetworkPlayer } from './NetworkPlayer';
import {
  HOST,
  TABLES,
  dealtHost as dealtHostOf,
  dealtJoiner as dealtJoinerOf,
  deckOf,
  handOf,
  rec,
  table as tableOf,
  thirteen,
} from './testing/onlineGameKit';
import { settle, socketTestKit, text } from './testing/socketTestKit';
import { SAVED_ONLINE_GAME_KEYS } from '../game/testing/savedRecordKeys';

useNodeTable();
/**
 * One kit, with its simulated clock, serves the whole suite and is disposed after the last test.
 * Tests must therefore build their own table rather than rely on one left by an earlier test.
 */
const kit = socketTestKit();
afterAll(() => kit.dispose());

/**
 * The message expected in downgrades when the online play is ended because of what another user
 * sent.
 */
const DISCONNECTED = text(167);
/**
 * These wrappers bind the shared kit. The before callback can push items while the table is not
 * yet ready, which the test of early items depends on.
 */
const table = (kind: keyof typeof TABLES, rules?: Parameters<typeof tableOf>[2], before?: Parameters<typeof tableOf>[3]) =>
  tableOf(kit, kind, rules, before);
const dealtJoiner = (kind: 'singlesJoiner' | 'doublesJoiner', dealer: number) => dealtJoinerOf(kit, kind, dealer);
const dealtHost = (kind: 'singlesHost' | 'doublesHost', dealer: number) => dealtHostOf(kit, kind, dealer);

describe('dispatch', () => {
  it('a bid already queued answers the request at once, without a watch', async () => {
    // The seat after the dealer bids first, so dealer 2 at a table of three makes seat 3 current.
    // Other tests choose their dealer the same way: dealer 3 gives seat 1 at three seats, but seat
    // 4 at four.
    const t = await dealtJoiner('singlesJoiner', 2);
    expect(t.game.GetCurrentPlayerInd()).toBe(3);
    t.push(HOST, { changeID: 2, bet: 0 });
    // No request is open yet, so the bid waits in the queue. The processed id stays at 1, which
    // the deck of the deal used.
    expect(t.c.ws.GetChangeIDProcessed()).toBe(1);
    await t.game.AIPlaceBet();
    const seat3 = t.game.players[2] as NetworkPlayer;
    expect([seat3.GetBetPlaced(), seat3.GetPlacedBet(), seat3.GetWaitingOnPlayer()]).toEqual([0, true, false]);
    // An unanswered request leads to a status call after 30 seconds, as a later test shows.
    // Passing 31 seconds without one proves that the answered request left no timer behind.
    kit.clock.advance(31_000);
    await settle();
    expect(t.c.statusCalls).toEqual([]);
  });

  it('a bid that arrives while awaited answers it and sets both change ids', async () => {
    const t = await dealtJoiner('singlesJoiner', 2);
    const bid = t.game.AIPlaceBet();
    expect((t.game.players[2] as NetworkPlayer).GetWaitingOnPlayer()).toBe(true);
    t.push(HOST, { changeID: 2, bet: 3 });
    await bid;
    expect([t.game.players[2].GetBetPlaced(), t.c.ws.GetChangeID(), t.c.ws.GetChangeIDProcessed()]).toEqual([3, 2, 2]);
    // both were applied on arrival, so neither was queued
    expect(t.c.ws.queue).toEqual([]);
  });

  it('an own echo only clears its send-queue entry; the computer seat of the host is fed, not sent', async () => {
    const t = await dealtJoiner('singlesJoiner', 3);
    // The own bid takes change id 2, the one after the deck. Its echo must not count as a new
    // move, otherwise the host's bid with id 3 would no longer be the next item.
    t.game.PlaceBet(2);
    expect(t.sent().map((d) => d.bet)).toEqual([2]);
    expect(t.c.ws.sendQueue).toEqual([]);
    expect(t.c.ws.GetChangeID()).toBe(2);
    const bid = t.game.AIPlaceBet();
    t.push(HOST, { changeID: 3, bet: 1 });
    await bid;
    // Still one item sent: the computer seat's bid came from the host, and a joiner that sent it
    // on would give the same move a second change id.
    expect(t.sent()).toHaveLength(1);
  });

  it('batches: repeated items are passed over, a gap asks a sync, a batch without the next item applies nothing', async () => {
    const t = await dealtJoiner('singlesJoiner', 2);
    const bid = t.game.AIPlaceBet();
    t.push(HOST, {
      items: [
        { changeID: 1, deck: deckOf(1) },
        { changeID: 2, bet: 4 },
      ],
    });
    await bid;
    expect(t.game.players[2].GetBetPlaced()).toBe(4);
    // The latest id held is 2, so a batch holding just item 5 leaves 3 and 4 unknown. It is not
    // kept, and the sync asks from id 2. Item 2 is still listed in the queue although applied,
    // unlike a bid that arrives singly.
    t.push(HOST, { items: [{ changeID: 5, bet: 1 }] });
    expect([t.syncs(), t.c.ws.queue.map((i) => i.changeID)]).toEqual([1, [2]]);
    expect(t.c.end.sent('getSyncGameInformation')[0]).toMatchObject({ changeID: 2 });
    expect(t.c.end.sent('getSyncGameInformation')[0].ts).toBeUndefined();
    // item 3 is missing from the queue: a batch of 5 is kept, and nothing is applied
    t.c.ws.AddArrayToQueue([{ changeID: 4, bet: 1, userID: 11 }]);
    // With item 4 in the queue, 5 follows the latest id and is kept without a second sync.
    // Applying goes by the processed id, though: after 2 it needs 3, so both 4 and 5 stay waiting.
    t.push(HOST, { items: [{ changeID: 5, bet: 1 }] });
    expect([t.c.ws.GetChangeIDProcessed(), t.c.ws.queue.map((i) => i.changeID)]).toEqual([2, [2, 4, 5]]);
  });

  it('a deck in the last trick waits for the next cut; items that came before the ready step are taken in order', async () => {
    const t = await table('singlesJoiner', {}, (early) => early.push(HOST, { changeID: 1, deck: deckOf(2) }));
    await t.game.ShuffleDeckCut(0);
    expect(t.game.GetDeck().GetCards()[0].ConvertToJSON()).toEqual(deckOf(2)[0]);
    // No shuffle is being awaited, so this deck must stay queued instead of replacing the cards in
    // play. The next ShuffleDeckCut takes it whole: the result equals deckOf(4) exactly, whatever
    // cut value is passed.
    t.push(HOST, { changeID: 2, deck: deckOf(4) });
    expect(t.game.presolvevoid).toBeUndefined();
    await t.game.ShuffleDeckCut(7);
    expect((t.game.GetDeck() as Deck).GetCards().map((c) => c.ConvertToJSON())).toEqual(deckOf(4));
    expect(t.c.statusCalls).toEqual([]);
  });

  it('a host computer seat’s card is sent; a remote seat’s card is not', async () => {
    const t = await dealtHost('singlesHost', 2);
    // The state is set by hand to the start of a trick, skipping the bidding. With no leading
    // suit, the first card in the hand does not have to follow anything.
    t.game.donePlacingBets = true;
    t.game.SetCurPlayer(3);
    t.game.playOrder = 2;
    t.game.leadingSuit = undefined;
    const own = handOf(t.game, 3)[0];
    t.game.PlCard(own);
    expect(t.sent().at(-1)?.play).toEqual(rec(own));
    const before = t.sent().length;
    t.game.SetCurPlayer(2);
    // The request has to be open before the push, so that the item answers it. PlCard then records
    // the card for a remote seat, and the count of sent items must not move.
    const card = t.game.AIGetPlayCard();
    const theirs = handOf(t.game, 2)[0];
    t.push(11, { changeID: t.c.ws.GetChangeID() + 1, play: rec(theirs) });
    t.game.PlCard(await card);
    expect(t.sent()).toHaveLength(before);
  });

  it('a card a takeover already sent is not sent again when the playing screen records it', async () => {
    const t = await dealtHost('singlesHost', 1);
    t.game.donePlacingBets = true;
    t.game.leadingSuit = undefined;
    // user 11's card is pending; the host takes the seat over and answers it, sending the card
    const pending = t.game.AIGetPlayCard();
    const remote = t.game.players[1] as NetworkPlayer;
    const card = handOf(t.game, 2)[0];
    // The order mirrors a takeover: the card is sent, remembered in takeoverCard, and then handed
    // to the open request. PlCard finds the remembered card and leaves out a second sending.
    t.game.SendGameDataFn({ play: rec(card) });
    t.game.takeoverCard = card;
    remote.ResolvePlayCard(card);
    // The seat object is exchanged while the old one's promise is still held in pending. The card
    // therefore comes from the former NetworkPlayer but is recorded when a computer player already
    // sits there.
    t.game.players[1] = new SinglesPlayerAI(2, 0, undefined, remote, seededRandom(1));
    const before = t.sent().length;
    t.game.PlCard(await pending);
    expect(t.sent()).toHaveLength(before);
    // the computer seat's next card is sent as any
    const next = handOf(t.game, 3).find((c) => t.game.getStatusOfPlayingCard(c) === PlayingCardStatus.CAN_PLAY)!;
    t.game.PlCard(next);
    expect(t.sent().at(-1)?.play).toEqual(rec(next));
  });

  it('a hole left in the queue is filled by the single item it lacks', async () => {
    const t = await dealtJoiner('singlesJoiner', 2);
    // Queueing item 3 alone raises the latest id to 3 while the processed id is still 1. Item 2 is
    // then below the latest id, yet must be accepted, because it is the next one to apply.
    t.c.ws.AddArrayToQueue([{ changeID: 3, bet: 2, userID: 11 }]);
    expect(t.c.ws.GetChangeID()).toBe(3);
    const bid = t.game.AIPlaceBet();
    t.push(HOST, { changeID: 2, bet: 5 });
    await bid;
    expect([t.game.players[2].GetBetPlaced(), t.c.ws.GetChangeID(), t.c.ws.GetChangeIDProcessed()]).toEqual([5, 3, 2]);
  });
});

describe('refusals', () => {
  // Where from is left out, the item comes from user 11, who holds seat 2 at this table. User 13
  // holds seat 4. The two play cases have an empty item because their card depends on the hands
  // dealt.
  type Case = { name: string; kind: 'bet' | 'play' | 'deck' | 'draw'; from?: number; item: Record<string, unknown> };
  // The bids probe the edges of what is valid: whole numbers from 0 to the 13 cards held. So -1
  // and 14 lie just outside, 2.5 is no whole number, and "3" has the right value but the wrong
  // type.
  const cases: Case[] = [
    { name: 'a bid for another user’s seat', kind: 'bet', from: 13, item: { bet: 1 } },
    { name: 'a joiner’s deck', kind: 'bet', item: { deck: deckOf(1) } },
    { name: 'bid -1', kind: 'bet', item: { bet: -1 } },
    { name: 'bid cards + 1', kind: 'bet', item: { bet: 14 } },
    { name: 'bid 2.5', kind: 'bet', item: { bet: 2.5 } },
    { name: 'bid "3"', kind: 'bet', item: { bet: '3' } },
    { name: 'a card not held', kind: 'play', item: {} },
    { name: 'a card not following suit', kind: 'play', item: {} },
  ];

  it.each(cases)(
    '$name is applied nowhere, a sync is asked, the third refusal leaves with 167',
    async ({ name, kind, from, item }) => {
      const t = await dealtHost('doublesHost', 1);
      expect(t.game.GetCurrentPlayerInd()).toBe(2);
      let request: Promise<unknown>;
      let body = item;
      if (kind === 'play') {
        t.game.donePlacingBets = true;
        const mine = handOf(t.game, 2);
        const other = handOf(t.game, 1)[0];
        if (name.includes('not held')) body = { play: rec(other) };
        else {
          // lead a suit seat 2 holds, then offer one of another suit
          const led = mine.find((c) => c.GetValue() < 15)!;
          const off = mine.find((c) => c.GetSuit() !== led.GetSuit());
          t.game.playOrder = 2;
          t.game.leadingSuit = led.GetSuit();
          // Should the hand hold a single suit, no card of another suit exists. The fallback is
          // then a card from seat 1, which is refused too, as not held.
          body = { play: rec(off ?? other) };
        }
        request = t.game.AIGetPlayCard();
      } else request = t.game.AIPlaceBet();
      // No valid answer arrives here, and the request may reject once the play ends. The empty
      // handler keeps that from surfacing as an unhandled rejection, which would fail the run.
      void request.catch(() => undefined);
      // The id is worked out once and used for all three tries, since a refused item does not use
      // up its change id.
      const id = t.c.ws.GetChangeID() + 1;
      for (let i = 1; i <= 3; i++) {
        t.push(from ?? 11, { changeID: id, ...body });
        // The sync count runs 1, 2, 2: the first two refusals ask for a sync, while the third ends
        // the online play instead of asking again.
        expect(t.syncs()).toBe(Math.min(i, 2));
        expect(t.game.players[1].GetPlacedBet()).toBe(false);
        // the third ends the online play, which closes the socket client
        if (i < 3) expect(t.c.ws.GetChangeIDProcessed()).toBe(id - 1);
      }
      expect(t.downgrades).toEqual([DISCONNECTED]);
      expect(t.c.end.sent('quitGame')).toHaveLength(1);
    },
  );

  it('Doubles: a bid over what the partner left is refused', async () => {
    const t = await dealtHost('doublesHost', 3);
    // Seats 2 and 4 are partners and share 13 tricks. After a bid of 10 only 3 are left, so 4 is
    // refused and 3 is taken, both under change id 2.
    t.game.players[1].SetBet(10);
    t.game.SetCurPlayer(4);
    void t.game.AIPlaceBet();
    t.push(13, { changeID: 2, bet: 4 });
    expect([t.game.players[3].GetPlacedBet(), t.syncs()]).toEqual([false, 1]);
    t.push(13, { changeID: 2, bet: 3 });
    await settle();
    expect(t.game.players[3].GetBetPlaced()).toBe(3);
  });

  // Each function spoils one property of a valid deck of 54. The first keeps the count and repeats
  // the opening card in place of the last, so a check of the length alone would let it through.
  it.each([
    ['a duplicate card', (d: CardRecord[]) => [...d.slice(0, 53), d[0]]],
    ['53 cards', (d: CardRecord[]) => d.slice(0, 53)],
    ['rank 17', (d: CardRecord[]) => [{ rank: 17, suit: 1 }, ...d.slice(1)]],
  ])('a deck with %s is refused', async (_name, spoil) => {
    const t = await table('singlesJoiner');
    let done = false;
    void t.game.ShuffleDeckCut(0).then(() => (done = true));
    t.push(HOST, { changeID: 1, deck: spoil(deckOf(1)) });
    await settle();
    // A refused deck leaves the shuffle pending and the change id at 0. That is why the correct
    // deck can follow under the same id 1 and complete the same request.
    expect([done, t.syncs(), t.c.ws.GetChangeID()]).toEqual([false, 1, 0]);
    t.push(HOST, { changeID: 1, deck: deckOf(1) });
    await settle();
    expect(done).toBe(true);
  });

  it('a drawn card not offered is refused; an offered one gives its position', async () => {
    const t = await table('singlesJoiner');
    const shuffled = t.game.ShuffleDeck();
    t.push(HOST, { changeID: 1, deck: deckOf(1) });
    await shuffled;
    t.game.SetCurPlayer(3);
    const cards = t.game.GetDeck().GetCards();
    // The list names the deck positions on offer, and the result is a place in that list, not in
    // the deck. Card 5 is not offered and is refused; card 9 is the second entry, which gives 1.
    const index = t.game.GetPickCardIndex([4, 9], 3);
    t.push(HOST, { changeID: 2, startGamePickCard: rec(cards[5]) });
    expect(t.syncs()).toBe(1);
    t.push(HOST, { changeID: 2, startGamePickCard: rec(cards[9]) });
    expect(await index).toBe(1);
  });

  it('items kept ahead of an own move are refused by it, and the move takes their change id', async () => {
    // the host's seat 1 bids first; user 11 sends a bid and a deck before it
    const t = await dealtHost('singlesHost', 3);
    expect(t.game.GetCurrentPlayerInd()).toBe(1);
    // It is seat 1's turn, so both items are ahead of the game and wait in the queue under ids 2
    // and 3.
    t.push(11, { changeID: 2, bet: 1 });
    t.push(11, { changeID: 3, deck: deckOf(5) });
    expect(t.c.ws.GetChangeID()).toBe(3);
    t.game.PlaceBet(2);
    expect(t.sent().at(-1)).toMatchObject({ bet: 2, changeID: 2 });
    // The own bid claims id 2, so the latest id drops from 3 back to 2. Both kept items are
    // discarded with one sync each, and two refusals stay below the three that would end the play.
    expect([t.c.ws.queue.filter((i) => i.userID === 11), t.c.ws.GetChangeID(), t.syncs(), t.downgrades]).toEqual([[], 2, 2, []]);
    expect(t.game.players.map((p) => p.GetBetPlaced())).toEqual([2, 0, 0]);
  });

  it('a fetched item of this client’s own user, sent from another socket, is no stranger’s: taken as an echo', async () => {
    const t = await dealtJoiner('singlesJoiner', 2);
    const bid = t.game.AIPlaceBet();
    // This is what the status call of the 30 second watch will return: an item from the client's
    // own user while seat 3, the host's, is awaited.
    t.c.statusAnswers.push({ data: JSON.stringify({ changeID: 2, bet: 1, userID: 11 }), isconnected: 1 });
    kit.clock.advance(30_000);
    await settle();
    expect([t.c.statusCalls.length, t.downgrades, t.game.players[2].GetPlacedBet()]).toEqual([1, [], false]);
    // The host's bid still gets through under id 2, so the echo neither answered the request nor
    // used up the id.
    t.push(HOST, { changeID: 2, bet: 4 });
    await bid;
    expect(t.game.players[2].GetBetPlaced()).toBe(4);
  });

  it('an earlier seat holder’s item is passed over; a stranger’s ends the online play', async () => {
    const t = await dealtJoiner('doublesJoiner', 3);
    // the host bids for user 11's seat 4: it has taken the seat over
    const bid = t.game.AIPlaceBet();
    t.push(HOST, { changeID: 2, bet: 1 });
    await bid;
    expect((t.game.players[3] as NetworkPlayer).GetUserID()).toBe(-1);
    // User 11 held seat 4 until the host's bid turned its user id into -1, so a late item from
    // there is harmless and not counted as a refusal. User 99 never had a seat, and the same item
    // from there ends the play at once.
    t.push(11, { changeID: 3, bet: 2 });
    expect([t.downgrades, t.syncs()]).toEqual([[], 0]);
    t.push(99, { changeID: 3, bet: 2 });
    expect(t.downgrades).toEqual([DISCONNECTED]);
  });
});

describe('seats', () => {
  it.each([
    ['singlesHost', [0, 0, 33], 20, true],
    ['singlesJoiner', [0, 0, 33], 0, false],
    ['doublesHost', [33, 0], 20, true],
    ['doublesJoiner', [33, 0], 0, false],
  ] as const)('%s: the overrides', async (kind, offsets, padding, save) => {
    const { game } = await table(kind);
    expect([game.GetOffsetTrickStatus(), game.GetPaddingTopScore(), game.ShowSave()]).toEqual([offsets, padding, save]);
    expect([
      game.ShowDeckLoading(),
      game.GetPaddingTopCornerBtn(),
      game.GetPaddingTopScoreSS(),
      game.CanQuickAtAnyTime(),
    ]).toEqual([true, 35, 30, true]);
    // The bid step is fixed in an online game: after assigning 4, reading betInc still gives 1.
    game.betInc = 4;
    expect([game.GetPlayerToCutDeck(), game.betInc]).toEqual([0, 1]);
    game.SetStartPlayer(2);
    game.SetDefNames({ Player1: 'a', Player2: 'b', Player3: 'c', Player4: 'd', Team1: 'x', Team2: 'y' });
    expect([game.GetStartPlayer(), game.GetPlayerNames()]).toEqual([2, ['a', 'b', 'c', 'd']]);
  });

  it('ids: the user ids of remote seats, the host seat index', async () => {
    const host = await table('doublesHost');
    const joiner = await table('doublesJoiner');
    // The host index counts from zero, so 1 means seat 2; on the host's own client it is -1. The
    // socket client is given the same list of user ids as the game.
    expect([host.game.GetPlIDS(), host.game.GetHostPlayerIndex(), host.c.ws.getPlids?.()]).toEqual([[11, 13], -1, [11, 13]]);
    expect([joiner.game.GetPlIDS(), joiner.game.GetHostPlayerIndex()]).toEqual([[HOST, 11], 1]);
  });

  /** A Singles tie-breaker of two, as the end of the last deal leaves it: only the leaders' seats in the list. */
  const tieBreakerOf = (game: Game, seats: readonly number[]) => {
    // After this filter a seat's number and its place in the list differ: with seats 2 and 3 left,
    // seat 2 stands first. Code that looks up a player by seat number minus one would pick the
    // wrong one.
    game.players = game.players.filter((p) => seats.includes(p.GetID()));
    game.numPlayers = 2;
    game.tieBreaker = true;
    game.deal = game.handDeals.length;
    game.donePlacingBets = true;
    game.leadingSuit = undefined;
  };
  // The position is the one-based place in the shortened list, not the seat number. Slots of the
  // hand can be null, so these are skipped before the status is asked.
  const playable = (game: Game, position: number) =>
    game.players[position - 1]
      .GetHand()
      .find((c) => c !== null && game.getStatusOfPlayingCard(c) === PlayingCardStatus.CAN_PLAY)!;

  it.each([
    // the joiner (seat 1) and the host's computer seat (2) tie; the host (seat 3) deals and feeds seat 2
    ['singlesJoiner', [1, 2], [HOST], 2, HOST, 2, -1],
    // the joiner's user 11 (seat 2) and the host's computer seat tie: the host is out, its list starts with seat 2
    ['singlesHost', [2, 3], [11], -1, 11, 1, 1],
  ] as const)(
    '%s in a tie-breaker of seats %j: the users left out still hold their seats, the remote leader’s card is taken',
    async (kind, seats, plids, hostIndex, sender, position, inPlay) => {
      const t = await table(kind);
      // The user ids and the host index must still describe the full table. In the joiner's row
      // the host index stays 2, although just two players remain in the list.
      tieBreakerOf(t.game, seats);
      // the losses look at the seats in play: the joiner's user holds one there, the host out of play none
      expect([t.game.GetPlIDS(), t.game.GetHostPlayerIndex(), t.game.GetIndexFromUserID(sender)]).toEqual([
        plids,
        hostIndex,
        inPlay,
      ]);
      const shuffled = t.game.ShuffleDeckCut(0);
      // Only the joiner waits for a deck; the host makes its own. Either way the deck takes id 1,
      // so the card pushed below carries id 2 in both rows.
      if (kind === 'singlesJoiner') t.push(HOST, { changeID: 1, deck: deckOf(1) });
      await shuffled;
      t.game.SetDealer(1);
      t.game.DealHand();
      t.game.SetCurPlayer(position);
      const card = t.game.AIGetPlayCard();
      const theirs = playable(t.game, position);
      t.push(sender, { changeID: 2, play: rec(theirs) });
      expect(rec(await card)).toEqual(rec(theirs));
      expect([t.downgrades, t.syncs()]).toEqual([[], 0]);
    },
  );

  it('Doubles: a seat whose partner bid every card is skipped and sends nothing; a barred dealer ends the bidding', async () => {
    const t = await dealtJoiner('doublesJoiner', 2);
    expect(t.game.GetCurrentPlayerInd()).toBe(3);
    // Seat 1 is the partner of seat 3, and its bid of 13 leaves nothing to bid. One AIPlaceBet
    // call therefore passes over seat 3 and waits for seat 4.
    t.game.players[0].SetBet(13);
    const before = t.sent().length;
    const bid = t.game.AIPlaceBet();
    expect(t.game.GetCurrentPlayerInd()).toBe(4);
    t.push(11, { changeID: 2, bet: 0 });
    await bid;
    expect(t.sent()).toHaveLength(before);
    const u = await dealtJoiner('doublesJoiner', 2);
    u.game.players[3].SetBet(13);
    // Seat 2 is the dealer and last to bid, and its partner in seat 4 has bid 13. Skipping it
    // leaves nobody to ask, so the call completes without any item and play begins.
    u.game.SetCurPlayer(2);
    await u.game.AIPlaceBet();
    expect([u.game.donePlacingBets, u.game.isPlaying]).toEqual([true, true]);
  });

  it('jokerOnlyNoTrump: a joiner asks each Doubles bid with partNTAssist 1/52', async () => {
    const t = await table('doublesJoiner', { jokerOnlyNoTrump: true } as never);
    const shuffled = t.game.ShuffleDeckCut(0);
    t.push(HOST, { changeID: 1, deck: deckOf(1) });
    await shuffled;
    // The steps of a deal are written out because dealtJoiner takes no rules. The dealer has to be
    // set before AIPlaceBet, as it decides that seat 2 is asked first.
    t.game.SetDealer(1);
    thirteen(t.game);
    t.game.DealHand();
    const seat = t.game.players[1] as NetworkPlayer;
    const seen: unknown[] = [];
    const ask = seat.GetBet.bind(seat);
    // The wrapper notes the value and passes the request on to the real method, so the bid still
    // resolves. Comparing with a list of one entry also proves that the seat was asked once.
    seat.GetBet = (data) => (seen.push(data?.partNTAssist), ask(data));
    const bid = t.game.AIPlaceBet();
    t.push(HOST, { changeID: 2, bet: 1 });
    await bid;
    expect(seen).toEqual([1 / 52]);
  });

  it('a quit while a remote bid is awaited places nothing', async () => {
    const t = await dealtJoiner('singlesJoiner', 2);
    const bid = t.game.AIPlaceBet();
    // The quit comes before the answer, so the bid of 4 arrives too late. The request still
    // completes, but no bid is placed and the game remains in its bidding state.
    t.game.Quit();
    (t.game.players[2] as NetworkPlayer).ResolveBet(4);
    await bid;
    expect([t.game.players[2].GetPlacedBet(), t.game.GetIsPlacingBet(), t.c.end.sent('quitGame').length]).toEqual([
      false,
      true,
      1,
    ]);
  });

  it('a quit while a remote card is awaited plays nothing: the request fails', async () => {
    const t = await dealtJoiner('singlesJoiner', 2);
    const seat3 = t.game.players[2] as NetworkPlayer;
    const held = handOf(t.game, 3);
    const card = t.game.AIGetPlayCard();
    t.game.Quit();
    seat3.ResolvePlayCard(held[0]);
    // Unlike a bid request, which completes quietly after a quit, a card request rejects. A caller
    // waiting for the card thus never receives one to play, and the hand keeps its full length.
    await expect(card).rejects.toBeUndefined();
    expect([handOf(t.game, 3).length, t.game.playingCards.length, t.sent().length]).toEqual([held.length, 0, 0]);
  });

  it('the host’s remote seats hold their position’s tables and face-card statistics; a joiner’s none', async () => {
    const host = await dealtHost('singlesHost', 3);
    // The spy has no replacement behaviour, so the real method still fills the statistics that are
    // checked further down.
    const modes = vi.spyOn(NetworkPlayer.prototype, 'SetFaceCardPlayStats');
    await host.game.GetPerDealLoads();
    // the Singles tables are read with mode id 1, the Doubles ones with 2
    expect(new Set(modes.mock.calls.map((c) => c[2]))).toEqual(new Set([1]));
    // Without clearing, the calls with mode id 1 from the Singles table would end up in the set
    // that must hold just 2.
    modes.mockClear();
    const seat2 = host.game.players[1] as NetworkPlayer;
    expect(seat2.otherPlayerBetPers.length).toBeGreaterThan(0);
    expect(seat2.faceCardStats).toHaveLength(6);
    const joiner = await dealtJoiner('doublesJoiner', 1);
    await joiner.game.GetPerDealLoads();
    // Seat 1 is the joiner's own and is left out. For the others, an empty table and -1 are the
    // values of a seat for which nothing was loaded.
    for (const p of joiner.game.players.slice(1) as NetworkPlayer[]) expect([p.otherPlayerBetPers, p.scBetNum]).toEqual([[], -1]);
    const dhost = await dealtHost('doublesHost', 1);
    await dhost.game.GetPerDealLoads();
    expect(new Set(modes.mock.calls.map((c) => c[2]))).toEqual(new Set([2]));
    modes.mockRestore();
    const seat4 = dhost.game.players[3] as NetworkPlayer;
    expect([seat4.otherPlayerBetPers.length > 0, seat4.otherPlayerBetScaredPers.length > 0, seat4.scBetNum >= 0]).toEqual([
      true,
      true,
      true,
    ]);
  });

  it('the saved record: keys in order, list lengths per mode; finish sends finishGame and no quitGame', async () => {
    const d = await table('doublesHost');
    // The round trip through JSON yields the record as it is stored, without undefined values, and
    // the list comparison checks the key order too. The ids cover seats 2 to 4, with -1 for the
    // computer seat; scores are kept per team in Doubles and per player in Singles.
    const dr = JSON.parse(JSON.stringify(d.game.GetNetworkSavedGame()));
    expect([Object.keys(dr), dr.playersIDs, dr.scores.length]).toEqual([SAVED_ONLINE_GAME_KEYS, [11, -1, 13], 2]);
    const s = await table('singlesJoiner');
    const sr = JSON.parse(JSON.stringify(s.game.GetNetworkSavedGame()));
    expect([Object.keys(sr), sr.playersIDs.length, sr.scores.length]).toEqual([SAVED_ONLINE_GAME_KEYS, 2, 3]);
    // Finishing closes the connection as well, so the test makes sure that this closing is not
    // also reported as a quit.
    s.game.Finish();
    expect([s.c.end.sent('finishGame').length, s.c.end.sent('quitGame').length, s.c.ws.HasConnectionTerminated()]).toEqual([
      1,
      0,
      true,
    ]);
  });
});
