// The lobby: creating, resuming, overriding, joining, game information, start, and its refusals.
import type { Received } from './testing/RawClient';
import { gameLog, hasSessionField, lobbyTable, runningTable, settle, startMessage, type Seat } from './testing/Table';
import { TestServer } from './testing/TestServer';

/**
 * One server serves every test here. It is started once, cleaned after each test and closed at the
 * end, so tests take their game ids from the server's answers instead of expecting fixed numbers.
 */
let t: TestServer;
beforeAll(async () => {
  t = await TestServer.start();
});
afterEach(() => t.cleanup());
afterAll(() => t.close());

/**
 * The socket is opened without naming the user. What ties an event to the user is the token that
 * each test puts into userSessionApp.
 */
async function seat(user: Seat['user']): Promise<Seat> {
  return { user, socket: await t.client() };
}

/**
 * Waits for gameCreated before returning, so the game exists when the caller goes on. Use it only
 * where creation should succeed: a refusal comes as failedToCreateGame, which this does not wait
 * for.
 */
async function create(host: Seat, type = 1): Promise<number> {
  host.socket.emit('createGame', { type, userSessionApp: host.user.token });
  return (await host.socket.next('gameCreated')).gameID;
}

/**
 * Keeps the log's order and reduces each numbered entry to a pair such as [4, 'start']. Entries of
 * kind 'refused' or 'conflict' are dropped here, so a test that cares about them has to filter the
 * log itself.
 */
const numbered = (log: Received[]) =>
  log.filter((e) => ['item', 'lobby', 'start'].includes(e.kind)).map((e) => [e.change_id, e.kind]);

