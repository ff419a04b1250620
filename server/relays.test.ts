// Conformance of the in-game relays: what each of A (host), B, C and a stranger S receives, and
// what the store keeps, for every event a client sends during a game.
import { gameLog, hasSessionField, members, runningTable, settle, type Table } from './testing/Table';
import { TestServer } from './testing/TestServer';
import type { Received } from './testing/RawClient';

let t: TestServer;
beforeAll(async () => {
  t = await TestServer.start();
});
afterEach(() => t.cleanup());
afterAll(() => t.close());

/**
 * Ranks run from 2 to 14 and suits from 0 to 3. The first 52 pairs all differ; card 52 has rank 2
 * and suit 0 like card 0, and card 53 repeats card 1.
 */
const deck = Array.from({ length: 54 }, (_, i) => ({ rank: (i % 13) + 2, suit: i % 4 }));

/**
 * Reads the stored side of a game as A unless another token is given. The answer holds the item
 * under changeID as a JSON string in data, the later ones in queueitems, and the connection and
 * drop flags of userID.
 */
async function status(table: Table, userID: number, changeID: number, token = table.a.user.token) {
  const q = `/checkconnectionstatus.php?userID=${userID}&gameID=${table.gameID}&changeID=${changeID}`;
  return (await t.api(q, { token })).json;
}

/** What each seat received of `event`, after all of them have settled. */
async function receivedBy(table: Table, event: string): Promise<Record<'a' | 'b' | 'c' | 's', Received[]>> {
  // Settling comes first, because a check that a seat received nothing means little while a
  // message may still be on its way.
  await settle(table.a, table.b, table.c, table.s);
  return {
    a: table.a.socket.all(event),
    b: table.b.socket.all(event),
    c: table.c.socket.all(event),
    s: table.s.socket.all(event),
  };
}

