// The fault hooks, one row each, with three raw clients A (host), B and C: what each receives,
// and what the store and the game's log hold.
import { members, runningTable, sendItem, settle, type Seat, type Table } from './testing/Table';
import { StoreUnavailable } from './Store';
import { TestServer } from './testing/TestServer';
import type { Received } from './testing/RawClient';

/**
 * One server serves all the tests here. Each test that plays seats its own table, and the helpers
 * read by game id, so items and log entries of different tests do not mix.
 */
let t: TestServer;
beforeAll(async () => {
  t = await TestServer.start();
});
afterEach(() => t.cleanup());
afterAll(() => t.close());

const send = sendItem;

/**
 * Reads the id at the top of each relay, so it fits single items only; a batch keeps its ids
 * inside `items`.
 */
const changeIds = (got: Received[]) => got.map((d: Received) => d.changeID);

/**
 * Reads the stored items through the web call, as A, the way a client would. It asks with change
 * id 1, and the tests number their items from 2.
 */
async function storedIds(table: Table): Promise<number[]> {
  const q = `/checkconnectionstatus.php?userID=${table.a.user.userid}&gameID=${table.gameID}&changeID=1`;
  const st = (await t.api(q, { token: table.a.user.token })).json;
  return st.queueitems.map((i: Received) => i.change_id);
}

/**
 * Keeps the log's order and only the user and detail, so that a test can compare the whole list
 * and notice an extra or missing entry.
 */
async function hookLog(table: Table): Promise<{ user: number | null; detail: string }[]> {
  return (await t.gameLog(table.gameID)).filter((e) => e.kind === 'hook').map((e) => ({ user: e.sender_id, detail: e.detail }));
}

/** Waits until each of the seats has `count` items relayed to it. */
async function items(seats: Seat[], count: number): Promise<void> {
  // The seats are waited for side by side, so one slow seat does not decide the order in which the
  // others are read.
  await Promise.all(
    seats.map(async (s) => {
      // Each `next` takes one relay, so a batch counts once however many items it holds.
      for (let i = 0; i < count; i++) await s.socket.next('recieveGameData');
    }),
  );
}

describe('the echo hook', () => {
  // In the second row `changeID` is undefined and left out of the hook, which then covers each
  // item B sends.
  it.each([
    { name: 'of the item with change id 3', changeID: 3 as number | undefined, echoed: [2, 4] },
    { name: 'of every item', changeID: undefined, echoed: [] },
  ])('suppresses the echo $name; the others get every item and the store holds them all', async ({ changeID, echoed }) => {
    const table = await runningTable(t);
    await t.setHook({
      kind: 'suppressEcho',
      gameID: table.gameID,
      userID: table.b.user.userid,
      ...(changeID ? { changeID } : {}),
    });
    // B is the sender and also the hooked user, so the copies held back are its own echoes; A and
    // C have no hook.
    for (const id of [2, 3, 4]) send(table, table.b, id);
    await items([table.a, table.c], 3);
    // A relay that must not come cannot be waited for, so B is settled before its list is read.
    await settle(table.b);
    expect(changeIds(table.a.socket.all('recieveGameData'))).toEqual([2, 3, 4]);
    expect(changeIds(table.c.socket.all('recieveGameData'))).toEqual([2, 3, 4]);
    expect(changeIds(table.b.socket.all('recieveGameData'))).toEqual(echoed);
    expect(await storedIds(table)).toEqual([2, 3, 4]);
    // With [2, 4] echoed this leaves [3] and one log entry, "echo suppressed: change ids 3"; with
    // nothing echoed it leaves three entries, in the order sent.
    const suppressed = [2, 3, 4].filter((id) => !echoed.includes(id));
    expect(await hookLog(table)).toEqual(
      suppressed.map((id) => ({ user: table.b.user.userid, detail: `echo suppressed: change ids ${id}` })),
    );
  });

  it('suppresses the echo of a batch that holds the item, and echoes again once cleared', async () => {
    const table = await runningTable(t);
    // The hook names item 3 alone, yet the echo is one emit for the whole batch, so item 2 is held
    // back with it.
    await t.setHook({ kind: 'suppressEcho', gameID: table.gameID, userID: table.a.user.userid, changeID: 3 });
    const batch = (ids: number[]) => ({
      userSessionApp: table.a.user.token,
      gameID: table.gameID,
      items: ids.map((changeID) => ({ gameID: table.gameID, changeID, dataID: changeID, bet: 1 })),
    });
    table.a.socket.emit('sendGameData', batch([2, 3]));
    // The hook may go only after the first batch was relayed, which the others' copies show.
    // Cleared sooner, it could miss that batch and A would get an echo too many.
    await items([table.b, table.c], 1);
    await t.clearHook(table.gameID, table.a.user.userid, 'suppressEcho');
    // Item 3 is sent again unchanged, as a client resends what it got no echo for. It is not
    // stored twice: the ids at the end are 2, 3 and 4.
    table.a.socket.emit('sendGameData', batch([3, 4]));
    const echo = await table.a.socket.next('recieveGameData');
    expect(echo.items.map((i: Received) => i.changeID)).toEqual([3, 4]);
    await settle(table.a);
    // Exactly one echo in all: the suppressed one was dropped, not merely put off until the hook
    // was cleared.
    expect(table.a.socket.all('recieveGameData')).toHaveLength(1);
    expect(await storedIds(table)).toEqual([2, 3, 4]);
  });
});

