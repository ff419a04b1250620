// Whether every text fits its control at phone width. Any screen's test can call it:
//
//   await expectTextsFit(page, 'settings');
//
// It looks at every button (its box and the texts in it), every link and every one-line label (a
// text drawn with numberOfLines={1}, which clips with an ellipsis) and fails when one of them
// runs over: its content is wider than its box (scrollWidth > clientWidth), a word of a button's
// title is broken over two lines, or the control pokes out of the phone frame.
import type { Page } from 'playwright-core';

export interface TextFitProblem {
  text: string;
  problem: string;
}

/** What runs over on the page as it stands; empty when everything fits. */
export async function textFitProblems(page: Page): Promise<TextFitProblem[]> {
  return page.evaluate(() => {
    const problems: { text: string; problem: string }[] = [];
    const frame = document.getElementById('root')!.getBoundingClientRect();
    const shown = (el: Element) => {
      const box = el.getBoundingClientRect();
      return box.width > 0 && box.height > 0 && getComputedStyle(el).visibility !== 'hidden';
    };
    const name = (el: Element) => (el.getAttribute('aria-label') || el.textContent || '').trim().slice(0, 60);
    const report = (el: Element, problem: string) => problems.push({ text: name(el), problem });
    /** Content wider than the box; an inline text has no box of its own and is measured with its parent. */
    const runsOver = (el: Element) =>
      getComputedStyle(el).display !== 'inline' && el instanceof HTMLElement && el.scrollWidth > el.clientWidth;
    const outside = (el: Element) => {
      const box = el.getBoundingClientRect();
      return box.left < frame.left - 0.5 || box.right > frame.right + 0.5;
    };
    /** A word of the text that the browser broke over two lines. */
    const brokenWord = (el: Element): string | undefined => {
      const walker = document.createTreeWalker(el, NodeFilter.SHOW_TEXT);
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        const text = node.textContent ?? '';
        for (const match of text.matchAll(/\S+/g)) {
          const range = document.createRange();
          range.setStart(node, match.index);
          range.setEnd(node, match.index + match[0].length);
          const lines = new Set([...range.getClientRects()].filter((r) => r.width > 0).map((r) => Math.round(r.top)));
          if (lines.size > 1) return match[0];
        }
      }
      return undefined;
    };

    const controls = [...document.querySelectorAll('[role="button"], button, [role="link"], a')].filter(shown);
    for (const control of controls) {
      if (outside(control)) report(control, 'outside the phone frame');
      for (const el of [control, ...control.querySelectorAll('*')].filter(shown)) {
        if (runsOver(el))
          report(el, `content ${(el as HTMLElement).scrollWidth} px wide in ${(el as HTMLElement).clientWidth} px`);
      }
      const word = brokenWord(control);
      if (word) report(control, `the word "${word}" is broken over two lines`);
    }
    const oneLine = [...document.querySelectorAll('#root *')].filter(
      (el) => shown(el) && getComputedStyle(el).whiteSpace === 'nowrap' && (el.textContent ?? '').trim() !== '',
    );
    for (const label of oneLine) {
      if (controls.some((c) => c.contains(label))) continue;
      if (runsOver(label))
        report(label, `clipped: ${(label as HTMLElement).scrollWidth} px of text in ${(label as HTMLElement).clientWidth} px`);
      if (outside(label)) report(label, 'outside the phone frame');
    }
    return problems;
  });
}

/** Fails when any button, link or one-line label of the page as it stands does not fit. */
export async function expectTextsFit(page: Page, screen: string): Promise<void> {
  const problems = await textFitProblems(page);
  if (problems.length > 0) {
    throw new Error(`${screen}: texts that do not fit\n${problems.map((p) => `"${p.text}": ${p.problem}`).join('\n')}`);
  }
}
