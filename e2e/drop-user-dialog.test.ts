// The drop-user dialog in Chromium, opened by hand as the socket client opens it: a layer over the
// whole window above the chat dialog, its countdown sampled as it runs, drop and quit.
import type { Page } from 'playwright-core';
import type { AppTestApi } from '../src/views/AppTestApi';
import { button, pastRulesQuestion, TEXT } from './gameFlow';
import { expectAccessible, PHONE, phoneScreenshot, startTestApp, textById, waitForTextId, type TestApp } from './testApp';
import { dropLayer as layer, expectCountdown, sampleCountdown } from './dropUserFlow';
import { expectTextsFit } from './textFit';

let app: TestApp;
// One app instance serves both tests; each test opens its own page and closes that page's context
// at the end.
beforeAll(async () => {
  app = await startTestApp();
});
// The optional call covers a failed start, where `app` was never assigned, so that the start error
// is not joined by a second one.
afterAll(async () => {
  await app?.close();
});

const T = { gamebackHome: 30, yes: 18, no: 19, dropuser: 177, timeremaining: 178, quitgame: 212 } as const;

/**
 * Opens the chat dialog first, so that the drop-user layer has something to cover, and returns
 * once the waiting line with this name shows. The name travels as an argument because the callback
 * runs in the page and cannot see this scope.
 */
async function openDialogs(page: Page, name: string): Promise<void> {
  await page.evaluate((n) => {
    const hooks = window.quarrowTest!.app as typeof AppTestApi;
    hooks.showChatDialog();
    hooks.showDropUserDialog(n);
  }, name);
  await layer(page).getByText(`Waiting for ${name} to reconnect...`, { exact: true }).waitFor();
}

test('above the chat dialog, 220 high; 10 down to 1 with the drop disabled, then enabled; drop hides it at once', async () => {
  const { page, errors } = await app.open();
  await pastRulesQuestion(page);
  await openDialogs(page, 'Bea');
  // Left unawaited on purpose: the sampler runs in the page while the layout checks below go on.
  // Started after them, it could miss the 10 that `expectCountdown` demands as the first number.
  const sampling = sampleCountdown(page);

  await expect(layer(page).boundingBox()).resolves.toEqual({ x: 0, y: 0, ...PHONE });
  const box = await layer(page).getByRole('dialog').boundingBox();
  expect([box?.y, box?.height]).toEqual([0, 220]);
  // With 0 digits the centre may be off by less than half a pixel.
  expect(box!.x + box!.width / 2).toBeCloseTo(PHONE.width / 2, 0);
  // what lies at the box's centre belongs to the drop dialog, not to the chat dialog under it
  const onTop = await page.evaluate(([x, y]) => !!document.elementFromPoint(x, y)?.closest('[data-testid="drop-user-dialog"]'), [
    box!.x + box!.width / 2,
    box!.y + box!.height / 2,
  ] as const);
  expect(onTop).toBe(true);
  await expect(page.getByTestId('chat-dialog').count()).resolves.toBe(1);
  await expectAccessible(page, 'drop-user-dialog');
  await expectTextsFit(page, 'drop-user-dialog');
  await phoneScreenshot(page, 'drop-user-dialog');

  // Resolves only once the drop button is enabled, so the click below cannot come too early.
  const samples = await sampling;
  expectCountdown(samples);
  // every number for a while: the sampling missed none
  expect(new Set(samples.flatMap((s) => (s.number === null ? [] : [s.number]))).size).toBe(10);

  await button(page, T.dropuser).click();
  await layer(page).waitFor({ state: 'detached' });
  expect(errors).toEqual([]);
  await page.context().close();
});

test('quit: No keeps the dialog counting; Yes leaves it for Home', async () => {
  const { page, errors } = await app.open();
  await pastRulesQuestion(page);
  await openDialogs(page, 'Bea');
  const question = page.getByTestId('dialog');
  await button(page, T.quitgame).click();
  await question.getByText(textById(T.gamebackHome), { exact: true }).waitFor();
  await question.getByRole('button', { name: textById(T.no), exact: true }).click();
  await question.waitFor({ state: 'detached' });
  const countdown = layer(page).getByTestId('drop-user-countdown');
  const before = await countdown.textContent();
  // Waits for the next lower number, which shows that the countdown still runs after No: a line
  // ending in ": 8" splits to 8, so 7 is awaited. The number read must be above 1, since the
  // countdown never shows 0.
  await layer(page)
    .getByText(`${textById(T.timeremaining)}: ${Number(before!.split(': ')[1]) - 1}`, { exact: true })
    .waitFor();

  await button(page, T.quitgame).click();
  await question.getByRole('button', { name: textById(T.yes), exact: true }).click();
  await layer(page).waitFor({ state: 'detached' });
  await waitForTextId(page, TEXT.newGame);
  expect(errors).toEqual([]);
  await page.context().close();
});