describe('the relay hooks', () => {
  // The count falls by one with each relay dropped: items 2, 3 and 4 use up the three, and item 5
  // is the first to reach B.
  it('drops the next 3 "recieveGameData" to B: B gets the 4th, the others all, the store holds all', async () => {
    const table = await runningTable(t);
    await t.setHook({
      kind: 'dropRelays',
      gameID: table.gameID,
      userID: table.b.user.userid,
      event: 'recieveGameData',
      count: 3,
    });
    for (const id of [2, 3, 4, 5]) send(table, table.a, id);
    // a relay of another event still reaches B
    table.c.socket.emit('sendMessage', { msg: 'hi', id: 1, gameID: table.gameID, userSessionApp: table.c.user.token });
    await items([table.a, table.c], 4);
    // The first item B sees is already number 5, since a dropped relay is not sent later.
    expect(await table.b.socket.next('recieveGameData')).toMatchObject({ changeID: 5, userID: table.a.user.userid });
    expect(await table.b.socket.next('recieveMessage')).toMatchObject({ msg: 'hi' });
    await settle(table.b);
    expect(changeIds(table.b.socket.all('recieveGameData'))).toEqual([5]);
    expect(await storedIds(table)).toEqual([2, 3, 4, 5]);
    // Each entry gives what is left after its own drop, so three drops read 2, 1, 0. Item 5 and
    // the chat message add no entry.
    expect((await hookLog(table)).map((e) => e.detail)).toEqual([
      'recieveGameData dropped, 2 more to drop',
      'recieveGameData dropped, 1 more to drop',
      'recieveGameData dropped, 0 more to drop',
    ]);
  });

  it('delays relays to B by 500 ms: they arrive in order, after the others got theirs', async () => {
    const table = await runningTable(t);
    await t.setHook({ kind: 'delayRelays', gameID: table.gameID, userID: table.b.user.userid, ms: 500 });
    // Taken before the first send, so the time measured below covers the whole delay.
    const sentAt = Date.now();
    for (const id of [2, 3, 4, 5, 6]) send(table, table.a, id);
    // B's five come last because of its hook, so this wait ends no sooner than the delay of 500
    // ms.
    await items([table.a, table.c, table.b], 5);
    expect(Date.now() - sentAt).toBeGreaterThanOrEqual(500);
    // Waiting must not reorder: an item overtaking another would show here as a changed sequence.
    expect(changeIds(table.b.socket.all('recieveGameData'))).toEqual([2, 3, 4, 5, 6]);
    // once cleared, relays go at once again
    await t.clearHook(table.gameID, table.b.user.userid);
    send(table, table.a, 7);
    expect(await table.b.socket.next('recieveGameData')).toMatchObject({ changeID: 7 });
    // Five entries for items 2 to 6; item 7 went out after the hook was cleared and adds none.
    expect((await hookLog(table)).filter((e) => e.user === table.b.user.userid)).toHaveLength(5);
  });

  // `restoredConnection` sends its answer to a member through the same hooks as a relay, so the
  // delay on B applies to it. B's next event is not held up by that wait.
  it('holds the answer to B’s return as it does its relays: a move B sends meanwhile reaches the others first', async () => {
    const table = await runningTable(t);
    await t.setHook({ kind: 'delayRelays', gameID: table.gameID, userID: table.b.user.userid, ms: 500 });
    const sentAt = Date.now();
    table.b.socket.emit('restoredConnection', { userSessionApp: table.b.user.token, game_id: table.gameID, plids: [] });
    send(table, table.b, 2);
    // A has no hook and gets the move at once, while B's "reconnected" is still being held.
    expect(await table.a.socket.next('recieveGameData')).toMatchObject({ changeID: 2, userID: table.b.user.userid });
    expect(await table.b.socket.next('reconnected')).toEqual({ dropped: false });
    expect(Date.now() - sentAt).toBeGreaterThanOrEqual(500);
    // Looks for this entry among others, because the echo of B's own move is delayed and logged as
    // well.
    expect((await hookLog(table)).map((e) => e.detail)).toContain('reconnected delayed 500 ms');
  });
});

