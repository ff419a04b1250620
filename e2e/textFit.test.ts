// The text-fit check itself: it finds a clipped one-line label, a button title running over its
// box, a word broken over two lines and a control outside the phone frame.
import { startTestApp, waitForTextId, type TestApp } from './testApp';
import { textFitProblems } from './textFit';

let app: TestApp;

beforeAll(async () => {
  app = await startTestApp();
});

afterAll(async () => {
  await app?.close();
});

test('what does not fit is found, and what fits is not', async () => {
  const { page, errors } = await app.open();
  // The app's own screen must be drawn first: the samples go into its root, and the last check
  // also covers its texts.
  await waitForTextId(page, 1);
  await page.evaluate(() => {
    const add = (html: string) => document.getElementById('root')!.insertAdjacentHTML('beforeend', html);
    const box = 'display:block;width:80px;font:16px sans-serif';
    add(`<div id="fits" role="button" style="${box}">Fits</div>`);
    // It has no button role, so the scan of one-line labels finds it by its nowrap style and
    // reports it as clipped.
    add(`<div style="${box};white-space:nowrap;overflow:hidden;text-overflow:ellipsis">A label much too long</div>`);
    add(`<div role="button" style="${box};white-space:nowrap">Runs over the box</div>`);
    // Breaking anywhere keeps the content within 80 px, so only the check of each word's lines can
    // find this one.
    add(`<div role="button" style="${box};overflow-wrap:anywhere">Extraordinarily</div>`);
    // 330 px plus 80 px of width ends at 410, past the right edge of a 360 px phone frame.
    add(`<div role="button" style="${box};position:absolute;left:330px;top:0">Out</div>`);
  });
  const problems = await textFitProblems(page);
  expect(problems.map((p) => p.text)).toEqual(
    expect.arrayContaining(['A label much too long', 'Runs over the box', 'Extraordinarily', 'Out']),
  );
  expect(problems.map((p) => p.problem)).toEqual(
    expect.arrayContaining([
      expect.stringMatching(/^clipped/),
      expect.stringMatching(/^content \d+ px wide/),
      'the word "Extraordinarily" is broken over two lines',
      'outside the phone frame',
    ]),
  );
  expect(problems.some((p) => p.text === 'Fits' || p.text.startsWith('Zentor'))).toBe(false);
  expect(errors).toEqual([]);
  await page.context().close();
});
