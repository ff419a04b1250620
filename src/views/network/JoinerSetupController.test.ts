/*
 * Checks a joiner's lobby by playing the server: each test opens the lobby, pushes server events
 * into the fake socket end and compares the controller's slots, the messages sent, the dialogs and
 * the current view. openLobby first puts the client into the state the join screen leaves behind,
 * since the controller reads its name and ids from there. The information helper builds the host's
 * message, whose slots leave out the host's own seat. Time moves only through the test clock, so
 * long waits cost nothing.
 */
import { GameMode } from '../../game/GameMode';
import { SlotState } from '../../network/SlotState';
import { AppValues } from '../AppValues';
import { installLobbyTest, ME, TOKEN, type LobbyTest } from '../testing/lobbyTestKit';
import { JoinerSetupController } from './JoinerSetupController';

/** Far longer than any wait of the lobby. */
const LONG_MS = 10 * 60_000;

let t: LobbyTest;
beforeEach(() => {
  t = installLobbyTest();
  // Set by hand, as the join screen that normally sets it does not run here.
  AppValues.isGameCreater = false;
});
afterEach(() => t.dispose());

const HOST = 1;
const slot = (userID: number, plname: string) => ({
  userID,
  username: `u${userID}`,
  state: SlotState.USER,
  plname,
  isHostUser: false,
});
const cpu = { username: '', state: SlotState.COMPUTER, plname: '', isHostUser: false };

/**
 * The extra fields are spread last, so a test can replace a default such as change id 2 or add
 * start fields.
 */
const information = (slotData: object[], extra: object = {}) => ({
  teamName1: 'Reds',
  teamName2: 'Blues',
  slotData,
  myName: 'Ann',
  mode: GameMode.SINGLES,
  names: { Player1: 'Ann', Player2: 'P2', Player3: 'P3', Player4: 'P4', Team1: 'Reds', Team2: 'Blues' },
  changeID: 2,
  userID: HOST,
  cusername: 'ann0',
  gameID: 5,
  ...extra,
});

/** A joiner's lobby as the join screen leaves it: connected, joined, named "Bea". */
function openLobby(): JoinerSetupController {
  AppValues.InitWS();
  const ws = AppValues.wsojb!;
  t.end().open();
  // Game id, user id and name are set before the controller is made: its constructor copies the
  // name, and start sends all three at once.
  ws.UpdateGameID(5);
  ws.SetUserID(ME.userID);
  ws.SetYourName('Bea');
  const c = new JoinerSetupController();
  c.attach(() => undefined);
  c.start();
  return c;
}

