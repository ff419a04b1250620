/*
 * Drives the host's setup controller without a screen, through a lobby kit that scripts web
 * answers, presses dialogs, pushes socket events and moves the clock. Most tests begin with
 * openLobby, which takes a new game up to its creation, while resume starts from a saved one. They
 * then check three things: the slots, the events sent to the server and the view the user ends up
 * in. Much of it concerns change numbers and time-outs, including timers that outlive the step
 * they were set for.
 */
import { GameMode } from '../../game/GameMode';
import { NetworkSavedGame } from '../../network/NetworkSavedGame';
import { SlotState } from '../../network/SlotState';
import { AppValues } from '../AppValues';
import { installLobbyTest, type LobbyTest } from '../testing/lobbyTestKit';
import { CLEANUP_MS, CREATE_TIMEOUT_MS, HostSetupController, START_ACK_MS } from './HostSetupController';

let t: LobbyTest;
// Each test gets a new kit, and the host role is set before any controller is made.
beforeEach(() => {
  t = installLobbyTest();
  AppValues.isGameCreater = true;
});
afterEach(() => t.dispose());

/**
 * Payloads of userJoinedGame; a slot shows yourName ("Bea"), not userName ("bea").
 */
const bea = { userID: 8, userName: 'bea', yourName: 'Bea' };
const cy = { userID: 9, userName: 'cy', yourName: 'Cy' };

/** The host through the partner check, the name prompt and the creation, in that mode. */
async function openLobby(mode: GameMode, created = true): Promise<HostSetupController> {
  // A count above zero passes the partner check; the refused counts are tested below.
  t.answers.GetGamePartnersCount = [{ count: 2 }];
  const c = new HostSetupController(t.web as never);
  c.attach(() => undefined);
  c.start();
  // The name prompt opens only after the count has been answered, so the promises must settle
  // before OK can be pressed.
  await t.flush();
  t.dialogs.press('OK', 'Ann');
  await t.flush();
  t.end().open();
  // chooseMode takes an index from 0 while the modes count from 1: SINGLES, mode 1, is index 0.
  c.chooseMode(mode - 1);
  // Without this answer the creation stays pending, which the time-out tests need. The game gets
  // ID 5 and the host is user 7.
  if (created) t.end().push('gameCreated', { gameID: 5, userID: 7, type: mode });
  return c;
}

const sent = (event: string) => t.end().sent(event);

describe('opening a new game', () => {
  // Numbers such as 129 and 238 are text IDs. A count of -1 is the one case that leaves for Home
  // and shows no alert.
  it.each([
    ['count 0: alert 129 and the online home', { count: 0 }, 129, 'NetworkGameHome'],
    ['count "0" as text', { count: '0' }, 129, 'NetworkGameHome'],
    ['count -1: Home without a message', { count: -1 }, undefined, 'Home'],
    ['a failed count: alert 238 and the online home', { error: true }, 238, 'NetworkGameHome'],
    ['a rejected call', new Error('down'), 238, 'NetworkGameHome'],
  ])('%s', async (_name, answer, alert, view) => {
    t.answers.GetGamePartnersCount = [answer];
    const c = new HostSetupController(t.web as never);
    c.start();
    await t.flush();
    expect(t.dialogs.shown.map((d) => d.message)).toEqual(alert ? [t.text(alert)] : []);
    expect(AppValues.cview).toBe(view);
    // Each refusal comes before a socket client is made.
    expect(AppValues.wsojb).toBeUndefined();
  });

  it('asks for the name, creates the game and shows two empty slots and the chat button', async () => {
    const c = await openLobby(GameMode.SINGLES);
    expect(t.dialogs.shown[0]).toMatchObject({ kind: 'prompt', title: t.text(9) });
    expect(sent('createGame')).toEqual([{ type: 1, userSessionApp: 'tok-ann' }]);
    // The host has no slot here, so a singles game shows two slots for the other players.
    expect(c.slotData).toEqual([
      { username: '', state: SlotState.OPEN, plname: '', isHostUser: false },
      { username: '', state: SlotState.OPEN, plname: '', isHostUser: false },
    ]);
    expect([c.mode, c.creatingGame, c.myName, AppValues.wsojb?.GetGameID()]).toEqual([1, false, 'Ann', 5]);
    expect(t.chatButton).toEqual([true]);
  });
});

