/*
 * Drives JoinController through a simulated lobby, with prepared web answers, a socket end the
 * test controls and recorded dialogs and views. The cases follow a user from the partner check
 * through the game list to a join, a refusal or a way back. Most of them start from openList,
 * which brings the controller to a loaded list with an open socket. Web answers must be set before
 * the action that requests them, and flush() lets the pending promises finish before the results
 * are checked.
 */
import { WebSocketObject } from '../../network/WebSocketObject';
import { AppValues } from '../AppValues';
import { installLobbyTest, TOKEN, type LobbyTest } from '../testing/lobbyTestKit';
import { GameRowTitle, JoinController } from './JoinController';

let t: LobbyTest;
let chatFetches: ReturnType<typeof vi.spyOn>;
beforeEach(() => {
  t = installLobbyTest();
  // The chat request is replaced so that a join sends none and the calls can be counted.
  chatFetches = vi.spyOn(WebSocketObject.prototype, 'GetChatMessages').mockResolvedValue();
});
afterEach(() => {
  chatFetches.mockRestore();
  t.dispose();
});

/**
 * The two rows give status once as the number 0 and once as the string '1'; the second is the one
 * joined as a saved game.
 */
const newGame = { gameid: 31, username: 'bob', type: 1, used_count: 1, total: 3, status: 0 };
const savedGame = { gameid: 32, username: 'cy', type: 2, used_count: 2, total: 4, status: '1' };

/**
 * count is the number reported beside the list: with 0, Join asks for a name at once, and with 1
 * it first asks about the earlier game.
 */
async function openList(count: unknown = 0, games: object[] = [newGame, savedGame]): Promise<JoinController> {
  t.answers.GetGamePartnersCount = [{ count: 3 }];
  t.answers.GetAvialableGames = [{ games, count }];
  const c = new JoinController(t.web as never);
  c.attach(() => undefined);
  c.start();
  await t.flush();
  // The socket opens only after the list has loaded, so the tests can push server messages from
  // here on.
  t.end().open();
  return c;
}