describe('a joiner lobby', () => {
  it('asks for the game information and shows it from its own seat', () => {
    const c = openLobby();
    expect(t.end().sent('getGameInformation')).toEqual([
      { gameID: 5, userSessionApp: TOKEN, requestUserID: ME.userID, userName: 'ann', yourName: 'Bea' },
    ]);
    // The host sends the computer and then Bea. Going round from Bea's seat the host comes first
    // and the computer second, so the joiner's slots read Ann, then an empty name.
    t.end().push('recievedGameInformation', information([cpu, slot(ME.userID, 'Bea')], { requestUserID: ME.userID }));
    expect(c.ready).toBe(true);
    expect(c.slotData.map((s) => [s.plname, s.isHostUser])).toEqual([
      ['Ann', true],
      ['', false],
    ]);
    const ws = AppValues.wsojb!;
    expect([ws.GetHostIndex(), ws.GetHostUserID(), ws.GetHostName(), ws.GetChangeID(), ws.GetChangeIDProcessed()]).toEqual([
      1,
      HOST,
      'Ann',
      2,
      2,
    ]);
  });

  it('ignores a game information without a seat for this joiner and waits without a time-out until the cancel', () => {
    const c = openLobby();
    // The seats hold a computer and user 8, so there is no seat to turn the table to and the
    // message is dropped whole.
    t.end().push('recievedGameInformation', information([cpu, slot(8, 'Cy')], { requestUserID: ME.userID }));
    expect(c.ready).toBe(false);
    const view = AppValues.cview;
    // Ten minutes pass without a dialog, a quit message or a change of view.
    t.clock.advance(LONG_MS);
    expect([t.dialogs.shown, t.end().sent('quitGame'), AppValues.cview]).toEqual([[], [], view]);
    expect(AppValues.wsojb?.HasConnectionTerminated()).toBe(false);
    // The dropped message left no trace, so a later one with a seat for Bea is taken as usual.
    t.end().push('recievedGameInformation', information([slot(ME.userID, 'Bea'), cpu], { changeID: 3 }));
    expect(c.ready).toBe(true);
    c.cancel();
    expect(t.end().sent('quitGame')).toEqual([{ gameID: 5, userSessionApp: TOKEN }]);
    expect(AppValues.cview).toBe('NetworkGameHome');
  });

  it('follows updates, frees a departed user and asks again after a reconnection', () => {
    const c = openLobby();
    // The order round the table is Ann, Bea, Cy; seen from Bea it is Cy, then Ann.
    t.end().push('recievedGameInformation', information([slot(ME.userID, 'Bea'), slot(8, 'Cy')], { changeID: 3 }));
    expect(c.slotData.map((s) => s.plname)).toEqual(['Cy', 'Ann']);
    t.end().push('userLeftGame', { userid: 8 });
    // User 8 sits in slot 0 of the turned list, not in slot 1 where the host's message had him.
    expect(c.slotData[0].state).toBe(SlotState.OPEN);
    t.end().drop();
    t.end().open();
    // Two in all: one request from start and one from the reconnection.
    expect(t.end().sent('getGameInformation')).toHaveLength(2);
  });

  it('answers the host call for re-announcement', () => {
    openLobby();
    t.end().push('requestUserJoinedGameInformation', {});
    expect(t.end().sent('sendUserJoinedInformation')).toEqual([{ userSessionApp: TOKEN, gameID: 5, yourName: 'Bea' }]);
  });

  it('the host leaves: closed, alert 126, the online home on Ok', () => {
    openLobby();
    t.end().push('hostLeftGame', {});
    // The connection is already closed while the alert still waits for Ok.
    expect(AppValues.wsojb?.HasConnectionTerminated()).toBe(true);
    t.dialogs.press('Ok');
    expect(t.dialogs.shown.map((d) => d.message)).toEqual([t.text(126)]);
    expect(AppValues.cview).toBe('NetworkGameHome');
  });

  it('a resumed game whose saved game does not fit its table: alert 132, closed, the online home', () => {
    // Needed for the saved-game path; without this flag the start would ignore the saved data and
    // build a new game.
    AppValues.isSavedGameNetworkGame = true;
    openLobby();
    const start = { startGame: true, startPlayer: 1, changeID: 3, gameConfig: {}, gameData: { mode: 1, scBoard: 'x|y' } };
    t.end().push('recievedGameInformation', information([slot(ME.userID, 'Bea'), cpu], start));
    expect(t.dialogs.shown.map((d) => d.message)).toEqual([t.text(132)]);
    // The start message was taken, but the refused board ends in a quit and no game object.
    expect(t.end().sent('quitGame')).toHaveLength(1);
    expect(AppValues.cview).toBe('NetworkGameHome');
    expect(AppValues.game).toBeUndefined();
  });

  it('does nothing once the screen is gone', () => {
    const c = openLobby();
    // The handlers stay registered on the client, so the pushes below show that they do nothing
    // after leave.
    c.leave();
    t.end().push('recievedGameInformation', information([slot(ME.userID, 'Bea'), cpu]));
    t.end().push('requestUserJoinedGameInformation', {});
    t.end().push('hostLeftGame', {});
    t.clock.advance(LONG_MS);
    expect([c.ready, t.end().sent('sendUserJoinedInformation'), t.dialogs.shown]).toEqual([false, [], []]);
  });
});