describe('change numbers and the wire', () => {
  it('start carries 1 without edits', async () => {
    const c = await openLobby(GameMode.SINGLES);
    t.end().push('userJoinedGame', bea);
    t.end().push('userJoinedGame', cy);
    c.startGame();
    // Users who join fill slots without an edit by the host, so no update goes out and the start
    // takes number 1.
    expect(sent('updateGameInformation')).toEqual([]);
    expect(sent('sendGameInformation').map((m) => [m.startGame, m.changeID])).toEqual([[true, 1]]);
  });

  it('three edits make the start 4, an answer between the second and third carries 2; no host entry on the wire', async () => {
    const c = await openLobby(GameMode.DOUBLES);
    t.end().push('userJoinedGame', bea);
    c.dataChange('player', { pindex: 1, cboindex: 1, name: 'Computer' });
    c.dataChange('teamname1', 'Greens');
    // Asked after two edits, so the answer carries 2. It reports the current number without using
    // one up: the next edit is 3 and the start 4.
    t.end().push('requestGameInformation', { requestUserID: 8, userName: 'bea', yourName: 'Bea' });
    c.dataChange('player', { pindex: 2, cboindex: 1, name: 'Computer' });
    c.startGame();
    expect(sent('updateGameInformation').map((u) => [u.changeType, u.changeID])).toEqual([
      ['AddComputer', 1],
      ['NameChange', 2],
      ['AddComputer', 3],
    ]);
    const [answer] = sent('sendGameInformation').filter((m) => m.startGame !== true);
    expect(answer).toMatchObject({ changeID: 2, requestUserID: 8, gameID: 5, userID: 7 });
    const [start] = sent('sendGameInformation').filter((m) => m.startGame === true);
    expect(start.changeID).toBe(4);
    // Unlike the answer above, which carries userID 7, the start message has no userID, and its
    // gameConfig has no session token fields.
    expect(start).not.toHaveProperty('userID');
    expect(start.gameConfig).not.toHaveProperty('sessionToken');
    expect(start.gameConfig).not.toHaveProperty('sessionTokenExpires');
    for (const m of [...sent('updateGameInformation'), ...sent('sendGameInformation')]) {
      expect((m.slotData as { isHostUser: boolean }[]).some((s) => s.isHostUser)).toBe(false);
    }
  });

  it('new empty slots carry no userID on the wire', async () => {
    const c = await openLobby(GameMode.SINGLES);
    // Only slot 0 is edited, so slot 1 in the update is still an untouched empty one.
    c.dataChange('player', { pindex: 0, cboindex: 1, name: 'Computer' });
    expect((sent('updateGameInformation')[0].slotData as object[])[1]).not.toHaveProperty('userID');
  });
});

