// The waiting-player watch, the drop dialog's marks and the notice queue, on the in-memory server
// with a manual clock and a web service that answers as told.
import type { CardRecord, GameDataItem } from './GameDataItem';
import { installMoveHandler } from './testing/MoveHandler';
import { settle, socketTestKit, START, text, type SocketTestKit, type TestClient } from './testing/socketTestKit';
import type { ConnectionStatus } from './WaitingPlayerWatch';

let kit: SocketTestKit;
// A new kit for each test gives it its own clock, so counts of pending timers and times such as
// 30000 don't depend on the tests before.
beforeEach(() => {
  kit = socketTestKit();
});
afterEach(() => kit.dispose());

const PEER = 2;
/**
 * Differs from PEER, so the sender check set up in waiting() turns this user's items away.
 */
const STRANGER = 9;

/** A client in a game whose remote seat 1 (user 2) it waits for; the game takes moves from user 2 only. */
function waiting(): TestClient & { moves: ReturnType<typeof installMoveHandler>; dropped: number[] } {
  const c = kit.client({ userID: 1 });
  // With 4 as the last change id, the next move is 5; the fetched moves and queue items below
  // count on from there.
  c.ws.SetChangeID(4);
  c.ws.acceptsSender = (user) => user === PEER;
  const dropped: number[] = [];
  c.ws.userWasDropped = (seat) => void dropped.push(seat);
  return { ...c, moves: installMoveHandler(c.ws), dropped };
}

/** Thirty seconds on, and the web service's answer settled. */
async function link(): Promise<void> {
  // The clock has to move first, since the timer it fires makes the request; settling then lets
  // the answer's promises run before the test looks.
  kit.clock.advance(30000);
  await settle();
}

/**
 * The item is spread last, so a case can replace the default sender or game. The result is text
 * because the web service's answers carry their moves as JSON strings.
 */
const json = (item: Partial<GameDataItem>) => JSON.stringify({ userID: PEER, gameID: 5, ...item });
const card = (rank: number, suit = 3): CardRecord => ({ rank, suit });

