// The partner screens against the loopback server: two users signed up and in through the
// screens, the search with the server's search count, a request confirmed, block and unblock,
// and the search cache pruned at the next opening of the search.
import type { Page } from 'playwright-core';
import { TestServer } from '../server/testing/TestServer';
import { answerAlert, signUpAndIn } from './accountFlow';
import { button } from './gameFlow';
import {
  PARTNER_TEXT as T,
  dialogWith,
  makePartners,
  openList,
  partnerRow,
  requestsButton,
  searchField,
  suggestion,
  toPartnersHome,
} from './partnerFlow';
import { until } from './settle';
import { expectAccessible, phoneScreenshot, startTestApp, textById, type TestApp } from './testApp';
import { expectTextsFit } from './textFit';

let app: TestApp;
let server: TestServer;

beforeAll(async () => {
  server = await TestServer.start();
  app = await startTestApp();
});

// The optional calls matter when beforeAll threw half way: afterAll still runs, and whichever of
// the two was never assigned is skipped.
afterAll(async () => {
  await app?.close();
  await server?.close();
});

const pages: Page[] = [];

// splice(0) hands over the open pages and empties the list in one step, so the next test starts
// with none. The contexts are closed before the cleanup, so no page of the test is still open
// while the server is reset.
afterEach(async () => {
  for (const page of pages.splice(0)) await page.context().close();
  await server.cleanup();
});

/**
 * The mail name is the user name in lower case, so Alice_01 signs up with alice_01 before the at
 * sign.
 */
const account = (name: string) => ({ username: name, email: `${name.toLowerCase()}@example.com`, password: 'Secret#1' });

/**
 * Tests take their pages from here and not from app.open, because only pages noted in the list are
 * closed after the test.
 */
async function open(): Promise<Page> {
  const { page } = await app.open({ server: server.url });
  pages.push(page);
  return page;
}

/** Every screen check a test makes: axe, the texts' fit and a screenshot. */
async function checked(page: Page, name: string): Promise<void> {
  await expectAccessible(page, name);
  await expectTextsFit(page, name);
  await phoneScreenshot(page, name);
}

/** The actions the page posts to gamepartners.php, in order. */
function partnerActions(page: Page): string[] {
  // The array is returned at once and keeps growing as the page sends, so a test can hold it and
  // compare it later. Requests sent before the call are not in it. A POST without a body adds
  // undefined instead of throwing inside the listener.
  const sent: string[] = [];
  page.on('request', (r) => {
    if (r.method() === 'POST' && new URL(r.url()).pathname === '/gamepartners.php')
      sent.push(JSON.parse(r.postData() ?? '{}').action);
  });
  return sent;
}

/** The searches the server counted for that user. */
const searches = async (username: string): Promise<{ count: number; terms: string[] }> =>
  (await server.api(`/test/searches?username=${encodeURIComponent(username)}`)).json;

/** The search terms of the page's cache file. */
async function cacheFile(page: Page): Promise<string[] | undefined> {
  // A failed read becomes undefined, so a caller that polls sees "no file yet" as one more value
  // that does not match, not as an error that ends the test.
  const text = await page.evaluate(async () => {
    try {
      return await window.quarrowTest!.Platform.documents.read('UserNameSearchCache.JSON');
    } catch {
      return undefined;
    }
  });
  return text === undefined ? undefined : (JSON.parse(text) as { searchTerm: string }[]).map((e) => e.searchTerm);
}

/** Opens a list and waits for its answer, so that an empty list is known to be empty. */
async function listed(page: Page, buttonText: number, title: number): Promise<void> {
  // The wait is set up before the click that causes the request; set up afterwards, it could miss
  // a quick answer and hang until its timeout.
  const answered = page.waitForResponse(
    (r) => new URL(r.url()).pathname === '/gamepartners.php' && r.request().method() === 'POST',
  );
  await openList(page, buttonText, title);
  await answered;
}

const rowButton = (page: Page, username: string, name: string) =>
  partnerRow(page, username).getByRole('button', { name, exact: true });