describe('a new game', () => {
  it('create, join, information, updates and start: every member gets what the host sends, numbered once', async () => {
    const table = await lobbyTable(t);
    const { a, b, c, s, gameID } = table;
    // lobbyTable has already created the game and seated B and C, so these checks look back at
    // recorded events. B's list holds just its own join, without C's; the host's first entry is B,
    // with both the account name and the chosen name.
    expect(a.socket.all('gameCreated')[0]).toEqual({ gameID, userID: a.user.userid, type: 1 });
    expect(b.socket.all('userJoinedGame')).toEqual([{ userID: b.user.userid }]);
    expect(a.socket.all('userJoinedGame')[0]).toEqual({ userID: b.user.userid, userName: b.user.username, yourName: 'Bee' });

    // The request carries a false id and a false user name. The host must be told the id and name
    // of the user behind the token; yourName is the one field taken from the message as sent.
    b.socket.emit('getGameInformation', {
      gameID,
      userSessionApp: b.user.token,
      requestUserID: 999,
      userName: 'forged',
      yourName: 'Bee',
    });
    expect(await a.socket.next('requestGameInformation')).toEqual({
      requestUserID: b.user.userid,
      userName: b.user.username,
      yourName: 'Bee',
    });

    // The start fields are set to undefined, so that the same message body can serve as an
    // ordinary lobby update. The send helper then adds what differs for each message.
    const info = { ...startMessage(table, 0), startGame: undefined, gameConfig: undefined, startPlayer: undefined };
    const send = (event: string, extra: object) => a.socket.emit(event, { ...info, ...extra });
    send('updateGameInformation', { changeType: 'NameChange', changeID: 1 });
    send('updateGameInformation', { changeType: 'AddComputer', changeID: 2 });
    // An answer to a single member repeats the last id, 2, and does not take a new one. The five
    // messages therefore carry 1, 2, 2, 3, 4, and the log further down has one entry for id 2.
    send('sendGameInformation', { changeID: 2, requestUserID: b.user.userid, userID: a.user.userid });
    send('updateGameInformation', { changeType: 'PlayerMove', changeID: 3 });
    a.socket.emit('sendGameInformation', startMessage(table, 4));
    // The host is in this loop too: it gets its own messages back like the joiners. Reading five
    // in turn checks the order as well as the content.
    for (const m of [a, b, c]) {
      const got: Received[] = [];
      for (let i = 0; i < 5; i++) got.push(await m.socket.next('recievedGameInformation'));
      expect(got.map((g) => g.changeID)).toEqual([1, 2, 2, 3, 4]);
      for (const g of got) {
        expect(g).toMatchObject({ userID: a.user.userid, cusername: a.user.username, gameID });
        expect(hasSessionField(g)).toBe(false);
      }
      // The fifth message is the start, the one sent with changeID 4.
      expect(got[4]).toMatchObject({ startGame: true, startPlayer: 1, gameConfig: { allowNoTrump: true, skillLevel: 2 } });
    }
    // That nothing arrived can be checked only after messages under way have had time to come in,
    // hence the settle before the empty list is expected.
    await settle(s);
    expect(s.socket.events()).toEqual([]);

    // Items number on from the start's 4: i = 0, 1, 2 gives changeID 5, 6, 7 with dataID 1, 2, 3.
    // Waiting for B's own copy before the next send keeps the ids in order.
    for (const [i, bet] of [1, 2, 3].entries()) {
      b.socket.emit('sendGameData', { userSessionApp: b.user.token, gameID, changeID: 5 + i, dataID: i + 1, bet });
      await b.socket.next('recieveGameData');
    }
    const log = await gameLog(t, gameID);
    expect(numbered(log)).toEqual([
      [1, 'lobby'],
      [2, 'lobby'],
      [3, 'lobby'],
      [4, 'start'],
      [5, 'item'],
      [6, 'item'],
      [7, 'item'],
    ]);
    // numbered() leaves conflicts out, so the list above would look right even with one in the
    // log; this looks for them directly.
    expect(log.some((e: Received) => e.kind === 'conflict')).toBe(false);
    // Despite its name, the endpoint answers with the highest id used so far, 7, and not with the
    // 8 that would come next.
    expect((await t.api(`/getnextchangeid.php?gameID=${gameID}`, { token: a.user.token })).json).toEqual({ changeID: 7 });
    expect((await t.store.getGame(gameID))?.start_change_id).toBe(4);
  });

  it('the host re-asks its joiners after its return; each answer reaches the host alone', async () => {
    const { a, b, c, gameID } = await lobbyTable(t);
    a.socket.emit('getUserJoinedInformation', { gameID, userSessionApp: a.user.token });
    expect(await b.socket.next('requestUserJoinedGameInformation')).toEqual({});
    expect(await c.socket.next('requestUserJoinedGameInformation')).toEqual({});
    // B answers with a changed name, which shows that yourName comes from this message and not
    // from the earlier join. The account name is not in the message and is added on the way to the
    // host.
    b.socket.emit('sendUserJoinedInformation', { userSessionApp: b.user.token, gameID, yourName: 'Bee2' });
    expect(await a.socket.next('recievedUserJoinedInformation')).toEqual({
      userID: b.user.userid,
      userName: b.user.username,
      yourName: 'Bee2',
    });
    // All three are settled first, so the empty lists below mean that C did not see B's answer and
    // that the host was not sent its own question.
    await settle(a, b, c);
    expect(c.socket.all('recievedUserJoinedInformation')).toEqual([]);
    expect(a.socket.all('requestUserJoinedGameInformation')).toEqual([]);
  });

  it('only the host sends game information', async () => {
    const table = await lobbyTable(t);
    const { b, gameID } = table;
    // Both messages carry B's own valid session, so what is refused is a joiner acting as the
    // host. The second is a full start message: had it been taken, the status checked below would
    // no longer be 'lobby'.
    b.socket.emit('updateGameInformation', { ...startMessage(table, 1), startGame: undefined, userSessionApp: b.user.token });
    b.socket.emit('sendGameInformation', { ...startMessage(table, 1), userSessionApp: b.user.token });
    await settle(table.a, table.b, table.c);
    for (const m of [table.a, table.b, table.c]) expect(m.socket.all('recievedGameInformation')).toEqual([]);
    expect((await gameLog(t, gameID)).filter((e: Received) => e.kind === 'refused')).toHaveLength(2);
    expect((await t.store.getGame(gameID))?.status).toBe('lobby');
  });

  it('getnetworkgames lists a partner’s open lobby, with the seats taken, to partners only', async () => {
    // The pairs are indexes into the seeded users. Bob is Ann's partner, Cid is blocked by Ann,
    // and Dan has no relation to her, so Bob alone should see her game.
    const [ann, bob, cid, dan] = await t.seed([{}, {}, {}, {}], { partnerships: [[0, 1]], blocks: [[0, 2]] });
    const host = await seat(ann);
    const gameID = await create(host, 2);
    const games = (token: string) => t.api('/getnetworkgames.php', { token }).then((r) => r.json);
    // used_count is 1 because the host takes a seat by creating the game. A game of type 2 has 4
    // seats, and status 0 marks a new lobby, where the reopened save further down shows 1.
    expect(await games(bob.token)).toEqual({
      games: [{ gameid: gameID, username: ann.username, type: 2, used_count: 1, total: 4, status: 0 }],
      count: 0,
    });
    expect(await games(cid.token)).toEqual({ games: [], count: 0 });
    expect(await games(dan.token)).toEqual({ games: [], count: 0 });
    // The host does not find its own game in the list, but gets count 1 where the other users get
    // 0.
    expect(await games(ann.token)).toEqual({ games: [], count: 1 });
    expect(await games('')).toEqual({ error: true });
  });
});

