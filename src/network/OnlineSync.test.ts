/*
 * Drives a joined client's recovery of missed moves through a test socket, a hand-moved clock and
 * prepared status answers. Tests deal a table at change id 1, push relay or sync events into it,
 * then read the bids, the queue, the open requests and the downgrades. The processed id counts
 * moves the game has taken, while the known id may run ahead of it with queued ones. Prepared
 * status answers must be in place before the clock moves, and settle() must follow, because the
 * checks finish asynchronously.
 */
import { afterAll, describe, expect, it } from 'vitest';
import { useNodeTable } from '../game/testing/gameTestKit';
import type { NetworkPlayer } from './NetworkPlayer';
import { SYNC_CHECK_MS } from './OnlineSync';
import { HOST, dealtJoiner, type Table } from './testing/onlineGameKit';
import { settle, socketTestKit, text } from './testing/socketTestKit';
import { WATCH_INTERVAL_MS } from './WaitingPlayerWatch';

useNodeTable();
const kit = socketTestKit();
afterAll(() => kit.dispose());

const ME = 11;
const DROPPED = text(162);
const DISCONNECTED = text(167);

/**
 * A Singles joiner (user 11) after the host's deck (change id 1), dealer seat 1: seat 2 (the
 * host's computer seat) bids first, then seat 3 (the host), then this user.
 */
const joiner = () => dealtJoiner(kit, 'singlesJoiner', 1);

/**
 * An unplaced bid reads as null, so it stays distinct from a bid of 0; [null, 1, null] means that
 * only seat 2 has bid.
 */
const bids = (t: Table) => t.game.players.map((p) => (p.GetPlacedBet() ? p.GetBetPlaced() : null));
/**
 * Without a ts in extra, the handler closes requests up to infinity instead of one matching stamp.
 */
const answer = (t: Table, from: number, queue: unknown[], extra: Record<string, unknown> = {}) =>
  t.c.end.push('recieveQueueDataSnyc', { userIDTo: ME, userID: from, queue, ...extra });
const request = (t: Table, from: number, changeID: number, ts?: number) =>
  t.c.end.push('requestGameSyncInformation', { userID: from, changeID, ...(ts === undefined ? {} : { ts }) });
const answersSent = (t: Table) => t.c.end.sent('sendQueueDataSnyc');
const requestsSent = (t: Table) => t.c.end.sent('getSyncGameInformation');
const reconnect = (t: Table, dropped = false) => t.c.end.push('reconnected', { dropped });

/** Seat 2's and seat 3's bids, as the host's queue holds them. */
const seat2Bid = { changeID: 2, bet: 1, userID: HOST };
/**
 * Both bids carry the host's user id, since the host also sends the moves of the computer seat.
 */
const seat3Bid = { changeID: 3, bet: 2, userID: HOST };

describe('answering a request', () => {
  it.each([
    ['at the same change id', 2, []],
    ['one behind', 1, [2]],
    ['two behind', 0, [2]],
  ])('a requester %s gets the queued items after its id', async (_name, theirs, expected) => {
    const t = await joiner();
    // a bid that came before its seat was asked waits in the queue; the deck was taken directly
    t.push(HOST, seat2Bid);
    // This client now stands at id 2. A requester at 2 is level and gets nothing; one at 1 gets
    // item 2; one at 0 also gets only item 2, because the deck never entered the queue.
    request(t, HOST, theirs, 77);
    const sent = answersSent(t);
    if (!expected.length) return expect(sent).toEqual([]);
    expect(sent).toHaveLength(1);
    expect(sent[0]).toMatchObject({ userIDTo: HOST, ts: 77, userID: ME });
    expect((sent[0].queue as { changeID: number }[]).map((i) => i.changeID)).toEqual(expected);
  });

  it('an own request, or one further on with no older own request open, is not answered or repeated', async () => {
    const t = await joiner();
    request(t, ME, 0, 5);
    request(t, HOST, 4, 5);
    expect([answersSent(t), requestsSent(t)]).toEqual([[], []]);
    // with an older own request open, a further requester makes this client ask again
    reconnect(t);
    // Moving the clock makes the open request older than the incoming stamp, which is what
    // QueueSyncBehind needs to allow a second request.
    kit.clock.advance(10);
    request(t, HOST, 4, kit.clock.now() + 1);
    expect(requestsSent(t)).toHaveLength(2);
  });
});