test('a search letter by letter sends one search for three letters; No sends nothing, Yes one request; B confirms', async () => {
  const [a, b] = [await open(), await open()];
  await signUpAndIn(a, account('Alice_01'));
  await signUpAndIn(b, account('Bobcat_7'));
  const sentByA = partnerActions(a);

  await toPartnersHome(a);
  await expect(requestsButton(a).isVisible()).resolves.toBe(true);
  await checked(a, 'partners-home');
  await button(a, T.addpartner).click();
  // Typed key by key, 30 ms apart, so the field passes through "B" and "Bo" on its way to "Bob".
  // Filling it in one go would not show that the shorter texts stay unsent.
  await searchField(a).pressSequentially('Bob', { delay: 30 });
  await suggestion(a, 'Bobcat_7').waitFor();
  // The count comes from the server, so it covers what really arrived: one search, and its term is
  // the full three letters.
  expect(await searches('Alice_01')).toEqual({ count: 1, terms: ['Bob'] });
  await checked(a, 'partner-search');

  const question = textById(T.confirmaddgamepartner).replace('%s', 'Bobcat_7');
  await suggestion(a, 'Bobcat_7').click();
  await dialogWith(a, question).waitFor();
  await checked(a, 'partner-request-question');
  await button(a, T.no).click();
  // The question has to be gone before the suggestion is clicked again, or the next steps could
  // act on the old dialog.
  await dialogWith(a, question).waitFor({ state: 'detached' });
  await suggestion(a, 'Bobcat_7').click();
  await button(a, T.yes).click();
  await button(a, T.addpartner).waitFor();
  // Compared only after both answers were given: a request sent by No would stand here as a second
  // entry.
  expect(sentByA).toEqual(['request_user_add']);

  // B's count comes with the session check after a reload
  await b.reload();
  // The reload leaves the online home, and toPartnersHome starts from there, so this button has to
  // be pressed first.
  await button(b, T.networkgame).click();
  await toPartnersHome(b);
  await requestsButton(b, 1).waitFor();
  await listed(b, T.awaitingpartners, T.gamepartnerrequests);
  await partnerRow(b, 'Alice_01').waitFor();
  await checked(b, 'partner-requests');
  // With the network cut, Confirm must end in the connection alert and leave the row in place. The
  // same row is then confirmed again once the page is online, which shows that the failed try used
  // nothing up.
  await b.context().setOffline(true);
  await rowButton(b, 'Alice_01', textById(T.confirm)).click();
  await answerAlert(b, T.failedToConnectToServer);
  await expect(partnerRow(b, 'Alice_01').isVisible()).resolves.toBe(true);
  await b.context().setOffline(false);
  await rowButton(b, 'Alice_01', textById(T.confirm)).click();
  await partnerRow(b, 'Alice_01').waitFor({ state: 'detached' });
  await button(b, T.back).click();
  // A count of 0 means the label carries no "(n)" in front, and the exact name match makes a
  // leftover "(1)" fail here.
  await requestsButton(b, 0).waitFor();

  // Both pages stand on their partners home at this point, A since sending its request and B since
  // going back. Each opens its own list, so the partnership is checked from both sides.
  for (const [page, other] of [
    [a, 'Bobcat_7'],
    [b, 'Alice_01'],
  ] as const) {
    await listed(page, T.partners, T.yourgamepartners);
    await partnerRow(page, other).waitFor();
    await button(page, T.back).click();
  }
  await checked(b, 'partners-home-no-requests');
});

test('a block ends the partnership on both sides; unblocking empties the blocked list', async () => {
  const [a, b] = [await open(), await open()];
  await signUpAndIn(a, account('Alice_01'));
  await signUpAndIn(b, account('Bobcat_7'));
  await makePartners({ page: a, username: 'Alice_01' }, { page: b, username: 'Bobcat_7' });

  await toPartnersHome(a);
  await listed(a, T.partners, T.yourgamepartners);
  await rowButton(a, 'Bobcat_7', 'block').click();
  await dialogWith(a, textById(T.blockuserconfirm).replace('%s', 'Bobcat_7')).waitFor();
  await checked(a, 'block-question');
  await button(a, T.yes).click();
  await partnerRow(a, 'Bobcat_7').waitFor({ state: 'detached' });
  await button(a, T.back).click();
  await listed(a, T.blockedusers, T.blockedusers);
  await partnerRow(a, 'Bobcat_7').waitFor();
  // A blocked row offers neither block nor confirm. The row itself was awaited just before, so a
  // count of 0 cannot come from a list that has not been drawn.
  await expect(rowButton(a, 'Bobcat_7', 'block').count()).resolves.toBe(0);
  await expect(
    partnerRow(a, 'Bobcat_7')
      .getByRole('button', { name: textById(T.confirm) })
      .count(),
  ).resolves.toBe(0);
  await checked(a, 'blocked-users');

  // B has stayed on the online home since makePartners and opens its list only now, after the
  // block.
  await toPartnersHome(b);
  await listed(b, T.partners, T.yourgamepartners);
  await expect(partnerRow(b, 'Alice_01').count()).resolves.toBe(0);

  // Page A is still on the blocked list from the checks above. After the row has gone, the list is
  // left and opened again, so that the emptiness also holds for a fresh answer from the server.
  await rowButton(a, 'Bobcat_7', 'circle-with-cross').click();
  await partnerRow(a, 'Bobcat_7').waitFor({ state: 'detached' });
  await button(a, T.back).click();
  await listed(a, T.blockedusers, T.blockedusers);
  await expect(a.getByTestId(/^partner-row-/).count()).resolves.toBe(0);
});

test('a term whose answer changed leaves the cache file at the next opening; the others stay in the server order', async () => {
  await server.seed([{ username: 'carla_1' }, { username: 'dora_22' }]);
  const a = await open();
  await signUpAndIn(a, account('Alice_01'));
  await toPartnersHome(a);
  await button(a, T.addpartner).click();
  for (const [term, found] of [
    ['dor', 'dora_22'],
    ['car', 'carla_1'],
    ['xyz', undefined],
  ] as const) {
    // Waiting for each term's answer before typing the next keeps the three searches apart and in
    // a known order. The trailing ampersand keeps out any action whose name merely begins the same
    // way.
    const answered = a.waitForResponse((r) => r.url().includes('action=get_users&'));
    await searchField(a).fill(term);
    await answered;
    if (found) await suggestion(a, found).waitFor();
  }
  // The term without any match is cached too, so xyz counts as an answer that can later be found
  // unchanged.
  await until('the three terms in the cache file', () => cacheFile(a)).toEqual(['dor', 'car', 'xyz']);

  // The new name carl_new contains "car" but neither "dor" nor "xyz". That changes the answer for
  // one cached term, from carla_1 alone to two users, and leaves the other two as they were.
  const signedUp = await server.api('/addaccount.php', {
    body: { username: 'carl_new', email: 'carl@example.com', password: 'Secret#1', localization: 'en' },
  });
  expect(signedUp.json).toEqual({ success: true });
  await button(a, T.back).click();
  await button(a, T.addpartner).click();
  await searchField(a).waitFor();
  await until('the changed term gone from the cache file', () => cacheFile(a)).toEqual(['dor', 'xyz']);
  // Still the three typed searches: the check of the cache at the second opening must not be
  // counted as a search.
  expect((await searches('Alice_01')).count).toBe(3);
});