describe('the join screen', () => {
  it('titles a Doubles row of ann with 3 of 4 seats taken', () => {
    expect(GameRowTitle({ gameid: 1, username: 'ann', type: 2, used_count: 3, total: 4, status: 0 }, t.text)).toBe(
      `ann: ${t.text(7)} (3/4)`,
    );
  });

  it.each([
    ['"0": alert 144 over the online home', { count: '0' }, 144, 'NetworkGameHome'],
    ['-1: Home without a message', { count: -1 }, undefined, 'Home'],
  ])('partner count %s', async (_name, answer, alert, view) => {
    t.answers.GetGamePartnersCount = [answer];
    const c = new JoinController(t.web as never);
    c.start();
    await t.flush();
    // An undefined alert stands for the silent case, where no dialog at all may appear.
    expect(t.dialogs.shown.map((d) => d.message)).toEqual(alert ? [t.text(alert)] : []);
    expect(AppValues.cview).toBe(view);
    expect(AppValues.wsojb).toBeUndefined();
  });

  it.each([
    ['{error: true}, as when the service cannot be reached', { error: true }],
    ['a count that is no number', { count: 'many' }],
    ['no count at all', {}],
    ['2', { count: 2 }],
  ])('partner count %s counts as any other count: the socket client is made and the list loaded', async (_name, answer) => {
    t.answers.GetGamePartnersCount = [answer];
    t.answers.GetAvialableGames = [{ games: [newGame], count: 0 }];
    const c = new JoinController(t.web as never);
    c.attach(() => undefined);
    c.start();
    await t.flush();
    expect(t.dialogs.shown).toEqual([]);
    expect(AppValues.wsojb).toBeDefined();
    expect(t.calls.map((k) => k.name)).toEqual(['GetGamePartnersCount', 'GetAvialableGames']);
    expect([c.loaded, c.items.length]).toEqual([true, 1]);
  });

  it('Back in the partner check, then the answer: nothing opens', async () => {
    t.answers.GetGamePartnersCount = [{ count: 2 }];
    const c = new JoinController(t.web as never);
    c.start();
    // Back is pressed while the answer is still pending, so the check must drop the answer when it
    // arrives.
    c.backFromCheck();
    await t.flush();
    expect(AppValues.wsojb).toBeUndefined();
    expect(t.calls.map((k) => k.name)).toEqual(['GetGamePartnersCount']);
  });

  it('lists the games; Join waits for a tapped row, Refresh clears the choice', async () => {
    const c = await openList();
    expect(c.items.map((i) => [i.title, i.key])).toEqual([
      [`bob: ${t.text(6)} (1/3)`, 'item0'],
      [`cy: ${t.text(7)} (2/4)`, 'item1'],
    ]);
    expect(c.selectedIndex).toBe(-1);
    // With no row chosen, Join must do nothing, not even open the name prompt.
    c.joinGame();
    expect(t.dialogs.shown).toEqual([]);
    c.select(1);
    expect(c.selectedIndex).toBe(1);
    // The new list has one row while index 1 was selected; keeping that choice would point past
    // the end.
    t.answers.GetAvialableGames = [{ games: [newGame], count: 0 }];
    c.loadGames();
    expect(c.loadingGames).toBe(true);
    await t.flush();
    expect([c.selectedIndex, c.loadingGames, c.items.length]).toEqual([-1, false, 1]);
  });

  it('a failed list load: alert 238 and the list view', async () => {
    const c = await openList();
    t.answers.GetAvialableGames = [new Error('down')];
    c.loadGames();
    await t.flush();
    expect(t.dialogs.shown.map((d) => d.message)).toEqual([t.text(238)]);
    expect([c.loadingGames, c.joiningGame]).toEqual([false, false]);
  });

  it('a refusal, then a success, opens the set-up once and fetches the chat once', async () => {
    const c = await openList();
    c.select(0);
    c.joinGame();
    t.dialogs.press('OK', 'Bea');
    expect(c.joiningGame).toBe(true);
    expect(t.end().sent('joinGame')).toEqual([{ userSessionApp: TOKEN, gameID: 31, yourName: 'Bea' }]);
    t.end().push('failedToJoinGame', {});
    // Closing the refusal message reloads the list, so the next answer has to be ready before the
    // button is pressed.
    t.answers.GetAvialableGames = [{ games: [newGame], count: 0 }];
    t.dialogs.press('Ok');
    await t.flush();
    expect(c.joiningGame).toBe(false);
    // The reload cleared the selection, so the row has to be chosen again. The prompt then offers
    // the name typed the first time.
    c.select(0);
    c.joinGame();
    expect(t.dialogs.open()[0]).toMatchObject({ kind: 'prompt', defaultValue: 'Bea' });
    t.dialogs.press('OK', 'Bea');
    t.end().push('userJoinedGame', { userID: 40 });
    // The server message is repeated on purpose: the second one must neither open the set-up nor
    // fetch the chat again.
    t.end().push('userJoinedGame', { userID: 40 });
    expect(t.views.filter((v) => v === 'NetworkGameSetup')).toHaveLength(1);
    expect(chatFetches).toHaveBeenCalledTimes(1);
    expect(AppValues.wsojb?.GetUserID()).toBe(40);
    expect(t.chatButton).toEqual([true]);
    expect(AppValues.isSavedGameNetworkGame).toBe(false);
  });

  it('an earlier game: No sets the game id -1; Yes overrides and joins a saved game without a name prompt', async () => {
    const c = await openList(1);
    c.select(1);
    c.joinGame();
    expect(t.dialogs.open()[0].message).toBe(t.text(146));
    t.dialogs.press(1);
    expect(AppValues.wsojb?.GetGameID()).toBe(-1);
    // Answering No keeps the selected row, so Join can be pressed again without another tap.
    c.joinGame();
    t.dialogs.press(0);
    expect(c.joiningGame).toBe(true);
    expect(t.end().sent('overrideJoinedGame')).toEqual([{ userSessionApp: TOKEN }]);
    // The player name for the saved game comes from the web service, which is why the join request
    // carries 'Cyn' and no prompt appears.
    t.answers.GetSavedPlayerName = [{ name: 'Cyn' }];
    t.end().push('overridedJoinedGame', {});
    await t.flush();
    expect(t.calls.at(-1)).toEqual({ name: 'GetSavedPlayerName', args: [TOKEN, 32] });
    expect(t.end().sent('joinGame')).toEqual([{ userSessionApp: TOKEN, gameID: 32, yourName: 'Cyn' }]);
    expect(t.dialogs.shown.filter((d) => d.kind === 'prompt')).toEqual([]);
    expect(AppValues.isSavedGameNetworkGame).toBe(true);
  });

  it('Back while joining sends "quitGame" with that game id and shows the online home', async () => {
    const c = await openList();
    c.select(0);
    c.joinGame();
    t.dialogs.press('OK', 'Bea');
    c.goBack();
    expect(t.end().sent('quitGame')).toEqual([{ gameID: 31, userSessionApp: TOKEN }]);
    expect(AppValues.cview).toBe('NetworkGameHome');
    // A success that arrives after the user has quit must not bring up the set-up screen.
    t.end().push('userJoinedGame', { userID: 40 });
    expect(t.views).not.toContain('NetworkGameSetup');
  });
});
