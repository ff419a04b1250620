// The move transport on the in-memory server with a manual clock: the receive queue's bounds, the
// resends of an item without echo, and the copies it keeps.
import type { GameDataItem } from './GameDataItem';
import { installMoveHandler } from './testing/MoveHandler';
import { hasSessionField, socketTestKit, START, text, type SocketTestKit } from './testing/socketTestKit';

let kit: SocketTestKit;
beforeEach(() => {
  kit = socketTestKit();
});
afterEach(() => kit.dispose());

/**
 * The bids come from user 2 unless told otherwise, because an item carrying the client's own id,
 * 1, is treated as its echo.
 */
const bet = (changeID: number, userID = 2): GameDataItem => ({ changeID, bet: changeID % 7, userID, gameID: 5 });
const ids = (items: { changeID: number }[]) => items.map((i) => i.changeID);
const range = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => from + i);

describe('the receive queue', () => {
  // Own items count as taken when sent, so at the 13th the counter stands at 13 and Settle may
  // shift out id 1. GetQueueForRange excludes its argument: 11 yields 12 and 13.
  test('a 13th item, all taken, pushes out the lowest', () => {
    const { ws } = kit.client({ userID: 1 });
    for (let i = 0; i < 13; i++) ws.SendNewGameData('sendGameData', { bet: i });
    expect(ids(ws.queue)).toEqual(range(2, 13));
    expect(ws.GetChangeID()).toBe(13);
    expect(ws.GetQueueForRange(11)).toEqual([
      expect.objectContaining({ changeID: 12 }),
      expect.objectContaining({ changeID: 13 }),
    ]);
  });

  test('5 new items added to 10 taken ones leave the 12 highest', () => {
    const { ws } = kit.client({ userID: 1 });
    for (let i = 0; i < 10; i++) ws.SendNewGameData('sendGameData', { bet: i });
    // This makes 15 items, of which 1 to 10 are taken, so Settle drops 1, 2 and 3 until 12 remain.
    // The new ones raise changeID to 15 but leave the taken counter at 10.
    ws.AddArrayToQueue(range(11, 15).map((id) => bet(id)));
    expect(ids(ws.queue)).toEqual(range(4, 15));
    expect([ws.GetChangeID(), ws.GetChangeIDProcessed()]).toEqual([15, 10]);
  });

  test('14 untaken items are all kept and handed out in order; then taken ones make way again', () => {
    const { ws } = kit.client({ userID: 1 });
    // Added in reverse to show that Settle sorts. With nothing taken, id 1 is above the counter of
    // 0, so the trimming loop stops at once although 14 exceeds the limit.
    ws.AddArrayToQueue(
      range(1, 14)
        .reverse()
        .map((id) => bet(id)),
    );
    expect(ids(ws.queue)).toEqual(range(1, 14));
    const out: number[] = [];
    for (let next = ws.GetQueueData(); next; next = ws.GetQueueData()) out.push(next.changeID);
    expect(out).toEqual(range(1, 14));
    expect(ws.GetQueueData(true, 5)).toBeUndefined();
    // Taking items trims nothing by itself; the next addition does. Ids 1 to 14 are taken by now,
    // so 1, 2 and 3 leave.
    ws.AddItemToQueue(bet(15));
    expect(ids(ws.queue)).toEqual(range(4, 15));
  });

  test('a batch adds only change ids not yet kept; the next item is taken once', () => {
    const { ws } = kit.client({ userID: 1 });
    ws.AddArrayToQueue([bet(1), bet(2)]);
    // Each id is looked up just before it is pushed, so the second 3 meets the first one already
    // in the queue.
    ws.AddArrayToQueue([bet(2), bet(3), bet(3)]);
    expect(ids(ws.queue)).toEqual([1, 2, 3]);
    expect(ws.ChangeIDExistsInQueue(3)).toBe(true);
    expect(ws.GetQueueData()?.changeID).toBe(1);
    expect(ws.GetChangeIDProcessed()).toBe(1);
    expect(ws.getSmallestChangeID([])).toBe(200000);
  });

  test('SendNewGameDataNQ moves both counters and sends, but stores nothing', () => {
    const { ws, end } = kit.client({ userID: 1 });
    ws.SetChangeID(4);
    ws.SendNewGameDataNQ('sendGameInformation', { startGame: true, mode: 1 } as never);
    expect([ws.GetChangeID(), ws.GetChangeIDProcessed(), ws.dataID]).toEqual([5, 5, 0]);
    expect([ws.queue, ws.sendQueue]).toEqual([[], []]);
    expect(end.sent('sendGameInformation')).toEqual([
      { startGame: true, mode: 1, userSessionApp: 'token-1', gameID: 5, changeID: 5 },
    ]);
  });

  // Nothing is known at first, so a batch starting at 3 leaves a gap and is dropped whole. Once id
  // 1 is held, only 2 and 3 of the last batch are new. Storing takes nothing, so the processed
  // counter stays 0.
  test('without a game handler: own items are left to their echo, a batch with a gap is ignored, the rest stored', () => {
    const { ws, end } = kit.client({ userID: 1 });
    end.push('recieveGameData', bet(1, 1));
    end.push('recieveGameData', { userID: 2, items: [bet(3), bet(4)] });
    expect(ws.queue).toEqual([]);
    end.push('recieveGameData', bet(1));
    end.push('recieveGameData', { userID: 2, items: [bet(1), bet(2), bet(3)] });
    expect(ids(ws.queue)).toEqual([1, 2, 3]);
    expect(ws.GetChangeIDProcessed()).toBe(0);
  });
});

