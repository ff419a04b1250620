// Steps of the drop-user dialog that browser tests share: its layer, and its countdown sampled in
// the page as it runs.
import type { Locator, Page } from 'playwright-core';
import { textById } from './testApp';

export const DROP_TEXT = { waitingonuserconnection: 176, dropuser: 177, timeremaining: 178, quitgame: 212 } as const;

export const dropLayer = (page: Page): Locator => page.getByTestId('drop-user-dialog');

export interface CountdownSample {
  /** The number of the countdown line; null while none shows. */
  number: number | null;
  dropDisabled: boolean;
}

/** The countdown line and the drop button, read in the page every 50 ms until the button is enabled. */
export function sampleCountdown(page: Page): Promise<CountdownSample[]> {
  return page.evaluate(
    ([dropLabel, prefix]) =>
      new Promise<CountdownSample[]>((resolve) => {
        const samples: CountdownSample[] = [];
        const id = setInterval(() => {
          const line = document.querySelector('[data-testid="drop-user-countdown"]')?.textContent ?? null;
          const drop = document.querySelector(`[role="button"][aria-label="${dropLabel}"]`);
          const sample = {
            number: line === null ? null : Number(line.slice(prefix.length)),
            dropDisabled: drop === null || drop.getAttribute('aria-disabled') === 'true',
          };
          samples.push(sample);
          if (!sample.dropDisabled) {
            clearInterval(id);
            resolve(samples);
          }
        }, 50);
      }),
    [textById(DROP_TEXT.dropuser), `${textById(DROP_TEXT.timeremaining)}: `] as const,
  );
}

/** The numbers a countdown showed: from 10, never rising, to 1 and never below, the drop disabled all along. */
export function expectCountdown(samples: CountdownSample[]): void {
  const numbers = samples.flatMap((s) => (s.number === null ? [] : [s.number]));
  expect(numbers[0]).toBe(10);
  expect(numbers.at(-1)).toBe(1);
  expect(Math.min(...numbers)).toBe(1);
  numbers.forEach((n, i) => expect(n).toBeLessThanOrEqual(numbers[i - 1] ?? 10));
  expect(samples.filter((s) => s.number !== null).every((s) => s.dropDisabled)).toBe(true);
  expect(samples.at(-1)).toEqual({ number: null, dropDisabled: false });
}