describe('items', () => {
  it('a single item is stamped with the sender, stripped of sessions, echoed and stored', async () => {
    const table = await runningTable(t);
    table.b.socket.emit('sendGameData', {
      userSessionApp: table.b.user.token,
      gameID: table.gameID,
      changeID: 2,
      dataID: 1,
      userID: table.a.user.userid, // forged: the token names the sender
      deck: deck.map((c) => ({ ...c, userSessionWeb: 'nested' })),
    });
    const got = await receivedBy(table, 'recieveGameData');
    // The sender is in the loop too, since it gets its own item back.
    for (const seat of ['a', 'b', 'c'] as const) {
      expect(got[seat]).toHaveLength(1);
      expect(got[seat][0]).toMatchObject({ changeID: 2, dataID: 1, userID: table.b.user.userid, gameID: table.gameID });
      expect(got[seat][0].deck).toHaveLength(54);
      // Sessions were put in at two depths, at the top and inside each card, so the relay has to
      // strip nested fields as well.
      expect(hasSessionField(got[seat][0])).toBe(false);
    }
    expect(got.s).toEqual([]);
    const st = await status(table, table.b.user.userid, 2);
    // The stored item equals the relayed one field for field, so a client that catches up from the
    // store sees what the others saw live.
    expect(JSON.parse(st.data)).toEqual(got.b[0]);
    expect(st.queueitems).toEqual([]);
  });

  it('a bid of 0 is an item like any other', async () => {
    const table = await runningTable(t);
    // Zero is falsy in JavaScript: a test for the mere truth of bet on the way would lose this
    // bid.
    table.c.socket.emit('sendGameData', {
      userSessionApp: table.c.user.token,
      gameID: table.gameID,
      changeID: 2,
      dataID: 1,
      bet: 0,
    });
    expect(await table.a.socket.next('recieveGameData')).toMatchObject({ bet: 0, userID: table.c.user.userid });
    expect(JSON.parse((await status(table, table.c.user.userid, 2)).data).bet).toBe(0);
  });

  it('a batch relays {userID, items}, each item stamped and stored, the resent ones not stored twice', async () => {
    const table = await runningTable(t);
    const item = (changeID: number, extra: object) => ({ gameID: table.gameID, changeID, dataID: changeID, ...extra });
    // Item 2 goes first by itself and comes again in the next batch with the counters nts and
    // trycount added, as a resend beside two new items.
    table.a.socket.emit('sendGameData', { userSessionApp: table.a.user.token, gameID: table.gameID, items: [item(2, { deck })] });
    // The echo is awaited so that item 2 has been dealt with before its resend arrives.
    await table.a.socket.next('recieveGameData');
    table.a.socket.emit('sendGameData', {
      userSessionApp: table.a.user.token,
      gameID: table.gameID,
      items: [
        item(2, { deck, nts: 5, trycount: 1 }),
        item(3, { bet: 1, userSessionWeb: 'w', nts: 5, trycount: 1 }),
        item(4, { play: { rank: 2, suit: 1 }, nts: 5, trycount: 1 }),
      ],
    });
    // C also holds the first batch, which has one item; the filter passes over it to the batch of
    // three.
    const batch = await table.c.socket.next('recieveGameData', (d: Received) => Array.isArray(d.items) && d.items.length === 3);
    expect(batch.userID).toBe(table.a.user.userid);
    expect(batch.items.map((i: Received) => [i.changeID, i.userID])).toEqual([
      [2, table.a.user.userid],
      [3, table.a.user.userid],
      [4, table.a.user.userid],
    ]);
    expect(hasSessionField(batch)).toBe(false);
    const st = await status(table, table.a.user.userid, 2, table.c.user.token);
    // Asked for change 2, the answer puts that one in data and lists just the later ones, 3 and 4,
    // here.
    expect(st.queueitems.map((q: Received) => q.change_id)).toEqual([3, 4]);
    expect(JSON.parse(st.queueitems[0].data)).toMatchObject({ bet: 1, userID: table.a.user.userid });
    expect(hasSessionField(JSON.parse(st.queueitems[0].data))).toBe(false);
    const log = await gameLog(t, table.gameID);
    // Change 2 was sent twice and is logged once as an item.
    expect(log.filter((e: Received) => e.kind === 'item').map((e: Received) => e.change_id)).toEqual([2, 3, 4]);
    // The resend differed from the first sending in nts and trycount, so these two fields do not
    // count when items are compared.
    expect(log.some((e: Received) => e.kind === 'conflict')).toBe(false);
  });

  it('a different item under a used change id is logged as a conflict, relayed all the same, and the first one kept', async () => {
    const table = await runningTable(t);
    table.b.socket.emit('sendGameData', {
      userSessionApp: table.b.user.token,
      gameID: table.gameID,
      changeID: 2,
      dataID: 1,
      bet: 2,
    });
    // Waiting for the echo settles which of the two items is the first; otherwise C's could reach
    // the server before B's.
    await table.b.socket.next('recieveGameData');
    table.c.socket.emit('sendGameData', {
      userSessionApp: table.c.user.token,
      gameID: table.gameID,
      changeID: 2,
      dataID: 1,
      bet: 3,
    });
    // B's item with bet 2 is waiting at A as well, so the filter picks C's.
    expect(await table.a.socket.next('recieveGameData', (d: Received) => d.bet === 3)).toMatchObject({
      userID: table.c.user.userid,
    });
    const log = await gameLog(t, table.gameID);
    expect(log.filter((e: Received) => e.kind === 'conflict')).toEqual([
      expect.objectContaining({ change_id: 2, sender_id: table.c.user.userid }),
    ]);
    // User id 0 names nobody here; the call is made for the stored item alone, which still has B's
    // bet of 2.
    expect(JSON.parse((await status(table, 0, 2)).data).bet).toBe(2);
  });

  it('an item under the start message id is a conflict and is not stored', async () => {
    const table = await runningTable(t);
    table.b.socket.emit('sendGameData', {
      userSessionApp: table.b.user.token,
      gameID: table.gameID,
      changeID: 1,
      dataID: 1,
      bet: 2,
    });
    await table.b.socket.next('recieveGameData');
    // B got its item back above, so it was relayed, yet nothing is stored under change 1 for a
    // client to catch up with.
    expect((await status(table, 0, 1)).data).toBeUndefined();
    expect((await gameLog(t, table.gameID)).some((e: Received) => e.kind === 'conflict' && e.change_id === 1)).toBe(true);
  });
});