describe('edits of the host', () => {
  it('announces each kind of change; a rename by blanks only sends nothing', async () => {
    const c = await openLobby(GameMode.DOUBLES);
    t.end().push('userJoinedGame', bea);
    t.end().push('userJoinedGame', cy);
    // Choice 0 opens the slot and 1 seats a computer. Choice 3 stands for Cy, the second user who
    // joined, who moves from slot 1 to slot 2 and leaves slot 1 open.
    c.dataChange('player', { pindex: 2, cboindex: 1, name: 'Computer' });
    c.dataChange('player', { pindex: 2, cboindex: 0, name: 'Open' });
    c.dataChange('player', { pindex: 2, cboindex: 3, name: 'Cy' });
    // This differs from the current name by blanks only, so just the rename to "Golds" counts as a
    // NameChange.
    c.dataChange('teamname2', '  Blues ');
    c.dataChange('teamname2', 'Golds');
    expect(sent('updateGameInformation').map((u) => u.changeType)).toEqual([
      'AddComputer',
      'RemoveComputer',
      'PlayerMove',
      'NameChange',
    ]);
    expect(c.slotData.map((s) => [s.state, s.plname])).toEqual([
      [SlotState.USER, 'Bea'],
      [SlotState.OPEN, ''],
      [SlotState.USER, 'Cy'],
    ]);
    expect(c.teamName2).toBe('Golds');
  });

  it('the order dialog: confirm announces a PlayerMove in the new order, cancel sends nothing', async () => {
    const c = await openLobby(GameMode.SINGLES);
    t.end().push('userJoinedGame', bea);
    c.dataChange('player', { pindex: 1, cboindex: 1, name: 'Computer' });
    c.openChangePlayerOrder();
    // A computer has no name of its own here, so its row shows text 139.
    expect(c.orderItems.map((i) => [i.id, i.text, i.key])).toEqual([
      [0, 'Bea', 'key0'],
      [1, t.text(139), 'key1'],
    ]);
    // Closing without a list is the cancel; the later close with the swapped items is the confirm.
    c.close();
    c.openChangePlayerOrder();
    c.close([c.orderItems[1], c.orderItems[0]]);
    expect(sent('updateGameInformation').map((u) => u.changeType)).toEqual(['AddComputer', 'PlayerMove']);
    expect(c.slotData.map((s) => s.state)).toEqual([SlotState.COMPUTER, SlotState.USER]);
    expect(c.showChangePlayerDialog).toBe(false);
  });

  it.each([
    ['an invalid team name', GameMode.DOUBLES, (c: HostSetupController) => c.dataChange('teamname1', 'Bad!'), 29],
    ['an open slot', GameMode.SINGLES, () => undefined, 130],
    [
      'computers only',
      GameMode.SINGLES,
      (c: HostSetupController) => {
        c.dataChange('player', { pindex: 0, cboindex: 1, name: '' });
        c.dataChange('player', { pindex: 1, cboindex: 1, name: '' });
      },
      131,
    ],
  ])('refuses the start with %s', async (_name, mode, edit, alert) => {
    const c = await openLobby(mode);
    // Bea fills one of three slots, so the doubles case has open slots too. That it still gets
    // alert 29 shows the team names are tested before the slots.
    if (mode === GameMode.DOUBLES) t.end().push('userJoinedGame', bea);
    edit(c);
    // The edits of the computers-only case have already sent updates, so the refused start is
    // measured against this count.
    const before = sent('updateGameInformation').length;
    c.startGame();
    expect(t.dialogs.shown.at(-1)?.message).toBe(t.text(alert));
    expect(sent('sendGameInformation')).toEqual([]);
    expect(sent('updateGameInformation')).toHaveLength(before);
    expect(c.finializeGame).toBe(false);
  });
});

describe('seats after the host reconnects', () => {
  it('keeps a user who answers within 2000 ms, frees one who does not, keeps a computer', async () => {
    const c = await openLobby(GameMode.DOUBLES);
    t.end().push('userJoinedGame', bea);
    t.end().push('userJoinedGame', cy);
    c.dataChange('player', { pindex: 2, cboindex: 1, name: '' });
    t.clock.advance(100);
    t.end().drop();
    expect(c.refreshing).toBe(true);
    // the hub answers the client's "restoredConnection" with "reconnected"
    t.end().open();
    expect(sent('getUserJoinedInformation')).toEqual([{ gameID: 5, userSessionApp: 'tok-ann' }]);
    expect(c.refreshing).toBe(false);
    // Cy answers in the last millisecond before the cleanup, and the next step reaches the limit
    // exactly.
    t.clock.advance(CLEANUP_MS - 1);
    t.end().push('recievedUserJoinedInformation', cy);
    t.clock.advance(1);
    // Bea gave no answer and loses the seat; the computer is kept although nothing answers for it.
    expect(c.slotData.map((s) => [s.state, s.plname])).toEqual([
      [SlotState.OPEN, ''],
      [SlotState.USER, 'Cy'],
      [SlotState.COMPUTER, ''],
    ]);
    // The one update is the earlier computer edit; freeing Bea's slot sends none.
    expect(sent('updateGameInformation')).toHaveLength(1);
  });
});