describe('receiving an answer', () => {
  it('two behind: both items come, the first goes to the game, the second at its next wait', async () => {
    const t = await joiner();
    // Not awaited here: the promise resolves only once a bid for seat 2 arrives, which the answer
    // below brings.
    const seat2 = t.game.AIPlaceBet();
    reconnect(t);
    expect(requestsSent(t)[0]).toMatchObject({ changeID: 1, userID: ME });
    answer(t, HOST, [seat2Bid, seat3Bid], { ts: requestsSent(t)[0].ts });
    await seat2;
    expect(bids(t)).toEqual([null, 1, null]);
    // Item 2 is processed while item 3 is only known, so the ids read 2 and 3; the matching ts has
    // closed the request.
    expect([t.c.ws.GetChangeIDProcessed(), t.c.ws.GetChangeID(), t.c.ws.queueSync]).toEqual([2, 3, []]);
    await t.game.AIPlaceBet();
    expect(bids(t)).toEqual([null, 1, 2]);
    expect(t.c.ws.GetChangeIDProcessed()).toBe(3);
  });

  it('two peers answering one request give each item once', async () => {
    const t = await joiner();
    const seat2 = t.game.AIPlaceBet();
    reconnect(t);
    const ts = requestsSent(t)[0].ts;
    answer(t, HOST, [seat2Bid, seat3Bid], { ts });
    // The request is already closed by the first answer, yet this one's items still go through
    // AddArrayToQueue, so the duplicates have to be dropped there.
    answer(t, 12, [seat2Bid, seat3Bid], { ts });
    await seat2;
    await t.game.AIPlaceBet();
    // Items brought by an answer stay in the queue after the game takes them, so both ids are
    // still listed, once each.
    expect(t.c.ws.queue.map((i) => i.changeID)).toEqual([2, 3]);
    expect(bids(t)).toEqual([null, 1, 2]);
  });

  it('a move the watch fetched and the relay then brings is applied once', async () => {
    const t = await joiner();
    const seat2 = t.game.AIPlaceBet();
    t.c.statusAnswers.push({ data: JSON.stringify(seat2Bid) });
    kit.clock.advance(WATCH_INTERVAL_MS);
    await settle();
    await seat2;
    t.push(HOST, seat2Bid);
    expect(bids(t)).toEqual([null, 1, null]);
    // The fetched bid went straight to the waiting request, and the relayed copy, no longer above
    // the processed id 2, is not queued.
    expect([t.c.ws.GetChangeIDProcessed(), t.c.ws.queue]).toEqual([2, []]);
    expect((t.game.players[1] as NetworkPlayer).GetWaitingOnPlayer()).toBe(false);
  });

  it('an answer meant for another user changes nothing, the open requests included', async () => {
    const t = await joiner();
    reconnect(t);
    t.c.end.push('recieveQueueDataSnyc', { userIDTo: 12, userID: HOST, queue: [seat2Bid] });
    // The handler returns on the foreign userIDTo before it touches the requests; otherwise this
    // answer without a ts would have closed the open one.
    expect([t.c.ws.queueSync.length, t.c.ws.GetChangeID(), t.c.ws.queue.length]).toEqual([1, 1, 0]);
  });

  it('items all beyond the next one are kept and hand nothing on', async () => {
    const t = await joiner();
    // A flag stands in for awaiting the bid, which is expected to stay pending and would hang the
    // test.
    let answered = false;
    void t.game.AIPlaceBet().then(() => (answered = true));
    answer(t, HOST, [
      { changeID: 4, bet: 0 },
      { changeID: 5, bet: 1, userID: HOST },
    ]);
    await settle();
    // Item 4 carries no user and is credited to the answerer. The known id rises to 5, but
    // processing stays at 1 because item 2 is still missing.
    expect([answered, t.c.ws.GetChangeIDProcessed(), t.c.ws.GetChangeID(), t.downgrades]).toEqual([false, 1, 5, []]);
  });

  it('items of a user without a seat, or malformed, are not taken and count as refusals', async () => {
    const t = await joiner();
    let answered = false;
    void t.game.AIPlaceBet().then(() => (answered = true));
    // a stranger's answer is passed over whole
    t.c.end.push('recieveQueueDataSnyc', { userIDTo: ME, userID: 99, queue: [seat2Bid] });
    expect([t.c.ws.GetChangeID(), t.downgrades]).toEqual([1, []]);
    answer(t, HOST, [{ ...seat2Bid, userID: 99 }]);
    answer(t, HOST, [{ changeID: 2, bet: '1' }]);
    await settle();
    expect([answered, t.c.ws.GetChangeID(), t.downgrades]).toEqual([false, 1, []]);
    // Third refusal for id 2, after a user without a seat and a bet given as a string: here an
    // item is both a bet and a play. This one ends the online play.
    answer(t, HOST, [{ changeID: 2, bet: 1, play: { rank: 2, suit: 1 } }]);
    expect(t.downgrades).toEqual([DISCONNECTED]);
  });
});