describe('sync', () => {
  it('a sync request goes to the other members, its answer only to the member it names', async () => {
    const table = await runningTable(t);
    // C sends the request under A's user id. The recipients must see C's id, or they would send
    // their answer to the wrong member.
    table.c.socket.emit('getSyncGameInformation', {
      changeID: 1,
      ts: 123,
      userSessionApp: table.c.user.token,
      gameID: table.gameID,
      userID: table.a.user.userid,
    });
    const requests = await receivedBy(table, 'requestGameSyncInformation');
    expect(requests.a).toEqual([expect.objectContaining({ userID: table.c.user.userid, changeID: 1, ts: 123 })]);
    expect(requests.b).toHaveLength(1);
    expect(requests.c).toEqual([]);
    expect(requests.s).toEqual([]);
    expect(hasSessionField(requests.a[0])).toBe(false);

    // The queued item carries a session field of its own, one level below the message, so the
    // strip has to reach into the queue.
    const queued = { changeID: 2, dataID: 1, bet: 1, gameID: table.gameID, userID: table.a.user.userid, userSessionApp: 'x' };
    table.b.socket.emit('sendQueueDataSnyc', {
      queue: [queued],
      userIDTo: table.c.user.userid,
      ts: 123,
      userSessionApp: table.b.user.token,
      gameID: table.gameID,
      userID: table.b.user.userid,
    });
    const answers = await receivedBy(table, 'recieveQueueDataSnyc');
    expect(answers.c).toHaveLength(1);
    expect(answers.c[0]).toMatchObject({ userIDTo: table.c.user.userid, ts: 123, userID: table.b.user.userid });
    expect(answers.c[0].queue).toHaveLength(1);
    expect(hasSessionField(answers.c[0])).toBe(false);
    // userIDTo picks the one recipient. Neither the other member nor the sender itself gets a
    // copy, unlike with game items.
    expect([answers.a, answers.b, answers.s]).toEqual([[], [], []]);
  });
});

