// The socket client's connection on the in-memory server with a manual clock: first connection,
// losses and returns with their toasts, quitting and closing, and what reaches a handler.
import { installMoveHandler } from './testing/MoveHandler';
import { LATE_QUIT_MS, WebSocketObject } from './WebSocketObject';
import { hasSessionField, settle, socketTestKit, START, text, type SocketTestKit } from './testing/socketTestKit';

let kit: SocketTestKit;
beforeEach(() => {
  kit = socketTestKit();
});
afterEach(() => kit.dispose());

/**
 * Milliseconds on the manual clock since the kit's start; the last test needs it for the expected
 * restamp, where 4000 ms have passed.
 */
const elapsed = () => kit.clock.now() - START;

describe('the connection', () => {
  test('the first connect sends "connectionmade" only', () => {
    const { end, ws } = kit.client({ userID: 1 });
    // The whole list is compared because OnConnect adds "restoredConnection" only when
    // lostConnection is already set, which a first connect never finds. The event gets out at all
    // because hasConnection is set before the Emit.
    expect(end.received).toEqual([{ event: 'connectionmade', data: {} }]);
    expect(ws.hasConnection).toBe(true);
    expect(ws.lostConnection).toBe(false);
  });

  test('a 1.5 s loss shows no toast and sends "restoredConnection" with the game’s remote seats', () => {
    const c = kit.client({ userID: 1 });
    c.ws.getPlids = () => [7, 9];
    const seen: string[] = [];
    c.ws.SetOnDisconnect(() => seen.push('disconnect'));
    // Set after the kit's client has connected, so the first connect is not in the list and one
    // "connect" stands for the return.
    c.ws.SetOnConnect(() => seen.push('connect'));
    c.end.drop();
    kit.clock.advance(1500);
    c.end.open();
    // Coming back does not cancel the toast timer of the loss. It was set at 0 and falls due at
    // 2000, so the clock must pass that point to show that it fires, finds hasConnection true and
    // stays silent.
    kit.clock.advance(5000);
    expect(c.toasts).toEqual([]);
    expect(seen).toEqual(['disconnect', 'connect']);
    expect(c.end.events()).toEqual(['connectionmade', 'connectionmade', 'restoredConnection']);
    expect(c.end.sent('restoredConnection')).toEqual([{ userSessionApp: 'token-1', game_id: 5, plids: [7, 9] }]);
  });

  test('outside a game "restoredConnection" carries an empty list', () => {
    const c = kit.client({ userID: 1 });
    c.end.drop();
    c.end.open();
    // No getPlids is set here, so OnConnect falls back to an empty array instead of leaving the
    // field out.
    expect(c.end.sent('restoredConnection')[0].plids).toEqual([]);
  });

  test('a 3 s loss shows the lost toast at 2 s and the restored toast on return', () => {
    const c = kit.client({ userID: 1 });
    c.end.drop();
    // The timer fires at 2000 and sets displayDisConnectToast. The return at 3000 shows the
    // restored toast because of that flag, then clears it.
    kit.clock.advance(3000);
    c.end.open();
    expect(c.toasts).toEqual([
      { at: 2000, text: text(172) },
      { at: 3000, text: text(173) },
    ]);
    // the next loss shows its toast only if it too lasts 2 s
    c.end.drop();
    // This loss starts at 3000 and ends at 4000, before its timer is due at 5000. With the flag
    // cleared by the earlier return, neither toast may appear again.
    kit.clock.advance(1000);
    c.end.open();
    kit.clock.advance(5000);
    expect(c.toasts).toHaveLength(2);
  });

  test('a second loss within 2 s supersedes the first', () => {
    const c = kit.client({ userID: 1 });
    c.end.drop();
    kit.clock.advance(1000);
    c.end.open();
    kit.clock.advance(500);
    // The losses start at 0 and 1500. At 2000 the first timer finds the connection down, but
    // lastDisconnectTime now belongs to the second loss, so it returns. The second timer shows the
    // toast at 1500 + 2000 = 3500.
    c.end.drop();
    kit.clock.advance(5000);
    expect(c.toasts).toEqual([{ at: 3500, text: text(172) }]);
  });

  test('while the scoreboard holds toasts back the lost toast is not queued; the restored one is still offered', () => {
    const c = kit.client({ userID: 1 });
    c.holdToasts = true;
    c.end.drop();
    kit.clock.advance(2500);
    c.end.open();
    // OnDisconnect and OnConnect call cbs.showToast directly and ignore its result. A held-back
    // toast is therefore offered once and never reaches the notice queue.
    expect(c.toasts.map((t) => t.text)).toEqual([text(172), text(173)]);
    expect(c.ws.noticeQueue).toEqual([]);
  });

  test('sends while down are dropped without a word; the tick does nothing meanwhile', () => {
    const c = kit.client({ userID: 1 });
    c.end.drop();
    c.ws.Emit('anything', { a: 1 });
    c.ws.SendData('updateGameInformation', { changeID: 2 });
    c.ws.SendGameData('dropUser', { userIDToDrop: 3 });
    c.ws.SendMessage({ message: 'hi', userNameFrom: 'me', sent: false, read: true, clientMessageID: 1, ts: kit.clock.now() });
    // That is 120 ticks of 500 ms. Each returns at once without a connection, so no chat resend
    // goes out and no move resend can be given up as failed while the user is offline.
    kit.clock.advance(60000);
    expect(c.end.events()).toEqual(['connectionmade']);
    // Chat differs from the plain sends above: the message stays in the pending list, ready for
    // the "reconnected" event.
    expect(c.ws.messagesToSend).toHaveLength(1);
  });

  test('SendGameData overwrites the token, game and user already in the record', () => {
    const c = kit.client({ userID: 1 });
    // The stamp is written into the passed object itself, so a caller's record is changed by the
    // call.
    c.ws.SendGameData('finishGame', { userSessionApp: 'forged', gameID: 99, userID: 98 });
    expect(c.end.sent('finishGame')).toEqual([{ userSessionApp: 'token-1', gameID: 5, userID: 1 }]);
  });
});