describe('reconnection', () => {
  it('"reconnected" asks for the missed items with the known change id and a time stamp', async () => {
    const t = await joiner();
    reconnect(t);
    expect(requestsSent(t)).toEqual([
      { changeID: 1, ts: kit.clock.now(), userSessionApp: 'token-11', gameID: t.c.ws.GetGameID(), userID: ME },
    ]);
    // The stamp sent with the request is also its key in queueSync, which is how an answer or the
    // check finds it again.
    expect(t.c.ws.queueSync).toEqual([{ ts: kit.clock.now() }]);
  });

  it('"reconnected" with dropped set leaves the online play with 162 and asks nothing', async () => {
    const t = await joiner();
    reconnect(t, true);
    expect([t.downgrades, requestsSent(t)]).toEqual([[DROPPED], []]);
  });
});

describe('the minute check of a request', () => {
  it('an answered request makes no status call', async () => {
    const t = await joiner();
    reconnect(t);
    // Item 9 is too far ahead to be processed, but the answer's ts alone closes the request, so
    // the check finds nothing open.
    answer(t, HOST, [{ ...seat2Bid, changeID: 9 }], { ts: requestsSent(t)[0].ts });
    kit.clock.advance(SYNC_CHECK_MS);
    await settle();
    expect([t.c.statusCalls, t.c.ws.queueSync]).toEqual([[], []]);
  });

  it('an unanswered request makes one status call, for the processed id + 1', async () => {
    const t = await joiner();
    reconnect(t);
    kit.clock.advance(SYNC_CHECK_MS);
    await settle();
    expect(t.c.statusCalls).toEqual([{ token: 'web-token-11', userID: ME, gameID: t.c.ws.GetGameID(), changeID: 2 }]);
    expect([t.c.ws.queueSync, t.downgrades]).toEqual([[], []]);
    // A second minute shows that the check runs once per request and does not rearm itself.
    kit.clock.advance(SYNC_CHECK_MS);
    await settle();
    expect(t.c.statusCalls).toHaveLength(1);
  });

  it.each([
    ['holds the next move', { data: JSON.stringify(seat2Bid) }],
    ['reports an error', { error: true }],
  ])('when the server %s, the online play ends with 167', async (_name, status) => {
    const t = await joiner();
    reconnect(t);
    // Either data or an error in the status leads to the downgrade; a rejected call is turned into
    // an error as well.
    t.c.statusAnswers.push(status);
    kit.clock.advance(SYNC_CHECK_MS);
    await settle();
    expect(t.downgrades).toEqual([DISCONNECTED]);
  });

  it.each([
    ['is queued by its relay', (t: Table) => t.push(HOST, seat2Bid)],
    ['is taken by the waiting request', (t: Table) => (void t.game.AIPlaceBet(), t.push(HOST, seat2Bid))],
    ['comes in a late answer', (t: Table) => answer(t, HOST, [seat2Bid], { ts: requestsSent(t)[0].ts })],
  ])('the next move that %s while the status call is under way: no downgrade', async (_name, arrive) => {
    const t = await joiner();
    reconnect(t);
    let reply!: (status: { data: string }) => void;
    // The pending promise holds the check at its await, so the move can arrive between the call
    // and its reply. The executor runs at once, so reply is set before it is used.
    t.c.statusAnswers.push(new Promise((resolve) => (reply = resolve)));
    kit.clock.advance(SYNC_CHECK_MS);
    await settle();
    expect(t.c.statusCalls).toHaveLength(1);
    arrive(t);
    // The reply alone would end the play. The check looks again after its await and finds move 2
    // queued or processed, so it only closes the request.
    reply({ data: JSON.stringify(seat2Bid) });
    await settle();
    expect([t.downgrades, t.c.ws.queueSync]).toEqual([[], []]);
  });

  it('on a scaled clock the minute is still real time: an answer under way is not given up early', async () => {
    // At a factor of 0.01 a scaled minute would last 600 ms, so a check on scaled time would
    // already have run at the half-minute mark below.
    const scaled = socketTestKit(0.01);
    try {
      const t = await dealtJoiner(scaled, 'singlesJoiner', 1);
      reconnect(t);
      scaled.clock.advance(SYNC_CHECK_MS / 2);
      await settle();
      expect(t.c.statusCalls).toEqual([]);
      scaled.clock.advance(SYNC_CHECK_MS / 2);
      await settle();
      expect(t.c.statusCalls).toHaveLength(1);
    } finally {
      // The shared afterAll disposes only the common kit, so this one is released here even when
      // an expectation fails.
      scaled.dispose();
    }
  });

  it('moves taken since the request: the check closes it without a status call, though the server holds the next move', async () => {
    const t = await joiner();
    reconnect(t);
    const seat2 = t.game.AIPlaceBet();
    t.push(HOST, seat2Bid);
    await seat2;
    // the host's bid is stored on the server, its relay still under way
    t.c.statusAnswers.push({ data: JSON.stringify(seat3Bid) });
    kit.clock.advance(SYNC_CHECK_MS);
    await settle();
    // The request was made at processed id 1 and the check finds 2, so it closes before any call;
    // the prepared answer holding bid 3 would otherwise have caused a downgrade.
    expect([t.c.statusCalls, t.downgrades, t.c.ws.queueSync]).toEqual([[], [], []]);
  });

  it('an answer after its check has run is still taken', async () => {
    const t = await joiner();
    const seat2 = t.game.AIPlaceBet();
    reconnect(t);
    const ts = requestsSent(t)[0].ts;
    kit.clock.advance(SYNC_CHECK_MS);
    await settle();
    expect([t.c.ws.queueSync, t.downgrades]).toEqual([[], []]);
    // The stamp no longer matches an open request, but taking items does not depend on one, so the
    // waiting bid still resolves.
    answer(t, HOST, [seat2Bid], { ts });
    await seat2;
    expect(bids(t)).toEqual([null, 1, null]);
  });

  it('the next move queued but not taken yet: the request closes without a status call or a downgrade', async () => {
    const t = await joiner();
    // the bid arrives while no request waits for it
    t.push(HOST, seat2Bid);
    expect([t.c.ws.GetChangeIDProcessed(), t.c.ws.ChangeIDExistsInQueue(2)]).toEqual([1, true]);
    reconnect(t);
    t.c.statusAnswers.push({ data: JSON.stringify(seat2Bid) });
    // The processed id is still 1, as when the request was made, so progress cannot close it;
    // finding id 2 in the queue does.
    kit.clock.advance(SYNC_CHECK_MS);
    await settle();
    expect([t.c.statusCalls, t.downgrades, t.c.ws.queueSync]).toEqual([[], [], []]);
  });
});