describe('dropUser', () => {
  it('a member drops a lost one: the others are told, the target is marked and its moves refused', async () => {
    const table = await runningTable(t);
    table.c.socket.close();
    // The drop waits until the server has noticed the loss, so it meets a member already counted
    // as gone.
    await table.a.socket.next('userLostConnection');
    table.a.socket.emit('dropUser', {
      userIDToDrop: table.c.user.userid,
      userSessionApp: table.a.user.token,
      gameID: table.gameID,
      userID: table.a.user.userid,
    });
    // The drop is known to be done before C gets its new socket and the refusals are tried.
    await table.b.socket.next('userDroppedFromGame');
    // the target back on a new socket, which takes no part any more
    table.c.socket = await t.client();
    const got = await receivedBy(table, 'userDroppedFromGame');
    // B is the one other member left to tell. A, who made the drop, gets no notice of it.
    expect(got.b).toEqual([expect.objectContaining({ userIDToDrop: table.c.user.userid })]);
    expect([got.a, got.c, got.s]).toEqual([[], [], []]);
    expect(hasSessionField(got.b[0])).toBe(false);
    // The mark is kept in the store, so it holds for C's later sockets too.
    expect((await status(table, table.c.user.userid, 2)).user_dropped).toBe(1);

    // the dropped user's move and its resends are refused, and a second drop of it counts for nothing
    table.c.socket.emit('sendGameData', {
      userSessionApp: table.c.user.token,
      gameID: table.gameID,
      changeID: 2,
      dataID: 1,
      bet: 1,
    });
    // A batch that repeats change 2 and adds change 3, as a client would resend after getting no
    // echo. It is to be refused item by item, which gives two log entries.
    table.c.socket.emit('sendGameData', {
      userSessionApp: table.c.user.token,
      gameID: table.gameID,
      items: [
        { gameID: table.gameID, changeID: 2, dataID: 1, bet: 1, nts: 1, trycount: 1 },
        { gameID: table.gameID, changeID: 3, dataID: 2, bet: 0, nts: 1, trycount: 1 },
      ],
    });
    // C is dropped already, so this is refused and logged under B.
    table.b.socket.emit('dropUser', {
      userIDToDrop: table.c.user.userid,
      userSessionApp: table.b.user.token,
      gameID: table.gameID,
    });
    const after = await receivedBy(table, 'recieveGameData');
    expect([after.a, after.b, after.c]).toEqual([[], [], []]);
    // A second notice would have gone to A, the member other than B who is still in the game.
    expect(table.a.socket.all('userDroppedFromGame')).toEqual([]);
    expect((await status(table, 0, 2)).data).toBeUndefined();
    const refused = (await gameLog(t, table.gameID)).filter((e: Received) => e.kind === 'refused');
    // Four refusals: one for C's single item, two for its batch and one for B's drop. Both sides
    // are sorted by the same default order, so it does not matter that it compares numbers as
    // text.
    expect(refused.map((e: Received) => e.sender_id).sort()).toEqual(
      [...Array<number>(3).fill(table.c.user.userid), table.b.user.userid].sort(),
    );
    // each item of the batch is logged under its change id
    const fromC = refused.filter((e: Received) => e.sender_id === table.c.user.userid);
    // The log keeps the order of arrival, the single item before the two of the batch.
    expect(fromC.map((e: Received) => [e.change_id, e.detail])).toEqual([
      [2, 'sendGameData: not taking part'],
      [2, 'sendGameData: not taking part'],
      [3, 'sendGameData: not taking part'],
    ]);

    // back on a new socket, the dropped user hears that it was dropped
    const c2 = await t.client();
    c2.emit('restoredConnection', { userSessionApp: table.c.user.token, game_id: table.gameID, plids: [] });
    // The dropped user is still answered, and the flag tells its client that the game goes on
    // without it.
    expect(await c2.next('reconnected')).toEqual({ dropped: true });
  });

  // The letters are seats of the table: who drops, then who is to be dropped. The last column says
  // whether the message claims to come from A.
  it.each([
    ['a stranger drops a member', 's', 'b', false],
    ['a member drops a stranger', 'a', 's', false],
    ['a stranger drops a member under a member’s forged userID', 's', 'c', true],
  ] as const)('%s: refused, nobody told, nobody marked', async (_label, dropper, target, forge) => {
    const table = await runningTable(t);
    const from = table[dropper];
    // The token is that of the real sender in all three cases. In the forged one just userID
    // changes, so trusting that field would let S act as A.
    from.socket.emit('dropUser', {
      userIDToDrop: table[target].user.userid,
      userSessionApp: from.user.token,
      gameID: table.gameID,
      userID: forge ? table.a.user.userid : from.user.userid,
    });
    const got = await receivedBy(table, 'userDroppedFromGame');
    expect(got).toEqual({ a: [], b: [], c: [], s: [] });
    // Asked with A's token, as a stranger may not read the state. For the row with S as target it
    // shows that no mark is made for a user outside the game.
    expect((await status(table, table[target].user.userid, 2)).user_dropped).toBe(0);
    // The attempt leaves one entry in the log, so a refusal can be traced although nobody at the
    // table heard of it.
    expect((await gameLog(t, table.gameID)).filter((e: Received) => e.kind === 'refused')).toHaveLength(1);
  });
});