describe('the create and start time-outs', () => {
  it('two "failedToCreateGame" answered yes give exactly two new "createGame"', async () => {
    const c = await openLobby(GameMode.SINGLES, false);
    // Each round goes from the failure to yes (button 0) and waits, with cancelingGame set, until
    // the server confirms the override; then the creation is sent again.
    for (let i = 0; i < 2; i++) {
      t.end().push('failedToCreateGame', { type: 1 });
      t.dialogs.press(0);
      expect(c.cancelingGame).toBe(true);
      t.end().push('overridedJoinedGame', { type: 1 });
      expect(c.cancelingGame).toBe(false);
    }
    expect(sent('overrideJoinedGame')).toEqual([
      { userSessionApp: 'tok-ann', type: 1 },
      { userSessionApp: 'tok-ann', type: 1 },
    ]);
    // The first attempt plus one for each of the two rounds.
    expect(sent('createGame')).toHaveLength(3);
  });

  it('"no" to the override closes the socket client and shows the online home', async () => {
    await openLobby(GameMode.SINGLES, false);
    t.end().push('failedToCreateGame', { type: 1 });
    t.dialogs.press(1);
    expect(sent('quitGame')).toHaveLength(1);
    expect(AppValues.cview).toBe('NetworkGameHome');
  });

  it('an override answer after the time-out left the screen does nothing', async () => {
    await openLobby(GameMode.SINGLES, false);
    t.end().push('failedToCreateGame', { type: 1 });
    // The time runs out while the override question is still open, so its yes button can be
    // pressed after the screen was left.
    t.clock.advance(CREATE_TIMEOUT_MS);
    expect(AppValues.cview).toBe('NetworkGameHome');
    // Counted after the time-out, so that only events caused by the late answers would show.
    const events = t.end().events().length;
    t.dialogs.press(1); // the alert 238
    t.dialogs.press(0); // yes, too late
    expect(t.end().events()).toHaveLength(events);
  });

  it('a create without answer fails after 15 s; a superseded one does nothing', async () => {
    const c = await openLobby(GameMode.SINGLES, false);
    // One second before the first creation would time out, the override replaces it with a new
    // one. The next 1000 ms reach the old deadline, which must have no effect.
    t.clock.advance(CREATE_TIMEOUT_MS - 1000);
    t.end().push('failedToCreateGame', { type: 1 });
    t.dialogs.press(0);
    t.end().push('overridedJoinedGame', { type: 1 });
    t.clock.advance(1000);
    expect(AppValues.cview).not.toBe('NetworkGameHome');
    t.end().push('gameCreated', { gameID: 5, userID: 7, type: 1 });
    // A full wait after the answer shows that the second creation's time-out is off as well.
    t.clock.advance(CREATE_TIMEOUT_MS);
    expect(c.mode).toBe(1);
    expect(t.dialogs.shown.filter((d) => d.message === t.text(238))).toEqual([]);
  });

  it('with no answer at all: alert 238, "quitGame", the online home', async () => {
    await openLobby(GameMode.SINGLES, false);
    t.clock.advance(CREATE_TIMEOUT_MS);
    expect(t.dialogs.shown.at(-1)?.message).toBe(t.text(238));
    expect(sent('quitGame')).toHaveLength(1);
    expect(AppValues.cview).toBe('NetworkGameHome');
  });

  it('after cancel in the creating view and reopening within 10 s, the old start time-out does nothing', async () => {
    const c = await openLobby(GameMode.SINGLES);
    t.end().push('userJoinedGame', bea);
    // Fills the last slot, since a start with an open slot is refused.
    c.dataChange('player', { pindex: 1, cboindex: 1, name: '' });
    c.startGame();
    expect(c.finializeGame).toBe(true);
    c.cancel();
    c.leave();
    expect(AppValues.cview).toBe('NetworkGameHome');
    // Half of the 10 s wait passes before the lobby is opened again; the later half plus 1 ms then
    // steps just past the old deadline, with the new lobby in place.
    t.clock.advance(START_ACK_MS / 2);
    const again = await openLobby(GameMode.SINGLES);
    // Opening the lobby again showed its own name prompt, so alerts are counted from here.
    const alerts = t.dialogs.shown.length;
    t.clock.advance(START_ACK_MS / 2 + 1);
    expect(t.dialogs.shown).toHaveLength(alerts);
    expect(again.mode).toBe(1);
    expect(AppValues.wsojb?.HasConnectionTerminated()).toBe(false);
  });

  it('without the echo of the start: alert 132 after 10 s and the online home', async () => {
    const c = await openLobby(GameMode.SINGLES);
    t.end().push('userJoinedGame', bea);
    c.dataChange('player', { pindex: 1, cboindex: 1, name: '' });
    c.startGame();
    t.clock.advance(START_ACK_MS);
    expect(t.dialogs.shown.at(-1)?.message).toBe(t.text(132));
    expect(AppValues.cview).toBe('NetworkGameHome');
  });

  it.each([
    ['the start echo', START_ACK_MS, 'NetworkGameHome'],
    ['the answer to the create', CREATE_TIMEOUT_MS, 'NetworkGameHome'],
  ])('on a test clock 20 times faster, the wait for %s keeps its real length', async (_what, ms, view) => {
    // The kit from beforeEach is replaced by one with clock scale 0.05, which is 1/20, so the host
    // role has to be set again.
    t.dispose();
    t = installLobbyTest(0.05);
    AppValues.isGameCreater = true;
    // For the create case the answer is held back so that its time-out keeps running.
    const c = await openLobby(GameMode.SINGLES, ms !== CREATE_TIMEOUT_MS);
    if (ms === START_ACK_MS) {
      t.end().push('userJoinedGame', bea);
      c.dataChange('player', { pindex: 1, cboindex: 1, name: '' });
      c.startGame();
    }
    const alerts = t.dialogs.shown.length;
    // A scaled wait would be over long before: 10 s times 0.05 is 500 ms. No alert may come until
    // the last real millisecond.
    t.clock.advance(ms - 1);
    expect(t.dialogs.shown).toHaveLength(alerts);
    t.clock.advance(1);
    expect(t.dialogs.shown).toHaveLength(alerts + 1);
    expect(AppValues.cview).toBe(view);
  });

  it('a "requestGameInformation" after leaving gets no answer', async () => {
    const c = await openLobby(GameMode.SINGLES);
    // The events pushed after this would otherwise answer a guest, fill a slot and start a
    // refresh.
    c.leave();
    t.end().push('requestGameInformation', { requestUserID: 8, userName: 'bea', yourName: 'Bea' });
    t.end().push('userJoinedGame', bea);
    t.end().drop();
    expect(sent('sendGameInformation')).toEqual([]);
    expect(c.slotData.every((s) => s.state === SlotState.OPEN)).toBe(true);
    expect(c.refreshing).toBe(false);
  });
});