describe('quitting and closing', () => {
  test('UnInitWS twice sends one "quitGame"', () => {
    const c = kit.client({ userID: 1 });
    c.ws.UnInitWS();
    c.ws.UnInitWS();
    // The game id is still 5 because UnInitWS builds the quit record before the close sets ngameID
    // to -1. The second call finds no nsocket and returns.
    expect(c.end.sent('quitGame')).toEqual([{ gameID: 5, userSessionApp: 'token-1' }]);
  });

  test('UnInitWS while the connection is down: the client closes at once, and its one "quitGame" goes out when the connection stands again', () => {
    const c = kit.client({ userID: 1 });
    c.end.drop();
    c.ws.UnInitWS();
    c.ws.UnInitWS();
    // The client counts as terminated as soon as nsocket is unset, while the connection object
    // lives on in the closure of UnInitWS, waiting to send the quit.
    expect([c.ws.HasConnectionTerminated(), c.end.sent('quitGame')]).toEqual([true, []]);
    const before = c.end.events().length;
    c.end.open();
    // only the quit: the closed client makes no connection of its own again
    expect(c.end.events().slice(before)).toEqual(['quitGame']);
    expect(c.end.sent('quitGame')).toEqual([{ gameID: 5, userSessionApp: 'token-1' }]);
    expect(c.end.state).toBe('closed');
    // Sending the quit also cancels the ten-minute give-up timer; a timer left behind would show
    // here.
    expect(kit.clock.pending()).toBe(0);
  });

  // The rows take different branches. Game 5 keeps the connection until LATE_QUIT_MS runs out;
  // game -1 is not above 0, so the client closes at once, the Emit is dropped for want of a
  // connection, and no time need pass.
  test.each([
    ['the connection never comes back', 5, LATE_QUIT_MS],
    ['no game to leave', -1, 0],
  ])('UnInitWS while the connection is down and %s: the connection is shut without a quit', (_case, gameID, ms) => {
    const c = kit.client({ userID: 1 }, { gameID });
    c.end.drop();
    c.ws.UnInitWS();
    kit.clock.advance(ms);
    expect(c.end.state).toBe('closed');
    c.end.open();
    expect(c.end.sent('quitGame')).toEqual([]);
    expect(kit.clock.pending()).toBe(0);
  });

  test('after CloseWS: ids -1, the connection shut, no timer pending, the state back to the start', () => {
    const c = kit.client({ userID: 1 });
    c.ws.SetHostIndex(2);
    c.ws.SetHostUserID(7);
    c.ws.SetYourName('Ann');
    c.ws.SendNewGameData('sendGameData', { bet: 1 });
    c.ws.ShowUserDropDialog(1, 'Bob');
    c.ws.CheckOnWaitingPlayer(1, 'Bob', 2);
    c.ws.AddToastToQueue('held');
    c.ws.SendMessage({ message: 'hi', userNameFrom: 'me', sent: false, read: true, clientMessageID: 1 });
    c.end.drop();
    // At least three timers are running: the 500 ms tick, the 30 s link of the watch and the 2 s
    // toast timer of the loss just made.
    expect(kit.clock.pending()).toBeGreaterThan(2);
    c.ws.CloseWS();
    expect([c.ws.GetGameID(), c.ws.GetUserID(), c.ws.GetHostIndex(), c.ws.GetHostUserID()]).toEqual([-1, -1, -1, -1]);
    expect(c.ws.HasConnectionTerminated()).toBe(true);
    expect(c.end.state).toBe('closed');
    expect(kit.clock.pending()).toBe(0);
    // There is a single "dismiss" because Close calls the callback itself and the watch's Reset
    // only clears its marks.
    expect(c.dialog).toEqual(['show Bob', 'dismiss']);
    expect([c.ws.changeID, c.ws.changeIDProcessed, c.ws.queue, c.ws.sendQueue, c.ws.noticeQueue]).toEqual([0, 0, [], [], []]);
    expect([c.ws.cachedMessages, c.ws.messagesToSend, c.ws.maxMesID, c.ws.lostConnectionb, c.ws.showingDialog]).toEqual([
      [],
      [],
      -1,
      [false, false, false, false],
      false,
    ]);
    // kept: tokens, names, the data id
    expect([c.ws.wsToken, c.ws.GetYourName(), c.ws.dataID]).toEqual(['token-1', 'Ann', 1]);
    // Long enough for the 2 s toast timer and the 30 s watch link to have fired, had either
    // survived the close.
    kit.clock.advance(60000);
    expect(c.toasts).toEqual([]);
    expect(c.statusCalls).toEqual([]);
    // nothing after the close reaches it
    c.end.push('recieveGameData', { changeID: 1, bet: 1, userID: 2 });
    expect(c.ws.queue).toEqual([]);
  });

  test('a closed or never opened client: Init once, On and Off and closing do nothing', () => {
    const c = kit.client({ userID: 1 }, { connect: false });
    // The kit has already opened this client, so nsocket is set and a second Init must not ask the
    // hub for another connection.
    c.ws.Init();
    expect(kit.hub.ends).toHaveLength(1);
    c.ws.CloseWS();
    c.ws.CloseWS();
    c.ws.UnInitWS();
    expect(() => c.ws.On('x', () => undefined)).not.toThrow();
    expect(() => c.ws.Off('x')).not.toThrow();
    expect(c.end.received).toEqual([]);
  });

  test('a plain address off this machine is not connected to; every send is dropped', () => {
    const c = kit.client({ userID: 1 });
    const ws = new WebSocketObject('ws://game.example:8081', c.ws.cbs, { sockets: kit.hub, clock: kit.clock });
    ws.Init();
    ws.Emit('connectionmade', {});
    expect(kit.hub.ends).toHaveLength(1);
    expect(ws.HasConnectionTerminated()).toBe(false);
    ws.CloseWS();
    // Both clients share one clock. Closing the second cancels only its own timers, and the tick
    // of the first is still pending.
    expect(kit.clock.pending()).toBeGreaterThan(0);
    c.ws.CloseWS();
    expect(kit.clock.pending()).toBe(0);
  });
});

