/*
 * Exercises the ports of the web platform in a real browser: documents, workers, assets, secrets,
 * dialogs, toast, splash and device facts. One static server and one browser serve the whole run,
 * while each test opens a page of its own through platformPage. The steps run inside that page on
 * window.testPage, and only plain data travels back to be compared here. Where storage is tested,
 * a reload lies between writing and reading, so that nothing kept in the page's memory can pass
 * for stored data.
 */
import { readFileSync } from 'node:fs';
import type { Browser, Page } from 'playwright-core';
import { answeredKinds, workerProbes } from '../src/platform/testing/workerProbes';
import { shippedWorkerNames } from '../src/platform/Workers';
import { launchBrowser, phonePage, serveStatic, testPagesDir, type Served } from './harness';

let served: Served;
let browser: Browser;

beforeAll(async () => {
  served = await serveStatic(testPagesDir);
  browser = await launchBrowser();
});

afterAll(async () => {
  await browser?.close();
  await served?.close();
});

async function platformPage(): Promise<{ page: Page; errors: string[] }> {
  const opened = await phonePage(browser, `${served.url}platform.html`);
  // The test page sets this title after it has assigned window.testPage, so code run in the page
  // from here on can rely on it.
  await opened.page.waitForFunction(() => document.title === 'platform ready');
  return opened;
}

test('200 interleaved documents operations settle in start order, and the files survive a reload', async () => {
  const { page, errors } = await platformPage();
  const reports = await page.evaluate(async () => {
    const out = [];
    for (const seed of [1, 2, 3]) {
      // Each seed gets its own database, so no scenario finds files left by another. The second
      // half of the test must build the same names to find them again.
      const docs = window.testPage.webDocuments({ dbName: `scenario-${seed}` });
      out.push(await window.testPage.runDocumentsScenario(docs, seed));
    }
    return out;
  });
  for (const report of reports) expect(report.problems).toEqual([]);
  await page.reload();
  // The reload threw away window.testPage with the old document, so the ready title has to be
  // awaited once more.
  await page.waitForFunction(() => document.title === 'platform ready');
  const after = await page.evaluate(async () => {
    const out = [];
    for (const seed of [1, 2, 3]) {
      const docs = window.testPage.webDocuments({ dbName: `scenario-${seed}` });
      const files: Record<string, string> = {};
      for (const name of await docs.list()) files[name] = await docs.read(name);
      out.push(files);
    }
    return out;
  });
  // Both lists follow the seeds 1, 2, 3, so each scenario's own report of its files is compared
  // with what the database of that seed holds after the reload.
  expect(after).toEqual(reports.map((r) => r.files));
  expect(errors).toEqual([]);
});

test('a worker that throws on one message answers the next, and the page stays up', async () => {
  const { page, errors } = await platformPage();
  const result = await page.evaluate(
    () =>
      new Promise<{ replies: string[]; failures: string[] }>((done) => {
        const worker = window.testPage.Platform.workers.start('TestEchoWorker');
        const replies: string[] = [];
        const failures: string[] = [];
        // Errors are collected instead of ending the promise, so an unwanted error event shows up
        // in the compared result. A worker that stopped answering would leave the promise open
        // until the test times out.
        worker.onerror = (e) => failures.push(e.message);
        worker.onmessage = (text) => {
          replies.push(text);
          // one more round trip: an error event of the thrown message would have come before its echo
          if (replies.length === 2) worker.postMessage('three');
          if (replies.length === 3) {
            worker.terminate();
            done({ replies, failures });
          }
        };
        // All three are posted without waiting. The middle one gets no reply, so the second reply
        // is the echo of "two", and that one triggers the last round trip.
        for (const text of ['one', 'throw', 'two']) worker.postMessage(text);
      }),
  );
  expect(result).toEqual({ replies: ['one', 'two', 'three'], failures: [] });
  expect(errors).toEqual([]);
});

test('every shipped worker script loads and answers a request of its kind', async () => {
  const { page, errors } = await platformPage();
  const answers = await page.evaluate(
    ({ names, requests }) =>
      Promise.all(
        names.map(
          (name) =>
            new Promise<string>((done) => {
              const worker = window.testPage.Platform.workers.start(name);
              // Used for replies and errors alike: the first of either stops the worker and
              // settles the promise. A script that fails to load thus yields a text with its
              // message, and the other workers' answers are still collected.
              const finish = (text: string) => {
                worker.terminate();
                done(text);
              };
              worker.onerror = (e) => finish(`failed: ${e.message}`);
              worker.onmessage = finish;
              // Each worker is sent the requests of all kinds, and the first reply it gives is the
              // one that counts.
              for (const text of requests) worker.postMessage(text);
            }),
        ),
      ),
    { names: [...shippedWorkerNames], requests: workerProbes.map((p) => p.request) },
  );
  // Promise.all keeps the order of the names, so index i pairs a reply with its worker. The
  // expected list with a single string demands that the reply fits exactly one kind; a failure
  // text takes the place of that list and so appears in the test's output.
  const kinds = answers.map((reply, i) => [shippedWorkerNames[i], reply.startsWith('failed') ? reply : answeredKinds(reply)]);
  expect(kinds).toEqual(shippedWorkerNames.map((name) => [name, [expect.any(String)]]));
  expect(errors).toEqual([]);
});

