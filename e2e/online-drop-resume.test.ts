// Two phones through an online Singles game with a computer seat against the loopback server: the
// host saves after deal 1, drops the joiner whose connection is cut in deal 2 and plays on alone;
// the dropped joiner is told; then the host resumes the save, the joiner takes its saved seat, and
// both see the same deal-1 scores from their own seats.
import type { Page } from 'playwright-core';
import type { AppTestApi } from '../src/views/AppTestApi';
import { ACCOUNT_TEXT, answerAlert, onlineTestBed, storedSession } from './accountFlow';
import { DROP_TEXT, dropLayer, expectCountdown, sampleCountdown } from './dropUserFlow';
import { button, filled, playDraw, TEXT } from './gameFlow';
import { choose, dealOneByName, hostGame, joinGame, LOBBY_TEXT, seatRow, seatText, twoPartnerPages } from './lobbyFlow';
import { until, watchToasts } from './settle';
import { expectAccessible, phoneScreenshot, textById } from './testApp';
import { act, playAll, playedLines, playToScoreboard, scoreboardTexts, tapBoard, waitForAction, type Driver } from './wholeGame';

type Hooks = typeof AppTestApi;
const bed = onlineTestBed();
const pages: Page[] = [];
afterEach(async () => {
  for (const page of pages.splice(0)) await page.context().close();
  await bed.server.cleanup();
});

const T = {
  ...ACCOUNT_TEXT,
  ...LOBBY_TEXT,
  loadGame: 2,
  gameInfo: 110,
  loading: 116,
  menu: 89,
  viewScoreBoard: 90,
  saveGame: 91,
  gameName: 92,
  returnToGame: 97,
  youdroppedfromgame: 162,
  droppedonlyconnecteduser: 169,
  userleftgamenowsingleplayer: 164,
  hostleftgamereplacedusers: 166,
  gameSaved: 239,
} as const;

const online = (page: Page) => page.evaluate(() => (window.quarrowTest!.app as Hooks).online()!);
const player = (n: number, rest: string) => `${textById(T.player)} ${n}: ${rest}`;

/** The names of a scoreboard's header, in its order. */
function headerNames(board: string): string[] {
  const cells = board
    .split('\n')
    .find((l) => l.includes('|'))!
    .split('|')
    .map((c) => c.trim());
  return cells.filter((_, k) => k % 2 === 1 && k + 1 < cells.length);
}

/** The board of the in-game menu's scoreboard, back in the game afterwards. */
async function menuBoard(page: Page): Promise<string> {
  await button(page, T.menu).click();
  await button(page, T.viewScoreBoard).click();
  const board = await page.getByTestId('ScoreboardSnapshotView').getByTestId('scoreboard-text').innerText();
  await button(page, T.returnToGame).click();
  await page.getByTestId('PlayingView').waitFor();
  return board;
}

/** Plays on where the game asks, until the scoreboard or the menu at the user's turn offers Quit; Yes to the question: Home. */
async function quitToHome(d: Driver): Promise<void> {
  const { page } = d;
  const quit = page.getByRole('button', { name: textById(TEXT.quit), exact: true });
  const menu = button(page, T.menu);
  for (;;) {
    if (await quit.isVisible()) break;
    const action = await waitForAction(d, 60_000);
    if (action.kind === 'scoreboard') continue;
    // asked to play: the menu is enabled
    if (action.kind === 'play') {
      await menu.click();
      await quit.waitFor();
      break;
    }
    await act(d, action);
  }
  await quit.click();
  await page
    .getByTestId('dialog')
    .getByRole('button', { name: textById(TEXT.yes), exact: true })
    .click();
  await button(page, T.networkgame).waitFor();
}

const saveRow = (page: Page, name: string) => page.getByTestId('LoadGameNetworkView').getByRole('button', { name, exact: true });