describe('loss and return', () => {
  it('the last socket of a member gone: the others are told; its return answers reconnected and tells them', async () => {
    const table = await runningTable(t);
    table.b.socket.close();
    expect(await table.a.socket.next('userLostConnection')).toEqual({ userid: table.b.user.userid });
    expect(await table.c.socket.next('userLostConnection')).toEqual({ userid: table.b.user.userid });
    expect((await status(table, table.b.user.userid, 2)).isconnected).toBe(0);

    const b2 = await t.client();
    // Sent here ahead of the restore, as a client may do; the other tests restore without it and
    // get the same answer.
    b2.emit('connectionmade', {});
    b2.emit('restoredConnection', { userSessionApp: table.b.user.token, game_id: table.gameID, plids: [table.a.user.userid] });
    expect(await b2.next('reconnected')).toEqual({ dropped: false });
    expect(await table.a.socket.next('userReconnected')).toEqual({ userid: table.b.user.userid });
    expect(await table.c.socket.next('userReconnected')).toEqual({ userid: table.b.user.userid });
    expect((await status(table, table.b.user.userid, 2)).isconnected).toBe(1);
    // S has received no event since the table was set up, so this covers the loss and the return
    // in one check.
    await settle(table.s);
    expect(table.s.socket.events()).toEqual([]);

    // the new socket takes part: its move is relayed with its user's id
    b2.emit('sendGameData', { gameID: table.gameID, changeID: 2, dataID: 1, bet: 1 });
    // The move carried no token: the server knew the sender from the one this socket gave with
    // restoredConnection.
    expect(await table.a.socket.next('recieveGameData')).toMatchObject({ userID: table.b.user.userid, bet: 1 });
  });

  it("a user's second socket gets the relays, and the first one's loss is not a loss", async () => {
    const table = await runningTable(t);
    const b2 = await t.client();
    b2.emit('restoredConnection', { userSessionApp: table.b.user.token, game_id: table.gameID, plids: [] });
    // The answer shows that the second socket has joined; an item sent earlier could miss it.
    await b2.next('reconnected');
    table.a.socket.emit('sendGameData', {
      userSessionApp: table.a.user.token,
      gameID: table.gameID,
      changeID: 2,
      dataID: 1,
      deck,
    });
    // Both sockets of B get the relay, as it goes to the user and not to one connection.
    expect(await b2.next('recieveGameData')).toMatchObject({ changeID: 2 });
    expect(await table.b.socket.next('recieveGameData')).toMatchObject({ changeID: 2 });

    table.b.socket.close();
    // the server has seen the socket go: what follows checks what it did about it
    await vi.waitFor(
      async () => {
        // Throwing makes waitFor try again. The log is watched because no client is told of this
        // close, and a check made too early would pass without proving anything.
        if (!(await gameLog(t, table.gameID)).some((e: Received) => e.kind === 'socket closed'))
          throw new Error('waited for "socket closed" in the game log');
      },
      { timeout: 10_000, interval: 10 },
    );
    await settle(table.a, table.c);
    expect(table.a.socket.all('userLostConnection')).toEqual([]);
    expect(table.c.socket.all('userLostConnection')).toEqual([]);
    // B stays connected as long as one socket is left, here b2.
    expect((await status(table, table.b.user.userid, 2)).isconnected).toBe(1);
  });
});

describe('leaving', () => {
  it('a joiner quits: the others get userLeftGame, its later moves are refused', async () => {
    const table = await runningTable(t);
    table.c.socket.emit('quitGame', { gameID: table.gameID, userSessionApp: table.c.user.token });
    // The two others are told, which also means the server has finished with the quit before C's
    // next move is sent.
    expect(await table.a.socket.next('userLeftGame')).toEqual({ userid: table.c.user.userid });
    expect(await table.b.socket.next('userLeftGame')).toEqual({ userid: table.c.user.userid });
    // C's socket is still open and its token valid, so the refusal rests on its having left the
    // game.
    table.c.socket.emit('sendGameData', {
      userSessionApp: table.c.user.token,
      gameID: table.gameID,
      changeID: 2,
      dataID: 1,
      bet: 1,
    });
    const got = await receivedBy(table, 'recieveGameData');
    expect(got).toEqual({ a: [], b: [], c: [], s: [] });
    // The one who leaves gets no notice of its own leaving.
    expect(table.c.socket.all('userLeftGame')).toEqual([]);
  });

  it('the host quits: the joiners get hostLeftGame and the game is closed', async () => {
    const table = await runningTable(t);
    table.a.socket.emit('quitGame', { gameID: table.gameID, userSessionApp: table.a.user.token });
    expect(await table.b.socket.next('hostLeftGame')).toEqual({});
    expect(await table.c.socket.next('hostLeftGame')).toEqual({});
    await settle(table.a, table.s);
    // The host is not told of its own leaving; the joiners' notice is an empty record, since there
    // is one host and no id is needed.
    expect(table.a.socket.all('hostLeftGame')).toEqual([]);
    expect(table.s.socket.events()).toEqual([]);
    // The log outlives the game and can still be read once the game is closed.
    expect((await gameLog(t, table.gameID)).length).toBeGreaterThan(0);
    expect((await t.store.getGame(table.gameID))?.status).toBe('closed');
    // B is free again: it may create a game of its own
    table.b.socket.emit('createGame', { type: 2, userSessionApp: table.b.user.token });
    // While a user is taken by a game, createGame is refused, so this answer shows that closing
    // the game set B free without a quit of its own.
    expect(await table.b.socket.next('gameCreated')).toMatchObject({ userID: table.b.user.userid, type: 2 });
  });

  it('a member finishes silently and is then free to create a game', async () => {
    const table = await runningTable(t);
    table.b.socket.emit('finishGame', { userSessionApp: table.b.user.token, gameID: table.gameID, userID: table.b.user.userid });
    await settle(table.a, table.b, table.c, table.s);
    // Finishing is told apart from quitting by this silence; the messages have settled, so a late
    // notice would have been seen.
    for (const seat of members(table)) expect(seat.socket.events()).not.toContain('userLeftGame');
    // The member's row stays in the store with a flag set, and it is this state that frees B for a
    // new game.
    expect((await t.store.getMember(table.gameID, table.b.user.userid))?.finished).toBe(true);
    table.b.socket.emit('createGame', { type: 1, userSessionApp: table.b.user.token });
    expect(await table.b.socket.next('gameCreated')).toMatchObject({ type: 1 });
  });
});