describe('the watch', () => {
  test('a move taken within the 30 s: the link ends without asking', async () => {
    const c = waiting();
    c.ws.CheckOnWaitingPlayer(1, 'Bob', PEER);
    // Carries the awaited id 5, so the link due at 30 s finds the move in. The second link shows
    // that the watch was not set again.
    c.end.push('recieveGameData', { changeID: 5, bet: 1, userID: PEER });
    await link();
    await link();
    expect(c.statusCalls).toEqual([]);
    expect(kit.clock.pending()).toBe(1); // the tick alone
  });

  test('a dropped seat ends its chain', async () => {
    const c = waiting();
    c.ws.CheckOnWaitingPlayer(1, 'Bob', PEER);
    // The mark belongs to the one seat: seat 1 reads as dropped and its watch stops, while seat 2
    // stays unmarked.
    c.ws.MarkedPlayerDropped(1);
    await link();
    expect([c.statusCalls, c.ws.GetPlayerDropped(1), c.ws.GetPlayerDropped(2)]).toEqual([[], true, false]);
  });

  test('the web service is asked every 30 s with the web token, the awaited user and the next change id', async () => {
    const c = waiting();
    c.ws.CheckOnWaitingPlayer(1, 'Bob', PEER);
    await link();
    await link();
    // No move came in between, so both requests name the same id, 4 + 1 = 5.
    expect(c.statusCalls).toEqual([
      { token: 'web-token-1', userID: PEER, gameID: 5, changeID: 5 },
      { token: 'web-token-1', userID: PEER, gameID: 5, changeID: 5 },
    ]);
  });

  test('"data" with two fitting queue items and one that skips an id: the move is taken, the next two wait, the rest is not kept', async () => {
    const c = waiting();
    c.statusAnswers.push({
      data: json({ changeID: 5, bet: 2 }),
      queueitems: [
        { change_id: 6, data: json({ changeID: 6, play: card(4) }) },
        { change_id: 7, data: json({ changeID: 7, play: card(9) }) },
        { change_id: 9, data: json({ changeID: 9, play: card(10) }) },
        { change_id: 10, data: json({ changeID: 10, play: card(11) }) },
      ],
    });
    c.ws.CheckOnWaitingPlayer(1, 'Bob', PEER);
    await link();
    // Only the move itself goes to the game at once. Items 6 and 7 wait in the queue; 9 does not
    // follow 7, which ends the walk, so 10 is lost as well although it follows 9.
    expect(c.moves.taken.map((i) => i.changeID)).toEqual([5]);
    expect(c.ws.queue.map((i) => i.changeID)).toEqual([5, 6, 7]);
    // Move 5 is still listed in the queue but was already taken, so reading starts at 6, goes on
    // to 7 and then finds nothing.
    expect([c.ws.GetQueueData()?.changeID, c.ws.GetQueueData()?.changeID, c.ws.GetQueueData()]).toEqual([6, 7, undefined]);
    await link();
    expect(c.statusCalls).toHaveLength(1);
  });

  test('a fetched move the game does not take: the watch asks again 30 s later, and ends once the move is in', async () => {
    const c = waiting();
    const handed: number[] = [];
    // the game passes the first hand-over by (an echo, a refusal), then takes the move from the relay
    c.ws.SetOnRecieveGameData((d: GameDataItem) => void handed.push(d.changeID));
    // Two equal answers, because the handler above just notes the id and does not mark the move as
    // processed: the next id stays 5 and the second link fetches it again.
    c.statusAnswers.push({ data: json({ changeID: 5, bet: 2 }) }, { data: json({ changeID: 5, bet: 2 }) });
    c.ws.CheckOnWaitingPlayer(1, 'Bob', PEER);
    await link();
    await link();
    expect([handed, c.statusCalls.map((s) => s.changeID)]).toEqual([
      [5, 5],
      [5, 5],
    ]);
    // Stands for the move arriving by the relay. The third link then sees that 5 is in and ends
    // without a third request.
    c.ws.SetProcessedChangeID(5);
    await link();
    expect(c.statusCalls).toHaveLength(2);
    expect(kit.clock.pending()).toBe(1); // the tick alone
  });

  test('the fetched move reaches the game with the sender’s id and no session field', async () => {
    const c = waiting();
    const seen: unknown[] = [];
    const moves = c.ws.recieveGameData!;
    // Wraps the installed handler instead of replacing it, so the item is recorded as handed over
    // and the move is still taken.
    c.ws.SetOnRecieveGameData((d: unknown) => (seen.push(d), moves(d)));
    // Written out without the json helper to give the item a session field, which must be gone
    // when the game sees it; the bet of 0 must survive.
    c.statusAnswers.push({ data: JSON.stringify({ changeID: 5, bet: 0, userID: PEER, userSessionApp: 'peer-token' }) });
    c.ws.CheckOnWaitingPlayer(1, 'Bob', PEER);
    await link();
    expect(seen).toEqual([{ changeID: 5, bet: 0, userID: PEER }]);
  });

  // Each bad text stands at queue position 7, between good items 6 and 8. The third is a valid
  // item whose own id, 8, disagrees with its position; the fourth fails on its sender alone.
  test.each([
    ['a malformed item', json({ changeID: 7, play: card(17) }), 'malformed'],
    ['a text that is no JSON', '{"changeID":7,', 'malformed'],
    ['an item with another change id', json({ changeID: 8, play: card(5) }), 'malformed'],
    ['a stranger’s item', JSON.stringify({ changeID: 7, play: card(5), userID: STRANGER }), 'sender'],
  ])('%s stops the walk there, unstored', async (_, bad, reason) => {
    const c = waiting();
    const refused: string[] = [];
    c.ws.onRefusedItem = (_record, why, path) => void refused.push(`${why} ${path}`);
    c.statusAnswers.push({
      data: json({ changeID: 5, bet: 2 }),
      queueitems: [
        { change_id: 6, data: json({ changeID: 6, bet: 3 }) },
        { change_id: 7, data: bad },
        { change_id: 8, data: json({ changeID: 8, bet: 1 }) },
      ],
    });
    c.ws.CheckOnWaitingPlayer(1, 'Bob', PEER);
    await link();
    // Item 8 is good but lies behind the bad one, so it is not reached: it is neither stored nor
    // reported, and the list of refusals has a single entry.
    expect(c.ws.queue.map((i) => i.changeID)).toEqual([5, 6]);
    expect(refused).toEqual([`${reason} watch`]);
  });

  test('without the game’s sender check no fetched item is kept; a refused move counts as none', async () => {
    const c = waiting();
    c.ws.acceptsSender = undefined;
    // The answer holds both a move and a lost connection. As the move is refused, the answer is
    // handled as if it had none, and the dialog opens.
    c.statusAnswers.push({ data: json({ changeID: 5, bet: 2 }), isconnected: 0 });
    c.ws.CheckOnWaitingPlayer(1, 'Bob', PEER);
    await link();
    expect([c.moves.taken, c.ws.queue]).toEqual([[], []]);
    expect(c.dialog).toEqual(['show Bob']);
  });

  test('"user_dropped" 1 with "isconnected" 0 acts on the drop only', async () => {
    const c = waiting();
    // Both fields would call for something: the drop handler and the dialog. The drop wins, and it
    // is reported for the watched seat, 2.
    c.statusAnswers.push({ user_dropped: 1, isconnected: 0 });
    c.ws.CheckOnWaitingPlayer(2, 'Cid', PEER);
    await link();
    expect([c.dropped, c.dialog]).toEqual([[2], []]);
  });

  test('a user not connected: the dialog opens for the seat, and later links do not ask while it is open', async () => {
    const c = waiting();
    c.statusAnswers.push({ isconnected: 0, user_dropped: 0 });
    c.ws.CheckOnWaitingPlayer(1, 'Bob', PEER);
    await link();
    // The marks are indexed by seat with index 0 unused, so seat 1 sets the second entry.
    expect([c.dialog, c.ws.lostConnectionb, c.ws.showingDialog]).toEqual([['show Bob'], [false, true, false, false], true]);
    await link();
    expect(c.statusCalls).toHaveLength(1);
  });

  test('an error answer while connected ends the game locally with text 170; while disconnected it is passed over', async () => {
    const online = waiting();
    online.statusAnswers.push({ error: true });
    online.ws.CheckOnWaitingPlayer(1, 'Bob', PEER);
    await link();
    await link();
    // The downgrade comes with the first answer, at 30000. The second link adds no request, so the
    // error has ended the watch.
    expect(online.downgrades).toEqual([{ at: 30000, text: text(170) }]);
    expect(online.statusCalls).toHaveLength(1);

    const offline = waiting();
    // The connection is cut before the watch starts. An error then says nothing about the game, so
    // the watch goes on and asks a second time.
    offline.end.drop();
    offline.statusAnswers.push({ error: true }, { error: true });
    offline.ws.CheckOnWaitingPlayer(1, 'Bob', PEER);
    await link();
    await link();
    expect(offline.downgrades).toEqual([]);
    expect(offline.statusCalls).toHaveLength(2);
  });

  test('an answer that arrives after the close changes nothing', async () => {
    const c = waiting();
    let answer!: (status: ConnectionStatus) => void;
    c.statusAnswers.push(new Promise((resolve) => (answer = resolve)));
    c.ws.CheckOnWaitingPlayer(1, 'Bob', PEER);
    // Advances the clock without settling, which leaves the request under way. The answer is held
    // back until after the close, and it carries a move and a lost connection, either of which
    // would show if it were handled.
    kit.clock.advance(30000);
    c.ws.CloseWS();
    answer({ data: json({ changeID: 5, bet: 2 }), isconnected: 0 });
    await settle();
    expect([c.moves.taken, c.ws.queue, c.dialog, c.downgrades]).toEqual([[], [], ['dismiss'], []]);
    // After the close even the tick is gone, where a client still open keeps one timer.
    expect(kit.clock.pending()).toBe(0);
  });

  test('an open dialog stops every watch’s requests, and they ask again once it closes', async () => {
    const c = waiting();
    c.ws.CheckOnWaitingPlayer(1, 'Bob', PEER);
    c.ws.CheckOnWaitingPlayer(2, 'Cid', 3);
    // The dialog names seat 1, yet the watch on seat 2 pauses too. Both stay set, so after the
    // dismissal the next link asks for both users, in the order the watches began.
    c.ws.ShowUserDropDialog(1, 'Bob');
    await link();
    await link();
    expect(c.statusCalls).toEqual([]);
    c.ws.DimissDropUserDialog(1);
    await link();
    expect(c.statusCalls.map((s) => s.userID)).toEqual([PEER, 3]);
  });
});