describe('creation and override', () => {
  it('a user in an unfinished game cannot create another until it overrides; the earlier game is told', async () => {
    const { a, b, c, gameID } = await lobbyTable(t);
    // B holds a seat in A's lobby, and that is enough to refuse a game of its own. The refusal
    // repeats the requested type.
    b.socket.emit('createGame', { type: 1, userSessionApp: b.user.token });
    expect(await b.socket.next('failedToCreateGame')).toEqual({ type: 1 });
    b.socket.emit('overrideJoinedGame', { userSessionApp: b.user.token, type: 1 });
    expect(await b.socket.next('overridedJoinedGame')).toEqual({ type: 1 });
    expect(await a.socket.next('userLeftGame')).toEqual({ userid: b.user.userid });
    expect(await c.socket.next('userLeftGame')).toEqual({ userid: b.user.userid });
    // The same request that failed above now succeeds, since the override gave up B's seat. The
    // new id shows that a fresh game was made.
    const own = await create(b);
    expect(own).not.toBe(gameID);

    // a host's override closes its lobby
    a.socket.emit('overrideJoinedGame', { userSessionApp: a.user.token });
    // This override was sent without a type, so the answer is empty, while B's above repeated its
    // type. C is the joiner still seated and hears that the host left, not that a user did.
    expect(await a.socket.next('overridedJoinedGame')).toEqual({});
    expect(await c.socket.next('hostLeftGame')).toEqual({});
    expect((await t.store.getGame(gameID))?.status).toBe('closed');
  });

  it('a creation without a session or with a bad mode fails', async () => {
    const [ann] = await t.seed([{}]);
    const host = await seat(ann);
    // Each request is wrong in one way: first a bad session with a valid type, then a valid
    // session with type 3. Both answers repeat the type that was asked for.
    host.socket.emit('createGame', { type: 1, userSessionApp: 'nope' });
    expect(await host.socket.next('failedToCreateGame')).toEqual({ type: 1 });
    host.socket.emit('createGame', { type: 3, userSessionApp: ann.token });
    expect(await host.socket.next('failedToCreateGame')).toEqual({ type: 3 });
  });
});