test('saved after deal 1, the joiner dropped in deal 2, the save resumed by both', async () => {
  const { a, b, ann, bea } = await twoPartnerPages(bed.app, bed.server.url);
  pages.push(a, b);

  // A hosts Singles with B and a computer seat; deal 1 on both
  await hostGame(a, 'singles', 'Ann');
  await choose(a, seatRow(a, 3), textById(T.open), textById(T.computer));
  await joinGame(b, ann, 'Bea');
  await until("the joiner in the host's seat 2", () => seatText(a, 2)).toBe(player(2, `${bea}: Bea`));
  await button(a, T.start).click();
  const host = { page: a, user: 'Ann', played: [] as string[] };
  const joiner = { page: b, user: 'Bea', played: [] as string[] };
  await Promise.all([host, joiner].map((d) => playDraw(d.page)));
  await Promise.all([host, joiner].map((d) => button(d.page, T.confirm).click()));
  await Promise.all([host, joiner].map((d) => playToScoreboard(d, 180_000)));
  const { gameID } = await online(a);
  const beaID = (await online(b)).userID;
  const dealOne = dealOneByName((await scoreboardTexts(a)).board);

  // A saves as g1 from the scoreboard; the web service holds B's seat of the save
  await button(a, T.saveGame).click();
  await a.getByLabel(textById(T.gameName), { exact: true }).fill('g1');
  const toasts = await watchToasts(a);
  await button(a, T.saveGame).click();
  await toasts.shown(filled(T.gameSaved, 'g1'));
  await a.getByTestId('ScoreboardView').waitFor();
  const beaToken = JSON.parse((await storedSession(b)).secret!).sessionToken as string;
  bed.server.secrets.add(beaToken);
  const savedName = async () => (await bed.server.api(`/getsavedplayername.php?gameid=${gameID}`, { token: beaToken })).json;
  await until("the joiner's seat of the save on the web service", savedName).toEqual({ name: 'Bea' });

  // deal 2: on B's turn B's connection is cut
  await Promise.all([tapBoard(a), tapBoard(b)]);
  await playAll([host, joiner], async (d, action) => d === joiner && (action.kind === 'bid' || action.kind === 'play'));
  await b.context().setOffline(true);
  await dropLayer(a).getByText(filled(DROP_TEXT.waitingonuserconnection, 'Bea'), { exact: true }).waitFor({ timeout: 60_000 });
  const samples = await sampleCountdown(a);
  expectCountdown(samples);
  await expectAccessible(a, 'drop-user dialog in a game');
  await phoneScreenshot(a, 'drop-user-dialog-game');
  await button(a, DROP_TEXT.dropuser).click();
  await dropLayer(a).waitFor({ state: 'detached' });
  const drops = async () => (await bed.server.gameLog(gameID)).filter((e) => e.kind === 'drop').map((e) => e.detail);
  await until("the server's record of the drop", drops).toEqual([`dropped user ${beaID}`]);
  await answerAlert(a, T.droppedonlyconnecteduser);
  // the computer bids and plays B's seat on A until the deal-2 scoreboard
  await playToScoreboard(host, 180_000);
  expect(playedLines((await scoreboardTexts(a)).board)).toHaveLength(2);

  // B back online is told it was dropped and goes on as a local game; both quit to Home
  await b.context().setOffline(false);
  await answerAlert(b, T.youdroppedfromgame);
  await Promise.all([quitToHome(host), quitToHome(joiner)]);
  for (const page of [a, b]) await button(page, T.networkgame).waitFor();

  // A's saves: g1 after deal 1, rising to 3 cards
  await button(a, T.networkgame).click();
  await button(a, T.loadGame).click();
  await saveRow(a, 'g1').click();
  const info = a.getByTestId('save-info');
  await info.getByText(`${textById(T.gameInfo)}: ${textById(T.singles)}, 3`, { exact: true }).waitFor();
  await expect(info.getByRole('img', { name: 'up', exact: true }).first().isVisible()).resolves.toBe(true);
  const before = (await bed.server.webRequests(gameID)).length;
  await button(a, T.loadGame).click();
  await button(a, T.start).waitFor();
  const annID = (await online(a)).userID;
  const resumed = (await bed.server.webRequests(gameID)).slice(before).filter((r) => r.userID === annID);
  const calls = resumed.filter((r) =>
    ['/updatechatmessageactiveoff.php', '/updateoldconnectedusers.php', '/getnextchangeid.php'].includes(r.path),
  );
  expect(calls.map((c) => c.path)).toEqual([
    '/updatechatmessageactiveoff.php',
    '/updateoldconnectedusers.php',
    '/getnextchangeid.php',
  ]);
  calls.forEach((c, i) => {
    if (i > 0) expect(c.started).toBeGreaterThan(calls[i - 1].answered!);
  });
  // the lobby: B's seat open, the computer seat, read-only; no reordering
  await until("the joiner's seat open in the resumed lobby", () => seatText(a, 2)).toBe(`${player(2, '')}${textById(T.open)}`);
  expect(await seatText(a, 3)).toBe(`${player(3, '')}${textById(T.computer)}`);
  await expect(seatRow(a, 2).getByRole('button').first().isDisabled()).resolves.toBe(true);
  await expect(seatRow(a, 3).getByRole('button').first().isDisabled()).resolves.toBe(true);
  await expect(button(a, T.changeplayerposition).isDisabled()).resolves.toBe(true);

  // B joins the saved game from the list: no name prompt, its seat filled with its saved name
  await button(b, T.networkgame).click();
  await button(b, T.joingame).click();
  await b.getByRole('button', { name: new RegExp(`^${ann}: `) }).click();
  await button(b, T.join).click();
  await seatRow(b, 2).waitFor();
  await expect(b.getByTestId('dialog-input').count()).resolves.toBe(0);
  await until("the joiner back in the host's seat 2", () => seatText(a, 2)).toBe(player(2, `${bea}: Bea`));
  await button(a, T.start).click();
  await Promise.all([a, b].map((p) => p.getByTestId('DealView').waitFor({ timeout: 60_000 })));

  // the in-game menu's scoreboard: each from its own seat, the same deal-1 line per name
  const byPage = new Map<Page, string>();
  let atTurn = host;
  await playAll([host, joiner], async (d, action) => {
    if (action.kind === 'play' && !byPage.has(d.page)) byPage.set(d.page, await menuBoard(d.page));
    atTurn = d;
    return byPage.size === 2;
  });
  const boards = [byPage.get(a)!, byPage.get(b)!];
  const cpu = headerNames(boards[0])[2];
  expect(headerNames(boards[0])).toEqual(['Ann', 'Bea', cpu]);
  expect(headerNames(boards[1])).toEqual(['Bea', cpu, 'Ann']);
  expect(dealOneByName(boards[0])).toEqual(dealOne);
  expect(dealOneByName(boards[1])).toEqual(dealOne);

  // with A offline, loading g1 gives alert 238 and the list with g1 selected; first both quit,
  // the one at its turn first, and the other is told it plays on alone
  const other = atTurn === host ? joiner : host;
  await quitToHome(atTurn);
  const told = other === joiner ? textById(T.hostleftgamereplacedusers) : filled(T.userleftgamenowsingleplayer, 'Bea');
  await other.page.getByRole('alert').getByText(told, { exact: true }).waitFor();
  await other.page.getByRole('button', { name: 'Ok', exact: true }).click();
  await quitToHome(other);
  await button(a, T.networkgame).click();
  await button(a, T.loadGame).click();
  await saveRow(a, 'g1').click();
  await info.waitFor();
  await a.context().setOffline(true);
  await button(a, T.loadGame).click();
  await answerAlert(a, T.failedToConnectToServer);
  await info.getByText(`${textById(T.gameInfo)}: ${textById(T.singles)}, 3`, { exact: true }).waitFor();
  await expect(saveRow(a, 'g1').getAttribute('aria-pressed')).resolves.toBe('true');
  await expect(a.getByText(`${textById(T.loading)}...`, { exact: true }).count()).resolves.toBe(0);
}, 420_000);
