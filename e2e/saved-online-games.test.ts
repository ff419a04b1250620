// The saved online games screen in Chromium against the loopback server: a crafted online save of
// a game the host created, its info line with the arrow image, the three web-service calls of a
// resumption one after the other in the server's request log, and with the phone offline the
// alert and the list again with the save still selected.
import type { Page } from 'playwright-core';
import type { WebRequestEntry } from '../server/WebRequestLog';
import { ACCOUNT_TEXT, answerAlert, onlineTestBed, signIn } from './accountFlow';
import { button, pastRulesQuestion } from './gameFlow';
import { expectAccessible, phoneScreenshot, textById } from './testApp';
import { expectTextsFit } from './textFit';

const bed = onlineTestBed();
afterEach(() => bed.server.cleanup());

const T = { ...ACCOUNT_TEXT, loadGame: 2, singles: 6, gameInfo: 110, loading: 116, start: 141 } as const;
const RESUME_SCRIPTS = ['/updatechatmessageactiveoff.php', '/updateoldconnectedusers.php', '/getnextchangeid.php'];

/** An online save of a Singles game after its first deal (3 cards next, rising) on the web service's game. */
function onlineSave(gameID: number): string {
  return JSON.stringify({
    plIds: [1, 2, 3],
    tieBreaker: false,
    deal: 1,
    dealer: 2,
    mode: 1,
    numPlayers: 3,
    scBoard: '',
    sortOptions: { sortAltColors: true, sortTrumpOnRight: true, sortAscending: true },
    scores: [2, -1, 3],
    names: { Player1: 'Ann', Player2: 'Bea', Player3: 'Computer', Player4: '', Team1: '', Team2: '' },
    gameID,
    changeID: 4,
    playersIDs: [-1, -1],
  });
}

const screen = (page: Page) => page.getByTestId('LoadGameNetworkView');
const row = (page: Page, name: string) => screen(page).getByRole('button', { name, exact: true });
const infoLine = (page: Page) => screen(page).getByTestId('save-info');

/** The game's requests of that user, from the server's log. */
async function requestsOf(gameID: number, userID: number): Promise<WebRequestEntry[]> {
  return (await bed.server.webRequests(gameID)).filter((r) => r.userID === userID);
}

test('g1 described with the up arrow; load calls the three scripts one after another, then the set-up; offline: alert 238 and g1 still selected', async () => {
  const [ann] = await bed.server.seed([{ username: 'Ann_01', password: 'Secret#1' }]);
  const host = await bed.server.client();
  host.emit('createGame', { type: 1, userSessionApp: ann.token });
  const { gameID } = await host.next('gameCreated');

  const { page, errors } = await bed.app.open({
    server: bed.server.url,
    timescale: 0.05,
    files: { 'g1.mtxt': onlineSave(gameID) },
  });
  await pastRulesQuestion(page);
  await signIn(page, { username: 'Ann_01', password: 'Secret#1' });
  await button(page, T.loadGame).click();
  await row(page, 'g1').click();
  await infoLine(page)
    .getByText(`${textById(T.gameInfo)}: ${textById(T.singles)}, 3`, { exact: true })
    .waitFor();
  const arrow = infoLine(page).getByRole('img', { name: 'up', exact: true }).first();
  await arrow.waitFor();
  // the drawn picture itself, at three pixels per design pixel
  const picture = infoLine(page).locator('img[src="assets/media/arrowup.png"]');
  await page.waitForFunction((img) => (img as HTMLImageElement).complete, await picture.elementHandle());
  await expect(picture.evaluate((img) => (img as HTMLImageElement).naturalWidth)).resolves.toBe(54);
  await expect(infoLine(page).getByRole('img', { name: 'down', exact: true }).count()).resolves.toBe(0);
  const box = await arrow.boundingBox();
  expect([box?.width, box?.height]).toEqual([18, 18]);
  await expectAccessible(page, 'saved-online-games');
  await expectTextsFit(page, 'saved-online-games');
  await phoneScreenshot(page, 'saved-online-games');

  await button(page, T.loadGame).click();
  // the host's set-up screen resumes the game: its lobby, with the start button
  await button(page, T.start).waitFor();
  const calls = await requestsOf(gameID, ann.userid);
  expect(calls.map((c) => [c.path, c.status])).toEqual(RESUME_SCRIPTS.map((p) => [p, 200]));
  calls.forEach((c, i) => {
    if (i > 0) expect(c.started).toBeGreaterThan(calls[i - 1].answered!);
  });

  // cancelled, the online home leads to the saves again; now the phone is offline
  await button(page, T.cancel).click();
  await button(page, T.loadGame).click();
  await row(page, 'g1').click();
  await infoLine(page).waitFor();
  await page.context().setOffline(true);
  await button(page, T.loadGame).click();
  await answerAlert(page, T.failedToConnectToServer);
  await infoLine(page)
    .getByText(`${textById(T.gameInfo)}: ${textById(T.singles)}, 3`, { exact: true })
    .waitFor();
  await expect(page.getByText(`${textById(T.loading)}...`, { exact: true }).count()).resolves.toBe(0);
  await expect(row(page, 'g1').getAttribute('aria-pressed')).resolves.toBe('true');
  await page.context().setOffline(false);
  // nothing more reached the server
  expect(await requestsOf(gameID, ann.userid)).toHaveLength(3);
  expect(errors).toEqual([]);
  await page.context().close();
});