describe('join refusals', () => {
  // users: 0 host, 1 joiner, 2 and 3 partners who fill the seats
  it.each([
    ['not a partner of the host', { partnerships: [] as [number, number][] }, 'lobby'],
    ['blocked by the host', { partnerships: [] as [number, number][], blocks: [[0, 1]] as [number, number][] }, 'lobby'],
    ['the game has started', { partnerships: [[0, 1]] as [number, number][] }, 'started'],
    [
      'the game is full',
      {
        partnerships: [
          [0, 1],
          [0, 2],
          [0, 3],
        ] as [number, number][],
      },
      'full',
    ],
    ['the joiner is in an unfinished game', { partnerships: [[0, 1]] as [number, number][] }, 'busy'],
  ])('%s: failedToJoinGame, the host hears nothing', async (_label, relations, situation) => {
    // The relations go straight into the seed, while the situation selects the preparation below.
    // 'lobby' needs none, as there the relations alone cause the refusal.
    const users = await t.seed([{}, {}, {}, {}], relations);
    const [host, joiner, p2, p3] = await Promise.all(users.map(seat));
    const gameID = await create(host);
    // create() uses type 1, a game of three seats, so the host, P2 and P3 fill it and the joiner
    // would be the fourth. Waiting on both sides after each join makes sure that the seats are
    // taken before the joiner tries.
    if (situation === 'full') {
      for (const [p, n] of [
        [p2, 'P2'],
        [p3, 'P3'],
      ] as const) {
        p.socket.emit('joinGame', { userSessionApp: p.user.token, gameID, yourName: n });
        await p.socket.next('userJoinedGame');
        await host.socket.next('userJoinedGame');
      }
    }
    if (situation === 'started') {
      host.socket.emit('sendGameInformation', {
        startGame: true,
        changeID: 1,
        slotData: [],
        userSessionApp: host.user.token,
        gameID,
      });
      // The host gets its own start back. Waiting for it ensures that the game has started before
      // the join is sent.
      await host.socket.next('recievedGameInformation');
    }
    // The joiner is a partner and the host's game has room; its own new game is what stands in the
    // way.
    if (situation === 'busy') await create(joiner);
    joiner.socket.emit('joinGame', { userSessionApp: joiner.user.token, gameID, yourName: 'Joe' });
    expect(await joiner.socket.next('failedToJoinGame')).toEqual({});
    await settle(host);
    // In the full game the host has rightly heard of P2 and P3, so the check looks for the
    // joiner's id and does not expect an empty list.
    expect(host.socket.all('userJoinedGame').map((j: Received) => j.userID)).not.toContain(joiner.user.userid);
    // Exactly one refusal is logged, under the game that was asked for and with the joiner as
    // sender.
    expect((await gameLog(t, gameID)).filter((e: Received) => e.kind === 'refused')).toEqual([
      expect.objectContaining({ sender_id: joiner.user.userid }),
    ]);
  });
});

it('a host cannot join its own game as a joiner', async () => {
  const [ann] = await t.seed([{}]);
  const host = await seat(ann);
  const gameID = await create(host);
  host.socket.emit('joinGame', { userSessionApp: ann.token, gameID, yourName: 'Ann' });
  expect(await host.socket.next('failedToJoinGame')).toEqual({});
  expect(host.socket.all('userJoinedGame')).toEqual([]);
});