describe('the drop dialog', () => {
  function dropping() {
    const c = kit.client({ userID: 1 });
    const drops: number[] = [];
    // This is the handler behind the drop button; the watch reports a drop the server already
    // knows of through userWasDropped instead.
    c.ws.userCanBeDropped = (seat) => void drops.push(seat);
    return { ...c, drops };
  }

  test('with a stale mark on seat 2 and the dialog naming seat 3, the drop takes seat 3', () => {
    const c = dropping();
    c.ws.ShowUserDropDialog(3, 'Cid');
    // The dialog is open for seat 3, so this marks seat 2 without changing whom the button drops.
    // Taking the lowest marked seat would drop 2.
    c.ws.ShowUserDropDialog(2, 'Bob');
    c.ws.DropPlayer();
    expect(c.drops).toEqual([3]);
    // The drop clears the mark of seat 3 and hides the dialog; the mark of seat 2 stays.
    expect([c.ws.lostConnectionb, c.ws.showingDialog]).toEqual([[false, false, true, false], false]);
    // the stale mark alone opens nothing to drop
    c.ws.DropPlayer();
    expect(c.drops).toEqual([3]);
    // the next opening from hidden names its own seat
    c.ws.ShowUserDropDialog(1, 'Ann');
    c.ws.DropPlayer();
    expect(c.drops).toEqual([3, 1]);
  });

  test('a second opening keeps the seat of the first; its return does not close the dialog of another seat', () => {
    const c = dropping();
    c.ws.ShowUserDropDialog(3, 'Cid');
    c.ws.ShowUserDropDialog(1, 'Ann');
    c.ws.DimissDropUserDialog(1);
    // The second opening is shown with its own name, but no dismissal follows when seat 1 returns,
    // because the dialog still belongs to seat 3.
    expect([c.dialog, c.ws.showingDialog]).toEqual([['show Cid', 'show Ann'], true]);
    c.ws.DropPlayer();
    expect(c.drops).toEqual([3]);
  });

  test('the seat that returns closes its dialog; then the drop button does nothing', () => {
    const c = dropping();
    c.ws.ShowUserDropDialog(3, 'Cid');
    // Seat 2 is not the one the dialog is for, so this call does nothing; the single dismissal
    // expected below comes from seat 3.
    c.ws.DimissDropUserDialog(2);
    c.ws.DimissDropUserDialog(3);
    c.ws.DropPlayer();
    expect([c.dialog, c.drops, c.ws.showingDialog]).toEqual([['show Cid', 'dismiss'], [], false]);
  });

  test('without the game’s drop nothing is dropped and the mark stays', () => {
    const c = kit.client({ userID: 1 });
    c.ws.ShowUserDropDialog(1, 'Ann');
    c.ws.DropPlayer();
    // With no handler to carry out the drop, clearing the mark or the dialog would lose the seat's
    // state, so both stay as they were.
    expect([c.ws.lostConnectionb[1], c.ws.showingDialog]).toEqual([true, true]);
  });
});