describe('chat', () => {
  it('single, resend and batch: every member gets each message with the server id, a resend keeps its id', async () => {
    const table = await runningTable(t);
    // The id is the client's own number for the message. The quotes in the text show that it comes
    // through as typed, not escaped twice.
    const single = { msg: 'hi "all"', id: 1, gameID: table.gameID, userSessionApp: table.a.user.token };
    table.a.socket.emit('sendMessage', single);
    const first = await table.b.socket.next('recieveMessage');
    // newMesID is the number the server gives within the game. The name is added by the server, as
    // the client sent none, and toEqual leaves no room for a session field.
    expect(first).toEqual({
      userID: table.a.user.userid,
      msg: 'hi "all"',
      id: 1,
      newMesID: 1,
      userNameFrom: table.a.user.username,
    });
    expect(await table.a.socket.next('recieveMessage')).toEqual(first);
    // The very same message again, as after a lost echo. The server knows it by sender and client
    // id, relays it once more and gives it number 1 again.
    table.a.socket.emit('sendMessage', single);
    expect((await table.c.socket.next('recieveMessage', (d: Received) => d !== first)).newMesID).toBe(1);

    // A batch names its fields differently: message for msg and clientMessageID for id. Its
    // userNameFrom is replaced by the sender's real name.
    table.b.socket.emit('sendMessage', {
      messages: [
        { message: 'one', clientMessageID: 1, userNameFrom: 'x', sent: false, read: true, ts: 1 },
        { message: 'two', clientMessageID: 2, userNameFrom: 'x', sent: false, read: true, ts: 1 },
      ],
      gameID: table.gameID,
      userSessionApp: table.b.user.token,
    });
    const batch = await table.a.socket.next('recieveMessage', (d: Received) => Array.isArray(d.messages));
    // Client ids 1 and 2 come back as messageID, beside the server's 2 and 3. A had used client id
    // 1 as well, yet B's counts as new, so client ids are told apart by sender.
    expect(batch).toEqual({
      userID: table.b.user.userid,
      messages: [
        { messageID: 1, newMesID: 2, message: 'one', userNameFrom: table.b.user.username },
        { messageID: 2, newMesID: 3, message: 'two', userNameFrom: table.b.user.username },
      ],
    });
    const got = await receivedBy(table, 'recieveMessage');
    // Three events for each member: the first message, its resend and the batch, which is one
    // event for its two messages.
    expect([got.a.length, got.b.length, got.c.length, got.s.length]).toEqual([3, 3, 3, 0]);

    // The limit is exclusive: with 1, message 1 is left out. In this answer messageID is the
    // server's number, not the client's as in the batch relay.
    const history = await t.api(`/getchatmessages.php?gameID=${table.gameID}&messageIDMax=1`, { token: table.c.user.token });
    expect(history.json.messages).toEqual([
      { messageID: 2, message: 'one', userNameFrom: table.b.user.username },
      { messageID: 3, message: 'two', userNameFrom: table.b.user.username },
    ]);
    const all = await t.api(`/getchatmessages.php?gameID=${table.gameID}&messageIDMax=-1`, { token: table.c.user.token });
    // -1 lies below all numbers and so lists from the beginning. Three entries show that the
    // resend was not stored a second time.
    expect(all.json.messages.map((m: Received) => m.messageID)).toEqual([1, 2, 3]);
  });

  it('once the old chat is turned off, messages number from 1 again and the old ones are not listed', async () => {
    const table = await runningTable(t);
    table.a.socket.emit('sendMessage', { msg: 'old', id: 1, gameID: table.gameID, userSessionApp: table.a.user.token });
    // The old message has to be stored before the chat is turned off, or it might count as part of
    // the new one.
    await table.a.socket.next('recieveMessage');
    const off = await t.api('/updatechatmessageactiveoff.php', {
      token: table.a.user.token,
      body: { gameID: table.gameID },
      type: 'application/x-www-form-urlencoded',
    });
    expect(off.json).toEqual({ success: true });
    table.a.socket.emit('sendMessage', { msg: 'new', id: 1, gameID: table.gameID, userSessionApp: table.a.user.token });
    // Client id 1 was used by the old message too. It is not taken for a resend, and the numbering
    // starts anew at 1.
    expect((await table.a.socket.next('recieveMessage')).newMesID).toBe(1);
    // Read as B, so turning the chat off by A holds for the whole game.
    const all = await t.api(`/getchatmessages.php?gameID=${table.gameID}&messageIDMax=-1`, { token: table.b.user.token });
    expect(all.json.messages).toEqual([{ messageID: 1, message: 'new', userNameFrom: table.a.user.username }]);
  });
});