describe('the web hooks', () => {
  // `of` is the user asked about and `by` the one whose token asks, so a test can see one member
  // through another's eyes.
  async function status(table: Table, of: Seat, by: Seat) {
    const q = `/checkconnectionstatus.php?userID=${of.user.userid}&gameID=${table.gameID}&changeID=2`;
    return (await t.api(q, { token: by.user.token })).json;
  }

  // The hook changes only what the web call reports. The member's row stays as it was, so the
  // socket side goes on treating B as a member.
  it('a web-side drop: user_dropped 1 for B alone, while B’s items relay and its "reconnected" says not dropped', async () => {
    const table = await runningTable(t);
    await t.setHook({ kind: 'webDropped', gameID: table.gameID, userID: table.b.user.userid });
    expect(await status(table, table.b, table.a)).toMatchObject({ user_dropped: 1, isconnected: 1 });
    expect(await status(table, table.c, table.a)).toMatchObject({ user_dropped: 0, isconnected: 1 });
    send(table, table.b, 2);
    await items(members(table), 1);
    table.b.socket.emit('restoredConnection', { userSessionApp: table.b.user.token, game_id: table.gameID, plids: [] });
    expect(await table.b.socket.next('reconnected')).toEqual({ dropped: false });
    // Read from the store itself, to show that the reported drop was never written there.
    expect((await t.store.getMember(table.gameID, table.b.user.userid))?.dropped).toBe(false);
    // One entry, for the one web call about B so far: asking about C, relaying B's item and
    // answering its return leave no trace of the hook.
    expect(await hookLog(table)).toEqual([
      { user: table.b.user.userid, detail: 'checkconnectionstatus reports the user dropped' },
    ]);
    await t.clearHook(table.gameID, table.b.user.userid, 'webDropped');
    expect(await status(table, table.b, table.a)).toMatchObject({ user_dropped: 0 });
  });

  it('a failing user gets HTTP 500 with a body that is not JSON; the others are answered', async () => {
    const table = await runningTable(t);
    await t.setHook({ kind: 'webFail', gameID: table.gameID, userID: table.b.user.userid, mode: 'fail' });
    // The second path names no game, yet the hook set for B in this game applies to it too.
    for (const path of [`/getchatmessages.php?gameID=${table.gameID}&messageIDMax=0`, '/checklogin.php']) {
      const failed = await t.api(path, { token: table.b.user.token });
      expect(failed.status).toBe(500);
      // A client that parses the body must fail on it, not find an error object it could read.
      expect(() => JSON.parse(failed.text)).toThrow();
    }
    expect((await t.api('/checklogin.php', { token: table.c.user.token })).json).toMatchObject({ islogin: true });
    expect(await hookLog(table)).toEqual([
      { user: table.b.user.userid, detail: 'web call /getchatmessages.php failed' },
      { user: table.b.user.userid, detail: 'web call /checklogin.php failed' },
    ]);
  });

  // The call is started without waiting for it, and `answered` tells later whether it came back.
  // Awaiting it before the hook is cleared would block the test.
  it('a hanging user’s call is answered only once the hook is cleared', async () => {
    const table = await runningTable(t);
    await t.setHook({ kind: 'webFail', gameID: table.gameID, userID: table.b.user.userid, mode: 'hang' });
    let answered = false;
    const call = t.api('/checklogin.php', { token: table.b.user.token }).then((r) => {
      answered = true;
      return r;
    });
    const deadline = Date.now() + 10_000;
    // The log entry shows that the call has reached the server and is held. The deadline ends the
    // loop if it never does, and the next expectation then fails with a clear difference.
    while (!(await hookLog(table)).length && Date.now() < deadline) await new Promise((r) => setTimeout(r, 10));
    expect(await hookLog(table)).toEqual([{ user: table.b.user.userid, detail: 'web call /checklogin.php held' }]);
    expect((await t.api('/checklogin.php', { token: table.c.user.token })).json).toMatchObject({ islogin: true });
    // Checked after C's call was served, so the server had time to answer and held back B's call
    // alone.
    expect(answered).toBe(false);
    await t.clearHooks();
    // Clearing lets the held call go on to its ordinary answer: a 200 with the login, not an
    // error.
    const r = await call;
    expect(r.status).toBe(200);
    expect(r.json).toMatchObject({ islogin: true });
  });
});