describe('a saved game', () => {
  it('reopens for its saved seats only, clears their marks, and numbers on from the highest id used', async () => {
    const table = await runningTable(t);
    const { a, b, c, gameID } = table;
    // The running game's start took change 1, so this item takes 2, the highest id before the
    // save.
    b.socket.emit('sendGameData', { userSessionApp: b.user.token, gameID, changeID: 2, dataID: 1, bet: 1 });
    await b.socket.next('recieveGameData');
    // The host saves the game with B and C as its players and is not in the list itself.
    const save = await t.api('/savenetworkgame.php', {
      token: a.user.token,
      type: 'application/x-www-form-urlencoded',
      body: {
        gameid: gameID,
        name: 'evening',
        players: [
          { userid: b.user.userid, position: 2, name: 'Bee' },
          { userid: c.user.userid, position: 3, name: 'Cee' },
        ],
      },
    });
    expect(save.json).toEqual({ success: true });
    // B is lost and dropped
    b.socket.close();
    // The host waits until it has heard of the loss before it drops B. The drop leaves a mark on
    // B's seat, and the reopening below has to clear it.
    await a.socket.next('userLostConnection');
    a.socket.emit('dropUser', { userIDToDrop: b.user.userid, userSessionApp: a.user.token, gameID });
    await c.socket.next('userDroppedFromGame');
    b.socket = await t.client();
    a.socket.emit('quitGame', { gameID, userSessionApp: a.user.token });
    await c.socket.next('hostLeftGame');

    // a joiner may not reopen it
    c.socket.emit('createGameSave', { gameID, name: 'evening', userSessionApp: c.user.token, plids: [] });
    expect(await c.socket.next('failedToCreateGameSave')).toEqual({});

    // The numbering outlives the session: after the host has quit, the highest id used is still 2.
    const next = await t.api(`/getnextchangeid.php?gameID=${gameID}`, { token: a.user.token });
    expect(next.json).toEqual({ changeID: 2 });
    // B is the one user named for the reopened game. C was in the save but is left out here, so
    // below it sees no game, gets no saved name and cannot join.
    a.socket.emit('createGameSave', {
      gameID,
      name: 'evening',
      userSessionApp: a.user.token,
      plids: [
        { userid: b.user.userid, position: 2, name: 'Bee' },
        { userid: -1, position: -1, name: '' },
      ],
    });
    await a.socket.next('gameCreatedSave');

    const games = (token: string) => t.api('/getnetworkgames.php', { token }).then((r) => r.json);
    // The game keeps its id and comes back with one seat of three taken, the host's. B has to join
    // again even though its seat was saved.
    expect(await games(b.user.token)).toEqual({
      games: [{ gameid: gameID, username: a.user.username, type: 1, used_count: 1, total: 3, status: 1 }],
      count: 0,
    });
    expect((await games(c.user.token)).games).toEqual([]);
    expect((await t.api(`/getsavedplayername.php?gameid=${gameID}`, { token: b.user.token })).json).toEqual({ name: 'Bee' });
    expect((await t.api(`/getsavedplayername.php?gameid=${gameID}`, { token: c.user.token })).json).toEqual({ error: true });

    c.socket.emit('joinGame', { userSessionApp: c.user.token, gameID, yourName: 'Cee' });
    expect(await c.socket.next('failedToJoinGame')).toEqual({});
    // B, dropped in the saved session, is no longer
    b.socket.emit('restoredConnection', { userSessionApp: b.user.token, game_id: gameID, plids: [] });
    // With the old mark still set, B would be told dropped: true here and would count as put out
    // of the game.
    expect(await b.socket.next('reconnected')).toEqual({ dropped: false });
    b.socket.emit('joinGame', { userSessionApp: b.user.token, gameID, yourName: 'Bee' });
    expect(await b.socket.next('userJoinedGame')).toEqual({ userID: b.user.userid });
    expect(await a.socket.next('userJoinedGame')).toMatchObject({ userID: b.user.userid, yourName: 'Bee' });

    a.socket.emit('updateGameInformation', { changeType: 'PlayerMove', changeID: 3, gameID, userSessionApp: a.user.token });
    expect(await b.socket.next('recievedGameInformation')).toMatchObject({ changeID: 3 });
    // Both sessions share one log. The first lobby change after the reopening is 3, following the
    // item numbered 2, so no id is used twice.
    expect(numbered(await gameLog(t, gameID))).toEqual([
      [1, 'start'],
      [2, 'item'],
      [3, 'lobby'],
    ]);
  });
});

describe('a lobby member who goes away', () => {
  it('keeps its seat while away, is answered when it asks again, and leaves only by quitGame', async () => {
    const table = await lobbyTable(t);
    const { a, b, c, gameID } = table;
    b.socket.close();
    // The test asks the store until the loss is recorded. It must be exactly false: a missing
    // member row would give undefined and not pass.
    await expect.poll(async () => (await t.store.getMember(gameID, b.user.userid))?.isconnected, { timeout: 10_000 }).toBe(false);
    const back = await t.client();
    // No joinGame is sent first. B asks from a new socket, and the host receives the request just
    // as from a member that was there all along.
    back.emit('getGameInformation', { gameID, userSessionApp: b.user.token, requestUserID: b.user.userid, yourName: 'Bee' });
    expect(await a.socket.next('requestGameInformation')).toEqual({
      requestUserID: b.user.userid,
      userName: b.user.username,
      yourName: 'Bee',
    });
    // C leaves on purpose, for contrast. The news also reaches B's new socket, so B is receiving
    // the game's events again.
    c.socket.emit('quitGame', { gameID, userSessionApp: c.user.token });
    expect(await a.socket.next('userLeftGame')).toEqual({ userid: c.user.userid });
    expect(await back.next('userLeftGame')).toEqual({ userid: c.user.userid });
    // Losing the connection leaves left_game false, whereas quitGame sets it.
    expect((await t.store.getMember(gameID, b.user.userid))?.left_game).toBe(false);
    expect((await t.store.getMember(gameID, c.user.userid))?.left_game).toBe(true);
    back.close();
  });
});