describe('resends', () => {
  /** A client whose echoes the server holds back until released. */
  function withLostEchoes() {
    const c = kit.client({ userID: 1 });
    const held: { event: string; data: Record<string, unknown> }[] = [];
    // Only game data going to this client is held back; returning true lets the other events
    // through.
    kit.hub.relayFilter = (to, event, data) => {
      if (to !== c.end || event !== 'recieveGameData') return true;
      held.push({ event, data });
      return false;
    };
    const moves = installMoveHandler(c.ws);
    const sends = () =>
      c.end.received
        .map((r, i) => ({ ...r, i }))
        .filter((r) => r.event === 'sendGameData')
        .map((r) => r.data);
    return { ...c, held, moves, sends };
  }
  const elapsed = () => kit.clock.now() - START;

  // An entry must be older than 10 s, not just as old: at the tick of 10000 its age equals the
  // limit, so it waits until 10500. Each resend restarts the age, which gives 21000 and 31500; at
  // 42000 the count is already 3 and the entry is given up.
  test.each([
    // time scale, real times of the resends, of the give-up (the tick runs every 500 ms scaled)
    [1, [10500, 21000, 31500], 42000],
    // the echo's round trip takes real time: a faster clock must not give up sooner
    [0.01, [10005, 20010, 30015], 40020],
  ])(
    'a lost echo at time scale %s: resent at the first tick over 10 s after each send, three times, then given up with text 171 once',
    (scale, resends, failedAt) => {
      kit.dispose();
      kit = socketTestKit(scale);
      const c = withLostEchoes();
      const at: number[] = [];
      const before = c.end.received.length;
      c.ws.SendNewGameData('sendGameData', { bet: 2 });
      // Steps of 5 ms match the shorter tick, 500 ms at scale 0.01, so each resend is seen at its
      // own time. The run of 60 s goes past the give-up, so a fourth resend or a second notice
      // would show.
      for (let t = 0; t < 60000; t += 5) {
        const n = c.sends().length;
        kit.clock.advance(5);
        if (c.sends().length > n) at.push(elapsed());
      }
      const batches = c.sends().slice(1);
      expect(c.end.received.length - before).toBe(4);
      expect(at).toEqual(resends);
      expect(batches.map((b) => (b.items as GameDataItem[]).map((i) => [i.trycount, i.nts! - START]))).toEqual(
        resends.map((r, i) => [[i + 1, r]]),
      );
      expect(c.downgrades).toEqual([{ at: failedAt, text: text(171) }]);
      expect(c.ws.sendQueue[0]).toMatchObject({ failed: true, trycount: 3 });
    },
  );

  test('the tick in which an item is given up sends nothing it collected before it', () => {
    const c = withLostEchoes();
    c.ws.SendNewGameData('sendGameData', { bet: 2 });
    // The resends of 10500, 21000 and 31500 are spent by now, so the next due tick is the give-up
    // at 42000. The entry put in front is 10200 ms old then, but only 9700 at the tick before.
    kit.clock.advance(32000);
    // an entry ahead of the one about to fail, falling due in the same tick
    c.ws.sendQueue.unshift({ changeID: 1, gameID: 5, dataID: 99, nts: START + 31800, bet: 0 });
    const sent = c.sends().length;
    kit.clock.advance(10000);
    expect(c.downgrades.map((d) => d.at)).toEqual([42000]);
    expect(c.sends()).toHaveLength(sent);
    // CollectResends moved the count and time of this entry before it met the failing one, so the
    // unsent round still counts as a try.
    expect(c.ws.sendQueue[0]).toMatchObject({ dataID: 99, trycount: 1, nts: START + 42000 });
    kit.clock.advance(5000);
    expect(c.sends()).toHaveLength(sent);
    expect(c.downgrades).toHaveLength(1);
  });

  test('an echo after a resend clears the entry; the resend’s own echo changes nothing', () => {
    const c = withLostEchoes();
    c.ws.SendNewGameData('sendGameData', { bet: 2 });
    kit.clock.advance(10500);
    expect(c.held).toHaveLength(2);
    kit.hub.relayFilter = undefined;
    c.end.push(c.held[0].event, c.held[0].data);
    expect(c.ws.sendQueue).toEqual([]);
    const queue = structuredClone(c.ws.queue);
    c.end.push(c.held[1].event, c.held[1].data);
    expect([c.ws.sendQueue, c.ws.queue, c.ws.GetChangeID()]).toEqual([[], queue, 1]);
    expect(c.moves.echoes).toEqual([1, 1]);
    kit.clock.advance(60000);
    expect(c.sends()).toHaveLength(2);
    expect(c.downgrades).toEqual([]);
  });

  test('after a 30 s outage the first tick resends with trycount 1, and none went out meanwhile', () => {
    const c = withLostEchoes();
    c.ws.SendNewGameData('sendGameData', { bet: 2 });
    kit.clock.advance(1000);
    c.end.drop();
    // Sent while the connection is down: emit drops it, but its entry stays in the send queue and
    // goes out with the first resend.
    c.ws.SendNewGameData('sendGameData', { bet: 3 });
    kit.clock.advance(30000);
    expect(c.sends()).toHaveLength(1);
    c.end.open();
    kit.clock.advance(500);
    expect(c.sends()).toHaveLength(2);
    expect((c.sends()[1].items as GameDataItem[]).map((i) => [i.changeID, i.trycount])).toEqual([
      [1, 1],
      [2, 1],
    ]);
  });

  test('an entry of an earlier game leaves the send queue when the connection is made again', () => {
    const c = withLostEchoes();
    c.ws.SendNewGameData('sendGameData', { bet: 2 });
    c.end.drop();
    // An entry keeps the game id it was sent under, so the first bid stays with 5 and the second
    // gets 6. The change id runs on across the two, hence 2.
    c.ws.UpdateGameID(6);
    c.ws.SendNewGameData('sendGameData', { bet: 3 });
    c.end.open();
    expect(c.ws.sendQueue.map((e) => [e.gameID, e.changeID])).toEqual([[6, 2]]);
  });

  test('no resent or stored copy holds a session field', () => {
    const c = withLostEchoes();
    c.ws.SendNewGameData('sendGameData', { bet: 2, userSessionWeb: 'web-secret' } as never);
    c.ws.AddItemToQueue({ ...bet(9), userSessionApp: 'peer-secret' });
    kit.clock.advance(10500);
    // The token travels on the first send and on the envelope of the batch, but not on the items
    // inside it.
    const [first, resend] = c.sends();
    expect(first.userSessionApp).toBe('token-1');
    expect(resend.userSessionApp).toBe('token-1');
    expect(hasSessionField(resend.items)).toBe(false);
    expect(hasSessionField(c.ws.queue)).toBe(false);
    expect(hasSessionField(c.ws.sendQueue)).toBe(false);
    expect(hasSessionField(c.ws.GetQueueForRange(0))).toBe(false);
  });
});
