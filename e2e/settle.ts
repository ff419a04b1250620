import type { Page } from 'playwright-core';
import { recordTexts, seenTexts } from './gameFlow';

/** The limit of a wait for a screen to show what a test checks: Playwright's own default for a locator. */
export const SHOWN_WITHIN = 30_000;

/**
 * Reads again and again until the read passes the matcher that follows, for up to `timeout`:
 *
 *   await until('the save field to hold the save name', () => field.inputValue()).toBe('Game A');
 *
 * A read straight after a tap can see the screen before it has taken the tap in (a busy machine
 * widens the gap), so such a read waits for its condition; on failure the message names it.
 */
export const until = <T>(what: string, read: () => Promise<T> | T, timeout = SHOWN_WITHIN) =>
  expect.poll(read, { timeout, message: `waited ${timeout} ms for ${what}` });

/**
 * Lets the settings load of start-up (or a screen's settings write) finish: the file and secret
 * stores answer in the order asked, so a few rounds through both come after it.
 */
export async function settle(page: Page): Promise<void> {
  await page.evaluate(async () => {
    const { documents, secrets } = window.quarrowTest!.Platform;
    for (let i = 0; i < 3; i++) {
      await documents.exists('GameConfig.JSON');
      await secrets.get('session');
      await new Promise((resolve) => setTimeout(resolve, 0));
    }
  });
}

/**
 * Keeps every line a toast shows on this page from now on. A toast lasts two seconds of the
 * page's clock (a fraction of that at a test time scale), so a busy machine can take it down
 * before a locator looks; what the toasts showed is kept instead:
 *
 *   const toasts = await watchToasts(page);
 *   await button(page, T.saveGame).click();
 *   await toasts.shown('Game A saved.');
 */
export async function watchToasts(page: Page): Promise<{ shown: (text: string) => Promise<void> }> {
  const toasts = '[data-testid="toast"]';
  await recordTexts(page, toasts);
  return { shown: (text) => until(`a toast "${text}"`, () => seenTexts(page, toasts)).toContain(text) };
}