describe('resuming a saved game', () => {
  function resume(): HostSetupController {
    // User 8 is Bea, saved as Player2, and -1 marks the computer. Player1 is the host, who has no
    // entry in playersIDs.
    const saved = Object.assign(new NetworkSavedGame(), {
      mode: GameMode.SINGLES,
      gameID: 44,
      changeID: 9,
      playersIDs: [8, -1],
      names: { Player1: 'Ann', Player2: 'Bea', Player3: 'Cpu' },
    });
    AppValues.isSavedGameNetworkGame = true;
    AppValues.gameData = saved;
    AppValues.savedGameName = 'Game A';
    const c = new HostSetupController(t.web as never);
    c.attach(() => undefined);
    // A saved game needs neither the partner count nor the name prompt, so nothing has to be
    // flushed or pressed.
    c.start();
    return c;
  }

  it('asks the server on connection, seats only the saved users, takes no edits and numbers on from the save', () => {
    const c = resume();
    expect([c.loadingGame, c.readonly, c.myName, t.dialogs.shown]).toEqual([true, true, 'Ann', []]);
    // The computer sits down at once, while the user's seat stays open, with ID -1, until that
    // user joins.
    expect(c.slotData.map((s) => [s.state, s.userID])).toEqual([
      [SlotState.OPEN, -1],
      [SlotState.COMPUTER, -1],
    ]);
    t.end().open();
    expect(sent('createGameSave')).toEqual([
      {
        gameID: 44,
        name: 'Game A',
        userSessionApp: 'tok-ann',
        plids: [
          { userid: 8, position: 2, name: 'Bea' },
          { userid: -1, position: -1, name: '' },
        ],
      },
    ]);
    t.end().push('gameCreatedSave', {});
    expect([c.loadingGame, t.chatButton]).toEqual([false, [true]]);
    // Cy has ID 9, which isn't among the saved players, so the seat stays open and the start below
    // is refused with alert 130.
    t.end().push('userJoinedGame', cy);
    expect(c.slotData[0].state).toBe(SlotState.OPEN);
    c.startGame();
    expect(t.dialogs.shown.at(-1)?.message).toBe(t.text(130));
    t.end().push('userJoinedGame', bea);
    // The controller is read-only for a saved game: neither the slot edit nor the order dialog has
    // any effect.
    c.dataChange('player', { pindex: 1, cboindex: 0, name: '' });
    c.openChangePlayerOrder();
    expect([sent('updateGameInformation'), c.showChangePlayerDialog]).toEqual([[], false]);
    c.startGame();
    // The save ended at change 9, so the start goes on with 10 instead of beginning again at 1.
    expect(sent('sendGameInformation').map((m) => m.changeID)).toEqual([10]);
  });

  it('without a connection within 15 s: alert 238 and the online home', () => {
    // The socket is left unopened here, so the wait for the saved game runs from the start and
    // ends in the time-out.
    resume();
    t.clock.advance(CREATE_TIMEOUT_MS);
    expect(t.dialogs.shown.map((d) => d.message)).toEqual([t.text(238)]);
    expect(AppValues.cview).toBe('NetworkGameHome');
  });
});