describe('refused relays', () => {
  // Each row gives the event, its payload and the name under which the members would receive it.
  it.each([
    ['sendGameData', { changeID: 2, dataID: 1, bet: 1 }, 'recieveGameData'],
    ['sendMessage', { msg: 'hello', id: 1 }, 'recieveMessage'],
    ['getSyncGameInformation', { changeID: 0, ts: 1 }, 'requestGameSyncInformation'],
  ])('a stranger’s %s reaches nobody and is logged', async (event, payload, relayed) => {
    const table = await runningTable(t);
    // S is signed in and its token is valid; what it lacks is a place in this game.
    table.s.socket.emit(event, { ...payload, gameID: table.gameID, userSessionApp: table.s.user.token });
    const got = await receivedBy(table, relayed);
    expect(got).toEqual({ a: [], b: [], c: [], s: [] });
    expect((await status(table, 0, 2)).data).toBeUndefined();
    const refused = (await gameLog(t, table.gameID)).filter((e: Received) => e.kind === 'refused');
    // The full list is compared, so one attempt makes one entry, under the id of the real sender.
    expect(refused).toEqual([expect.objectContaining({ sender_id: table.s.user.userid })]);
  });

  it('an event with no valid session reaches nobody', async () => {
    const table = await runningTable(t);
    const anon = await t.client();
    // First a token that names no session, then none at all. This socket has given no session
    // before, so there is nothing to fall back on.
    anon.emit('sendGameData', { userSessionApp: 'not-a-token', gameID: table.gameID, changeID: 2, dataID: 1, bet: 1 });
    anon.emit('sendGameData', { gameID: table.gameID, changeID: 2, dataID: 1, bet: 1 });
    anon.emit('restoredConnection', { game_id: table.gameID, plids: [] });
    // Even without a session the client gets an answer and is not left waiting; it is not reported
    // as dropped.
    expect(await anon.next('reconnected')).toEqual({ dropped: false });
    const got = await receivedBy(table, 'recieveGameData');
    expect(got).toEqual({ a: [], b: [], c: [], s: [] });
    // Three events were sent and two refusals are expected, one for each sendGameData.
    expect((await gameLog(t, table.gameID)).filter((e: Received) => e.kind === 'refused')).toHaveLength(2);
  });
});