describe('the notice queue', () => {
  // Times are counted from the start of the play. Toasts are listed ahead of alerts whatever their
  // times, so the order matches the screen only when the alert comes last.
  const at = (c: TestClient) => [...c.toasts, ...c.alerts].map((n) => [n.at - played, n.text]);
  let played = 0;

  test('an alert behind two toasts: the first at once, the second 2000 ms later, the alert 2000 ms after, then empty', async () => {
    const c = kit.client({ userID: 1 });
    c.ws.AddToastToQueue('one');
    c.ws.AddToastToQueue('two');
    c.ws.AddAlertToQueue('downgraded');
    c.ws.AddToastToQueue('dropped');
    played = kit.clock.now() - START;
    // Can be awaited before the clock moves, so the promise must not wait for the later steps:
    // with a manual clock they would not come and the test would hang here.
    await c.ws.ProcessNoticeQueue(() => false);
    kit.clock.advance(10000);
    expect(at(c)).toEqual([
      [0, 'one'],
      [2000, 'two'],
      [4000, 'downgraded'],
    ]);
    // The toast behind the alert was not shown, yet the queue is empty: the alert ends the play
    // and what follows it is discarded.
    expect(c.ws.noticeQueue).toEqual([]);
  });

  test('a toast held back when played stays first and shows at a later step', () => {
    const c = kit.client({ userID: 1 });
    c.holdToasts = true;
    c.ws.ShowToast('left');
    c.ws.ShowToast('dropped');
    expect(c.ws.noticeQueue.map((n) => n.mes)).toEqual(['left', 'dropped']);
    played = kit.clock.now() - START;
    void c.ws.ProcessNoticeQueue(() => false);
    // The step at 0 and the one at 2000 both find toasts held back and keep the queue as it is.
    // After the release, the steps at 4000 and 6000 show the two in their first order.
    kit.clock.advance(2000);
    c.holdToasts = false;
    kit.clock.advance(6000);
    expect(at(c).slice(-2)).toEqual([
      [4000, 'left'],
      [6000, 'dropped'],
    ]);
    expect(c.ws.noticeQueue).toEqual([]);
  });

  test('an empty queue completes and shows nothing; a quit ends the play', async () => {
    const c = kit.client({ userID: 1 });
    await c.ws.ProcessNoticeQueue(() => false);
    c.ws.AddToastToQueue('one');
    c.ws.AddToastToQueue('two');
    let quit = false;
    void c.ws.ProcessNoticeQueue(() => quit);
    // The first toast went out when the play began. The callback reads this variable anew, so the
    // next step sees the quit and the second toast stays unshown.
    quit = true;
    kit.clock.advance(10000);
    expect(c.toasts.map((t) => t.text)).toEqual(['one']);
  });
});