describe('the restart', () => {
  it('every client reconnects by itself and gets reconnected {dropped: false}; items, members and chat are as before', async () => {
    const table = await runningTable(t, {
      // With a game id of -1, `restoredConnection` reads no member, answers {dropped: false} and
      // enters no room. The relays after the restart therefore depend on the rooms joined when the
      // socket is bound to its user.
      connect: (user) => t.client({ token: user.token, gameId: -1 }),
    });
    send(table, table.a, 2);
    send(table, table.b, 3);
    await items(members(table), 2);
    table.c.socket.emit('sendMessage', { msg: 'before', id: 7, gameID: table.gameID, userSessionApp: table.c.user.token });
    await Promise.all(members(table).map((s) => s.socket.next('recieveMessage')));
    // A minute is far longer than the test should take: if this hook outlived the restart, C's
    // copy of item 4 would be held back at the end.
    await t.setHook({ kind: 'delayRelays', gameID: table.gameID, userID: table.c.user.userid, ms: 60_000 });
    // Taken after the relays have arrived, so the items and the chat are already stored, and
    // compared with the same three reads after the restart.
    const before = {
      members: await t.store.activeMembers(table.gameID),
      items: await storedIds(table),
      chat: (await t.api(`/getchatmessages.php?gameID=${table.gameID}&messageIDMax=0`, { token: table.a.user.token })).json,
    };

    await t.restart();
    for (const seat of members(table)) {
      // For this reason a Socket.IO client reconnects by itself; after a disconnect ordered by the
      // server it would not.
      expect(await seat.socket.next('disconnect')).toBe('transport close');
      await seat.socket.next('connect');
      expect(await seat.socket.next('reconnected')).toEqual({ dropped: false });
    }
    // a restart tells nobody of a loss, as a crash would not
    await settle(...members(table));
    // Checked only after all are settled, since a notice of loss could still be on its way when
    // the last client is back.
    for (const seat of members(table)) expect(seat.socket.all('userLostConnection')).toEqual([]);
    expect(await t.store.activeMembers(table.gameID)).toEqual(before.members);
    expect(await storedIds(table)).toEqual(before.items);
    expect(
      (await t.api(`/getchatmessages.php?gameID=${table.gameID}&messageIDMax=0`, { token: table.a.user.token })).json,
    ).toEqual(before.chat);
    // the sockets are bound again: relays reach every member, and the hooks went with the restart
    send(table, table.c, 4);
    await items(members(table), 1);
    // The restart's own entry is the only one: C's delay hook was gone before it touched a relay.
    expect((await t.gameLog(table.gameID)).filter((e) => e.kind === 'hook').map((e) => e.detail)).toEqual(['restart']);
  });
});