describe('web reads of a game', () => {
  it('members read the stored state; a stranger gets {error: true}', async () => {
    const table = await runningTable(t);
    // Bet and change id come out equal, 2 under change 2 up to 4 under change 4, so a mix-up of
    // items would show in the numbers.
    for (const [i, bet] of [2, 3, 4].entries()) {
      table.a.socket.emit('sendGameData', {
        userSessionApp: table.a.user.token,
        gameID: table.gameID,
        changeID: i + 2,
        dataID: i + 1,
        bet,
      });
    }
    // A's items arrive in the order sent, so the echo of the last one means that all three are in.
    await table.a.socket.next('recieveGameData', (d: Received) => d.changeID === 4);
    const st = await status(table, table.c.user.userid, 3, table.b.user.token);
    expect(JSON.parse(st.data)).toMatchObject({ changeID: 3, bet: 3 });
    // Change 3 was asked for, so change 4 alone is left for the queue.
    expect(st.queueitems.map((q: Received) => [q.change_id, JSON.parse(q.data).bet])).toEqual([[4, 4]]);
    // The two flags describe C, the user asked about, and not A, whose item is returned.
    expect([st.user_dropped, st.isconnected]).toEqual([0, 1]);
    const next = await t.api(`/getnextchangeid.php?gameID=${table.gameID}`, { token: table.c.user.token });
    // The answer is the highest change id in use, 4, and not the free one after it.
    expect(next.json).toEqual({ changeID: 4 });

    const stranger = table.s.user.token;
    for (const path of [
      `/checkconnectionstatus.php?userID=${table.a.user.userid}&gameID=${table.gameID}&changeID=2`,
      `/getchatmessages.php?gameID=${table.gameID}&messageIDMax=-1`,
      `/getnextchangeid.php?gameID=${table.gameID}`,
    ]) {
      expect((await t.api(path, { token: stranger })).json).toEqual({ error: true });
      // No session gives the same answer as a stranger's, so the reply does not tell the two
      // apart.
      expect((await t.api(path, { token: '' })).json).toEqual({ error: true });
    }
    for (const [path, body] of [
      ['/savenetworkgame.php', { gameid: table.gameID, name: 'x', players: [] }],
      ['/updateoldconnectedusers.php', { gameID: table.gameID }],
      ['/updatechatmessageactiveoff.php', { gameID: table.gameID }],
      ['/updatechatmessageread.php', { gameID: table.gameID, messageID: 1 }],
      ['/reportchat.php', { gameID: table.gameID, text: 'x' }],
    ] as const) {
      // The bodies are well-formed, so what is refused is the stranger and not the input.
      expect((await t.api(path, { token: stranger, body })).json).toEqual({ error: true });
    }
    // saving is the host's alone
    const save = { gameid: table.gameID, name: 'x', players: [] };
    // B is a member, and the call fails all the same.
    expect((await t.api('/savenetworkgame.php', { token: table.b.user.token, body: save })).json).toEqual({ error: true });
  });

  it('read marks, reports and old connected users are kept for the member who sent them', async () => {
    const table = await runningTable(t);
    const call = (path: string, token: string, body: object) =>
      t.api(path, { token, body, type: 'application/x-www-form-urlencoded' }).then((r) => r.json);
    expect(await call('/updatechatmessageread.php', table.b.user.token, { gameID: table.gameID, messageID: 5 })).toEqual({
      success: true,
    });
    // A lower mark sent late is answered with success but does not move the mark back: after 5 and
    // then 3 it stays at 5.
    expect(await call('/updatechatmessageread.php', table.b.user.token, { gameID: table.gameID, messageID: 3 })).toEqual({
      success: true,
    });
    expect(await t.store.readMark(table.gameID, table.b.user.userid)).toBe(5);
    expect(await call('/reportchat.php', table.c.user.token, { gameID: table.gameID, text: 'rude' })).toEqual({ success: true });
    expect(await t.store.reports(table.gameID)).toEqual([{ user_id: table.c.user.userid, text: 'rude' }]);
    expect(await call('/updateoldconnectedusers.php', table.a.user.token, { gameID: table.gameID })).toEqual({ success: true });
    // The call clears the connected flag of the other members, B's even though its socket is still
    // open, and spares the one who made it.
    expect((await status(table, table.b.user.userid, 2)).isconnected).toBe(0);
    expect((await status(table, table.a.user.userid, 2)).isconnected).toBe(1);
  });
});
