// The drop-user dialog in Chromium, opened by hand as the socket client opens it: a layer over the
// whole window above the chat dialog, its countdown sampled as it runs, drop and quit.
import type { Page } from 'playwright-core';
import type { AppTestApi } from '../src/views/AppTestApi';
import { button, pastRulesQuestion, TEXT } from './gameFlow';
import { expectAccessible, PHONE, phoneScreenshot, startTestApp, textById, waitForTextId, type TestApp } from './testApp';
import { expectTextsFit } from './textFit';

let app: TestApp;
beforeAll(async () => {
  app = await startTestApp();
});
afterAll(async () => {
  await app?.close();
});

const T = { gamebackHome: 30, yes: 18, no: 19, dropuser: 177, timeremaining: 178, quitgame: 212 } as const;

const layer = (page: Page) => page.getByTestId('drop-user-dialog');

async function openDialogs(page: Page, name: string): Promise<void> {
  await page.evaluate((n) => {
    const hooks = window.quarrowTest!.app as typeof AppTestApi;
    hooks.showChatDialog();
    hooks.showDropUserDialog(n);
  }, name);
  await layer(page).getByText(`Waiting for ${name} to reconnect...`, { exact: true }).waitFor();
}

interface Sample {
  number: number | null;
  dropDisabled: boolean;
}

/** The countdown line and the drop button, read every 50 ms until the button is enabled. */
function sampleCountdown(page: Page, label: string, countdown: string): Promise<Sample[]> {
  return page.evaluate(
    ([dropLabel, prefix]) =>
      new Promise<Sample[]>((resolve) => {
        const samples: Sample[] = [];
        const id = setInterval(() => {
          const line = document.querySelector('[data-testid="drop-user-countdown"]')?.textContent ?? null;
          const drop = document.querySelector(`[role="button"][aria-label="${dropLabel}"]`);
          const sample = {
            number: line === null ? null : Number(line.slice(prefix.length)),
            dropDisabled: drop?.getAttribute('aria-disabled') === 'true',
          };
          samples.push(sample);
          if (!sample.dropDisabled) {
            clearInterval(id);
            resolve(samples);
          }
        }, 50);
      }),
    [label, countdown] as const,
  );
}

test('above the chat dialog, 220 high; 10 down to 1 with the drop disabled, then enabled; drop hides it at once', async () => {
  const { page, errors } = await app.open();
  await pastRulesQuestion(page);
  await openDialogs(page, 'Bea');
  const sampling = sampleCountdown(page, textById(T.dropuser), `${textById(T.timeremaining)}: `);

  await expect(layer(page).boundingBox()).resolves.toEqual({ x: 0, y: 0, ...PHONE });
  const box = await layer(page).getByRole('dialog').boundingBox();
  expect([box?.y, box?.height]).toEqual([0, 220]);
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

  const samples = await sampling;
  const numbers = samples.flatMap((s) => (s.number === null ? [] : [s.number]));
  expect(numbers[0]).toBe(10);
  expect(numbers.at(-1)).toBe(1);
  expect(Math.min(...numbers)).toBe(1);
  numbers.forEach((n, i) => expect(n).toBeLessThanOrEqual(numbers[i - 1] ?? 10));
  expect(new Set(numbers).size).toBe(10);
  expect(samples.filter((s) => s.number !== null).every((s) => s.dropDisabled)).toBe(true);
  expect(samples.at(-1)).toEqual({ number: null, dropDisabled: false });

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