describe('a store whose work fails', () => {
  // 'all' makes reads fail too, while 'writes' leaves them working. The same steps must hold for
  // both, though the events then fail at different points.
  it.each([
    { fault: 'all' as const, kind: 'injected: no database' },
    { fault: 'writes' as const, kind: 'injected: no space for writes' },
  ])(
    '$fault: every event that waits for an answer gets its failure, the web its plain 503, moves and chat no echo until resent once it is back',
    async ({ fault, kind }) => {
      const table = await runningTable(t);
      const { a, b, c, s } = table;
      // Remembers where the log stands, so that only lines written from the fault on are judged at
      // the end.
      const from = t.logLines.length;
      await t.storeFault(fault);

      s.socket.emit('createGame', { type: 1, userSessionApp: s.user.token });
      // The failure comes as an event of its own, so a client waiting for "gameCreated" is not
      // left without an answer.
      expect(await s.socket.next('failedToCreateGame')).toEqual({ type: 1 });
      s.socket.emit('joinGame', { userSessionApp: s.user.token, gameID: table.gameID, yourName: 'Ess' });
      expect(await s.socket.next('failedToJoinGame')).toEqual({});
      a.socket.emit('createGameSave', { gameID: table.gameID, name: 'saved', userSessionApp: a.user.token, plids: [] });
      expect(await a.socket.next('failedToCreateGameSave')).toEqual({});
      // answered once, whether the failure came before the answer or after it
      b.socket.emit('restoredConnection', { userSessionApp: b.user.token, game_id: table.gameID, plids: [] });
      expect(await b.socket.next('reconnected')).toEqual({ dropped: false });
      // a web call that writes (and with no database, any) answers the plain failure
      const web = await t.api('/updatechatmessageread.php', {
        token: c.user.token,
        body: { gameID: table.gameID, messageID: 1 },
      });
      expect({ status: web.status, json: web.json }).toEqual({
        status: 503,
        json: { error: true, statusCode: 503, message: 'the server cannot reach its store just now; try again' },
      });
      if (fault === 'all')
        expect((await t.api('/checklogin.php', { token: a.user.token })).json).toMatchObject({ islogin: false, statusCode: 503 });

      // Neither event has a failure answer. `sendGameData` stops at the failed store call, so its
      // relay is not reached, and the missing echo is what tells the sender to send again.
      sendItem(table, b, 2);
      c.socket.emit('sendMessage', { msg: 'lost?', id: 1, gameID: table.gameID, userSessionApp: c.user.token });
      // The checks below are for things that did not arrive, so the seats are settled first.
      await settle(a, b, c, s);
      for (const seat of members(table)) {
        expect(seat.socket.all('recieveGameData')).toEqual([]);
        expect(seat.socket.all('recieveMessage')).toEqual([]);
        expect(seat.socket.all('reconnected').length).toBeLessThanOrEqual(2);
      }

      // Called without an argument it ends the fault.
      await t.storeFault();
      // the app's resends
      sendItem(table, b, 2);
      c.socket.emit('sendMessage', { msg: 'lost?', id: 1, gameID: table.gameID, userSessionApp: c.user.token });
      // One relay for each member: the first attempt left nothing behind that would arrive now as
      // a second copy.
      await items(members(table), 1);
      for (const seat of members(table))
        expect(await seat.socket.next('recieveMessage')).toMatchObject({ msg: 'lost?', newMesID: 1 });
      // Item 2 was sent twice under one change id and is stored once.
      expect(await storedIds(table)).toEqual([2]);
      s.socket.emit('createGame', { type: 1, userSessionApp: s.user.token });
      expect(await s.socket.next('gameCreated')).toMatchObject({ type: 1 });

      // the loss is logged once, and its end; no event's failure is logged as an error
      const lines = t.logLines.slice(from);
      // Several events failed during the outage, but the loss is logged when it begins and not for
      // each of them.
      expect(lines.filter((l) => l.includes('not reachable'))).toEqual([
        `the database is not reachable (${kind}): store work fails until it is back`,
      ]);
      expect(lines).toContain('the database answers again: store work goes on');
      expect(lines.filter((l) => l.startsWith('error'))).toEqual([]);
    },
  );
});