test('shipped files are fetched beside the page; a missing one rejects', async () => {
  const { page } = await platformPage();
  const got = await page.evaluate(async () => {
    const { assets } = window.testPage.Platform;
    const bytes = await assets.readBytes('www/quarrow.db');
    // Both outcomes are turned into a string, because a rejection left alone would make the whole
    // evaluate call fail and lose the bytes read before it.
    const missing = await assets.readText('www/none.db').then(
      () => 'resolved',
      (e: Error) => e.message,
    );
    // An SQLite file begins with 16 bytes: this text of 15 characters and a closing zero byte,
    // which the slice leaves out.
    return { head: new TextDecoder().decode(bytes.slice(0, 15)), missing };
  });
  expect(got.head).toBe('SQLite format 3');
  expect(got.missing).toContain('no such asset');
});

test('secrets live in their own storage entry and survive a reload', async () => {
  const { page } = await platformPage();
  await page.evaluate(async () => {
    await window.testPage.Platform.secrets.set('sessionToken', 'tok-123');
    await window.testPage.Platform.secrets.set('other', 'x');
    await window.testPage.Platform.secrets.remove('other');
  });
  await page.reload();
  await page.waitForFunction(() => document.title === 'platform ready');
  const got = await page.evaluate(async () => ({
    token: await window.testPage.Platform.secrets.get('sessionToken'),
    other: await window.testPage.Platform.secrets.get('other'),
    documents: await window.testPage.Platform.documents.list(),
  }));
  // The removed secret reads as null, and the empty documents list shows that the kept one was not
  // stored as a document.
  expect(got).toEqual({ token: 'tok-123', other: null, documents: [] });
});

test('a prompt takes typed text, is not dismissed by a tap outside, and hands the text to its button', async () => {
  const { page, errors } = await platformPage();
  await page.evaluate(() => {
    // The callbacks run in the page long after this evaluate call has returned, so they record on
    // window, where a later call can read the result.
    const w = window as unknown as { pressed: string[] };
    w.pressed = [];
    window.testPage.Platform.dialogs.prompt(
      'Your name',
      '',
      [
        { text: 'Cancel', style: 'cancel', onPress: () => w.pressed.push('cancel') },
        { text: 'OK', onPress: (value) => w.pressed.push(`ok:${value}`) },
      ],
      { defaultValue: 'Ann', placeholder: 'Name', cancelable: false },
    );
  });
  const input = page.getByTestId('dialog-input');
  expect(await input.inputValue()).toBe('Ann');
  // A point in the corner, outside the dialog. Had the tap closed the prompt, the fill on the next
  // line would find no input.
  await page.mouse.click(5, 5);
  await input.fill('Bob 2');
  await page.getByText('OK', { exact: true }).click();
  await page.getByTestId('dialog').waitFor({ state: 'detached' });
  // A single entry also shows that the Cancel callback did not run along with OK.
  expect(await page.evaluate(() => (window as unknown as { pressed: string[] }).pressed)).toEqual(['ok:Bob 2']);
  expect(errors).toEqual([]);
});

test('an alert shows its title, message and buttons in order; the pressed one runs', async () => {
  const { page } = await platformPage();
  await page.evaluate(() => {
    const w = window as unknown as { pressed: string[] };
    w.pressed = [];
    window.testPage.Platform.dialogs.alert('Zentor Quarrow', 'Delete this game?', [
      { text: 'Yes', style: 'cancel', onPress: () => w.pressed.push('yes') },
      { text: 'No', onPress: () => w.pressed.push('no') },
    ]);
  });
  await page.getByText('Delete this game?').waitFor();
  const labels = await page.getByTestId('dialog').getByRole('button').allInnerTexts();
  // innerText follows the CSS text-transform, so the labels may arrive in capitals; lower case
  // makes the check one of order and wording only.
  expect(labels.map((l) => l.toLowerCase())).toEqual(['yes', 'no']);
  // The button ids count from 0, so this is the second button, "No", although "Yes" is the one
  // with the cancel style.
  await page.getByTestId('dialog-button-1').click();
  await page.getByTestId('dialog').waitFor({ state: 'detached' });
  expect(await page.evaluate(() => (window as unknown as { pressed: string[] }).pressed)).toEqual(['no']);
});

test('a toast shows and goes; the splash element is removed', async () => {
  const { page } = await platformPage();
  // Checked first, since the count of 0 further down would prove nothing if the element had never
  // been there.
  expect(await page.locator('#splash').count()).toBe(1);
  await page.evaluate(() => {
    window.testPage.Platform.toast.show('Game saved');
    window.testPage.Platform.splash.hide();
  });
  await page.getByTestId('toast').getByText('Game saved').waitFor();
  expect(await page.locator('#splash').count()).toBe(0);
  await page.getByTestId('toast').waitFor({ state: 'detached', timeout: 5000 });
});

test('device facts come from the browser and the package', async () => {
  const { page } = await platformPage();
  const facts = await page.evaluate(() => {
    const d = window.testPage.Platform.device;
    return {
      os: d.os,
      locale: d.locale(),
      version: d.appVersion(),
      size: d.windowSize(),
      bar: d.statusBarHeight(),
      notch: d.hasNotch(),
    };
  });
  // The path is relative to the working directory, so the tests have to be started from the folder
  // that holds package.json.
  const { version } = JSON.parse(readFileSync('package.json', 'utf8')) as { version: string };
  expect(facts).toEqual({
    os: 'web',
    locale: expect.stringMatching(/^[a-z]{2}/),
    version,
    size: { width: 360, height: 740 },
    bar: 0,
    notch: false,
  });
});