describe('what is received', () => {
  const secret = { userSessionApp: 'peer-token', userSessionWeb: 'peer-web' };
  test.each([
    ['a single item, no game handler', false, { changeID: 1, bet: 2, userID: 2, ...secret }],
    ['a batch, no game handler', false, { userID: 2, ...secret, items: [{ changeID: 1, bet: 2, ...secret }] }],
    ['a single item, a game handler', true, { changeID: 1, bet: 2, userID: 2, ...secret }],
    ['a batch, a game handler', true, { userID: 2, ...secret, items: [{ changeID: 1, play: { rank: 3, suit: 2 }, ...secret }] }],
  ])('session fields of %s reach no handler or queue', (_, handler, record) => {
    const c = kit.client({ userID: 1 });
    const seen: unknown[] = [];
    if (handler) {
      installMoveHandler(c.ws);
      const moves = c.ws.recieveGameData!;
      // The recorder wraps the installed move handler and passes the record on, so the queue is
      // filled with a handler as well as without one.
      c.ws.SetOnRecieveGameData((d: unknown) => (seen.push(d), moves(d)));
    }
    c.end.push('recieveGameData', record);
    expect(c.ws.queue.map((i) => i.changeID)).toEqual([1]);
    expect(seen).toHaveLength(handler ? 1 : 0);
    expect(hasSessionField([seen, c.ws.queue])).toBe(false);
  });

  test('every other event reaches its handler without session fields', async () => {
    const c = kit.client({ userID: 1 });
    const seen: unknown[] = [];
    c.ws.SetUserLeftGame((d: unknown) => seen.push(d));
    c.ws.SetHostLeftGame((d: unknown) => seen.push(d));
    c.ws.SetOnReConnect((d: unknown) => seen.push(d));
    c.ws.On('requestGameSyncInformation', (d: unknown) => seen.push(d));
    c.ws.On('recievedGameInformation', (d: unknown) => seen.push(d));
    for (const event of ['userLeftGame', 'hostLeftGame', 'reconnected', 'requestGameSyncInformation'])
      c.end.push(event, { userid: 3, userSessionApp: 'x', nested: [{ userSessionWeb: 'y' }] });
    c.end.push('recievedGameInformation', { slotData: [{ userID: 3, userSessionApp: 'x' }], gameData: { userSessionWeb: 'y' } });
    c.end.push('recieveMessage', { userID: 3, msg: 'hi', newMesID: 4, userNameFrom: 'bob', userSessionApp: 'x' });
    await settle();
    // Four events from the loop and "recievedGameInformation" make five. "recieveMessage" goes to
    // the chat instead, which is why the chat lists are searched as well.
    expect(seen).toHaveLength(5);
    expect(hasSessionField([seen, c.ws.cachedMessages, c.chats])).toBe(false);
  });

  test('a record with a malformed item is refused whole: the game is told, nothing is queued or handed on', () => {
    const c = kit.client({ userID: 1 });
    const refused: unknown[] = [];
    c.ws.onRefusedItem = (record, reason, path) => refused.push([reason, path]);
    c.end.push('recieveGameData', { changeID: 1, bet: 'three', userID: 2 });
    // The first item alone would be acceptable, but one bad item refuses the batch, so change id 1
    // must not be queued either.
    c.end.push('recieveGameData', {
      userID: 2,
      items: [
        { changeID: 1, bet: 1 },
        { changeID: 2, deck: [] },
      ],
    });
    // The first two records met no handler. With one installed, the third shows that the check
    // runs before the choice between handler and queue.
    const moves = installMoveHandler(c.ws);
    c.end.push('recieveGameData', { changeID: 1, play: { rank: 20, suit: 1 }, userID: 2 });
    expect(refused).toEqual([
      ['malformed', 'relay'],
      ['malformed', 'relay'],
      ['malformed', 'relay'],
    ]);
    expect([c.ws.queue, moves.taken, c.ws.GetChangeID()]).toEqual([[], [], 0]);
  });

  test('"reconnected" sends the pending chat at once, restamped, then fetches what was missed', async () => {
    const c = kit.client({ userID: 1 });
    kit.hub.relayFilter = () => false;
    c.ws.SendMessage({ message: 'a', userNameFrom: 'me', sent: false, read: true, clientMessageID: 1, ts: kit.clock.now() });
    c.end.drop();
    kit.clock.advance(4000);
    // the server answers "restoredConnection" with "reconnected"
    c.end.open();
    await settle();
    // The last "sendMessage" is the one to examine, since the message was already sent once at the
    // start, while the connection stood.
    const batch = c.end.sent('sendMessage').at(-1)!;
    expect(batch).toMatchObject({ gameID: 5, userSessionApp: 'token-1' });
    expect(batch.messages).toEqual([expect.objectContaining({ clientMessageID: 1, ts: START + elapsed() })]);
    expect(c.chatCalls).toEqual([-1]);
  });
});