describe('a socket lost while the store fails', () => {
  // `onSocketGone` needs the store to find the member and the game, so with the store down it
  // cannot tell anyone. The loss has to be kept and tried again, or A and B would go on waiting
  // for C.
  it('is told lost to the others once the store is back', async () => {
    const table = await runningTable(t);
    const from = t.logLines.length;
    await t.storeFault('all');
    table.c.socket.close();
    // its loss is being retried: the store's loss is in the log
    const deadline = Date.now() + 10_000;
    // Waits until the store's failure has been noticed. Were the fault lifted right after the
    // close, the loss might be handled at the first try and the retry would go untested.
    while (!t.logLines.slice(from).some((l) => l.includes('not reachable')) && Date.now() < deadline)
      await new Promise((r) => setTimeout(r, 10));
    await t.storeFault();
    // C is gone, so only the two others are asked; `onSocketGone` relays to the members without
    // the lost one.
    for (const seat of [table.a, table.b])
      expect(await seat.socket.next('userLostConnection')).toEqual({ userid: table.c.user.userid });
    // Needs no further wait: the flag is written before the relay is sent, so it is in the store
    // once A and B have heard.
    expect((await t.store.getMember(table.gameID, table.c.user.userid))?.isconnected).toBe(false);
  });
});

describe('a store failing between the reads that bind a socket', () => {
  it('leaves the socket unbound, so that its next event binds it with its games’ rooms', async () => {
    const table = await runningTable(t);
    // A second socket, opened without a token, so it belongs to no user until an event carries
    // one.
    const again = await t.client();
    const store = t.store;
    // Bound to the store because it is kept apart from its object and put back as a plain
    // function.
    const read = store.activeGameIds.bind(store);
    // the session is found, then the store fails as the socket's games are read
    store.activeGameIds = async () => {
      // Puts the real method back before throwing, so that just this one read fails and the next
      // event finds a working store.
      store.activeGameIds = read;
      throw new StoreUnavailable('test: lost between two reads');
    };
    // Carries B's token, so `sender` finds the user and then binds the socket, which is where the
    // read fails. With game id -1 the event itself enters no game, leaving the binding as the only
    // way into B's room.
    again.emit('restoredConnection', { userSessionApp: table.b.user.token, game_id: -1, plids: [] });
    expect(await again.next('reconnected')).toEqual({ dropped: false });
    // Sends B's token once more. Since the failed attempt left no session on the socket, it is
    // bound from the start and its rooms are joined. Had the session been set before the read, the
    // socket would pass as bound to B and stay without them.
    await again.barrier(table.b.user.token);
    sendItem(table, table.a, 2);
    // Receiving A's item proves that the socket is in B's room for this game.
    expect(await again.next('recieveGameData')).toMatchObject({ changeID: 2 });
  });
});

describe('the hook routes', () => {
  // Each row breaks one rule: no game, an unknown kind, a count of 0 where 1 is the least, a
  // negative delay, an unknown mode.
  it.each([
    [{ kind: 'suppressEcho', userID: 1 }, 'gameID and userID are needed'],
    [{ kind: 'nothing', gameID: 1, userID: 1 }, 'kind is one of'],
    [{ kind: 'dropRelays', gameID: 1, userID: 1, event: 'recieveGameData', count: 0 }, 'a count of 1 or more'],
    [{ kind: 'delayRelays', gameID: 1, userID: 1, ms: -5 }, 'ms is needed'],
    [{ kind: 'webFail', gameID: 1, userID: 1, mode: 'slow' }, "mode is 'fail' or 'hang'"],
  ])('refuses %j', async (body, error) => {
    const r = await t.api('/test/hook', { body });
    expect(r.status).toBe(400);
    // The rows give only a part of the message, so its remaining words may change without breaking
    // the test.
    expect(r.json.error).toContain(error);
  });
});
