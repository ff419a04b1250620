/*
 * Drives the PartnerSearch controller without a view, against a fake partner client whose calls
 * stay pending until a test answers or fails them. That makes the order of answers part of each
 * case, including late and reversed ones. Most tests go through opened, which seeds the stored
 * name cache, starts the screen and steps the timers to the term-list request. They then compare
 * the suggestions, the cache, the recorded cache writes and the views or dialogs shown.
 */
import type { UserNameCacheEntry } from '../../data/UserNameCacheEntry';
import { AppValues } from '../AppValues';
import { installScreenTest, type ScreenTest } from '../testing/screenTestKit';
import { RequestsTitle } from './GamePartnersHome';
import { PartnerSearch } from './PartnerSearch';
import { fakePartnerClient, type FakePartnerClient } from './testing/FakePartnerClient';

let t: ScreenTest;
let web: FakePartnerClient;
/** The cache as each write left it. */
let writes: string[][];

const user = (userid: number, username = `user_${userid}`) => ({ userid, username });
/**
 * Builds the cache entry a search would leave: entry('ann', 1, 4) holds user_1 and user_4 under
 * the term ann.
 */
const entry = (searchTerm: string, ...ids: number[]): UserNameCacheEntry => ({ searchTerm, results: ids.map((i) => user(i)) });
const cached = () =>
  t.storage
    .GetUserNameCache()
    .GetEntries()
    .map((e) => e.searchTerm);
/**
 * The recorded arguments leave out the session token, so the first one of GetUsers is the search
 * term.
 */
const searched = () => web.of('GetUsers').map((c) => c.args[0]);

beforeEach(() => {
  t = installScreenTest();
  web = fakePartnerClient();
  writes = [];
  // Bound before the method is replaced, so the wrapper can still run the real save on its own
  // storage.
  const save = t.storage.SaveUserNameCache.bind(t.storage);
  t.storage.SaveUserNameCache = (cache) => {
    // The terms are copied out at the moment of the write; holding the cache itself would show
    // later changes in earlier records.
    writes.push(cache.GetEntries().map((e) => e.searchTerm));
    save(cache);
  };
});
afterEach(() => t.dispose());

/** The search screen opened over this cache; with `terms` its term list is answered so. */
async function opened(entries: UserNameCacheEntry[] = [], terms?: string[]): Promise<PartnerSearch> {
  // Seeding goes past SaveUserNameCache, so it adds nothing to writes.
  t.storage.GetUserNameCache().SetEntries(entries);
  const screen = new PartnerSearch(web.client);
  screen.attach(() => undefined);
  // A value other than 0, so the check after start proves that start resets the counter.
  AppValues.reqID = 7;
  screen.start();
  expect(AppValues.reqID).toBe(0);
  // Four milliseconds pass without a call and the fifth brings it, which pins the delay to
  // TERM_LIST_DELAY_MS, 5.
  await vi.advanceTimersByTimeAsync(4);
  expect(web.calls).toHaveLength(0);
  await vi.advanceTimersByTimeAsync(1);
  expect(web.of('GetSearchTerms')).toHaveLength(1);
  if (terms) await web.calls[0].answer({ terms });
  return screen;
}

/**
 * No wait is needed between the texts: a search reaches GetUsers before its first await, so the
 * call is recorded by the time the handler returns.
 */
const typing = (screen: PartnerSearch, ...texts: string[]) => texts.forEach((text) => screen.handleInputNameChange(text));

describe('opening the search', () => {
  it('prunes the cache to the term list, in the list order, and writes it', async () => {
    // CID matches cid whatever the case, xyz has no entry and adds none, and ann is missing from
    // the terms and goes. Bob keeps its stored spelling.
    const screen = await opened([entry('ann', 1), entry('Bob', 2), entry('cid', 3)], ['CID', 'xyz', 'bob']);
    expect(screen.loaded).toBe(true);
    expect(cached()).toEqual(['cid', 'Bob']);
    expect(writes).toEqual([['cid', 'Bob']]);
  });

  it.each([
    ['fails', undefined],
    ['answers no list of terms', { error: true }],
    ['answers terms that are not texts', { terms: ['ann', 3] }],
  ])('a term list that %s leads to the search view with the cache untouched', async (_, answer) => {
    const screen = await opened([entry('ann', 1), entry('bob', 2)]);
    if (answer === undefined) await web.calls[0].fail();
    else await web.calls[0].answer(answer);
    expect(screen.loaded).toBe(true);
    expect(cached()).toEqual(['ann', 'bob']);
    expect(writes).toEqual([]);
  });

  it.each([
    ['in the loading view', 5],
    ['before the term list is asked for', 2],
  ])('Back %s leaves the cache and its file untouched, whatever comes later', async (_, waited) => {
    t.storage.GetUserNameCache().SetEntries([entry('ann', 1), entry('bob', 2)]);
    // Built by hand, since opened waits the full 5 ms and one case has to leave after 2.
    const screen = new PartnerSearch(web.client);
    screen.start();
    await vi.advanceTimersByTimeAsync(waited);
    screen.back();
    expect(screen.cancelled).toBe(true);
    expect(t.views).toEqual(['GamePartnersHome']);
    await vi.advanceTimersByTimeAsync(10);
    // An empty term list would prune ann and bob if it were applied; the cancelled check after the
    // await is what keeps them. In the 2 ms case no call had been made when Back was pressed.
    for (const call of web.calls) await call.answer({ terms: [] });
    expect(cached()).toEqual(['ann', 'bob']);
    expect(writes).toEqual([]);
    expect(screen.loaded).toBe(false);
  });
});

describe('typing', () => {
  it('sends one search per new term of 3 or more letters and answers the rest from the cache', async () => {
    const screen = await opened([], []);
    typing(screen, 'b', 'bo', 'bob');
    expect(searched()).toEqual(['bob']);
    await web.of('GetUsers')[0].answer({ error: false, users: [user(1, 'bobby_1')] });
    expect(screen.data).toEqual([user(1, 'bobby_1')]);
    expect(cached()).toEqual(['bob']);

    typing(screen, 'bobb');
    expect(searched()).toEqual(['bob', 'bobb']);
    await web.of('GetUsers')[1].answer({ error: false, users: [] });
    expect(screen.data).toEqual([]);

    // The text bob is answered from the cache, and bo is too short to search: it sets partnerName
    // and leaves the suggestions of bob in place.
    typing(screen, 'bob', 'bo');
    expect(searched()).toHaveLength(2);
    expect(screen.partnerName).toBe('bo');
    expect(screen.data).toEqual([user(1, 'bobby_1')]);

    // The text is trimmed and found in the cache regardless of case, while partnerName keeps the
    // capitals as typed.
    typing(screen, ' BOB ');
    expect(searched()).toHaveLength(2);
    expect(screen.partnerName).toBe('BOB');
    expect(screen.data).toEqual([user(1, 'bobby_1')]);

    typing(screen, '');
    expect(screen.data).toEqual([]);
    // The counter rises for uncached terms alone: once for bob and once for bobb.
    expect(AppValues.reqID).toBe(2);
  });

  it('a cached four-letter term sends nothing', async () => {
    const screen = await opened([entry('BOBB', 4)], ['bobb']);
    typing(screen, 'b', 'bo', 'bob', 'bobb');
    expect(searched()).toEqual(['bob']);
    expect(screen.data).toEqual([user(4)]);
  });

  // These break the term rule in turn: two separators in a row, one at the start or the end, a
  // space, 21 letters, and a letter outside a to z.
  it.each(['b..b', 'b._b', 'b__b', 'b_.b', '_bob', 'bob.', 'bob_', 'a b', 'abcdefghijklmnopqrstu', 'bö b'])(
    '"%s" is never sent',
    async (term) => {
      const screen = await opened([], []);
      typing(screen, term);
      expect(searched()).toEqual([]);
      expect(screen.partnerName).toBe(term);
    },
  );

  // Separators may alternate with letters, and 20 letters is the upper bound. Lower case is used
  // just for the rule, so B_o.B goes out with its capitals.
  it.each(['bo.b', 'B_o.B', 'abcdefghijklmnopqrst'])('"%s" is sent as typed', async (term) => {
    const screen = await opened([], []);
    typing(screen, term);
    expect(searched()).toEqual([term]);
  });
});

describe('search answers', () => {
  it('two searches answered in reverse order: both cached, only the newer shown', async () => {
    const screen = await opened([], []);
    typing(screen, 'bob', 'bobb');
    const [first, second] = web.of('GetUsers');
    // bobb holds the current number 2, so its users are shown. The answer for bob carries 1 and
    // afterwards reaches the cache but not the suggestions.
    await second.answer({ error: false, users: [user(2)] });
    await first.answer({ error: false, users: [user(1), user(2)] });
    expect(screen.data).toEqual([user(2)]);
    expect(t.storage.GetUserNameCache().GetEntries()).toEqual([entry('bobb', 2), entry('bob', 1, 2)]);
    // The first write, an empty one, comes from opening with an empty term list.
    expect(writes).toEqual([[], ['bobb'], ['bobb', 'bob']]);
  });

  it('at 50 entries a new term drops the oldest', async () => {
    const fifty = Array.from({ length: 50 }, (_, i) => entry(`term${i}`, i));
    // All fifty terms are passed back, so pruning on opening leaves the cache full for the
    // fiftieth-plus-one entry.
    const screen = await opened(
      fifty,
      fifty.map((e) => e.searchTerm),
    );
    typing(screen, 'newer');
    await web.of('GetUsers')[0].answer({ error: false, users: [] });
    expect(cached()).toHaveLength(50);
    expect(cached()[0]).toBe('term1');
    expect(cached()[49]).toBe('newer');
  });

  it.each([
    ['fails', undefined],
    ['answers with error set', { error: true, users: [user(9)] }],
    ['answers no list of users', { error: false }],
  ])('a search that %s changes nothing', async (_, answer) => {
    const screen = await opened([], []);
    typing(screen, 'ann');
    await web.of('GetUsers')[0].answer({ error: false, users: [user(1)] });
    typing(screen, 'anna');
    const call = web.of('GetUsers')[1];
    if (answer === undefined) await call.fail();
    else await call.answer(answer);
    // Each failure returns before the cache and the suggestions are touched, so the users found
    // for ann stay on view; user 9 is ignored because error is looked at first.
    expect(screen.data).toEqual([user(1)]);
    expect(cached()).toEqual(['ann']);
  });

  it('records of other shapes are dropped before the suggestions and the cache', async () => {
    const screen = await opened([], []);
    typing(screen, 'ann');
    await web.of('GetUsers')[0].answer({
      error: false,
      users: [user(1), { userid: '2', username: 'x' }, { userid: 3 }, null, 'ann', { ...user(4), extra: 1 }],
    });
    // Dropped are a userid given as text, a record without username, null and a bare string. User
    // 4 stays, without its extra field.
    expect(screen.data).toEqual([user(1), user(4)]);
    expect(t.storage.GetUserNameCache().GetEntries()).toEqual([entry('ann', 1, 4)]);
  });

  it('a late answer after the screen was left is cached and not shown', async () => {
    const screen = await opened([], []);
    typing(screen, 'ann');
    screen.back();
    // The cache is written before the check for a left screen, so the answer still saves a later
    // search.
    await web.of('GetUsers')[0].answer({ error: false, users: [user(1)] });
    expect(screen.data).toEqual([]);
    expect(cached()).toEqual(['ann']);
  });
});

describe('the pick', () => {
  // Brings the screen to the open confirmation for bob_5; nothing has been requested yet, and each
  // test presses its own button.
  async function picked() {
    const screen = await opened([], []);
    typing(screen, 'bob');
    await web.of('GetUsers')[0].answer({ error: false, users: [user(5, 'bob_5')] });
    screen.pick(screen.data[0]);
    expect(t.dialogs.open().map((d) => d.message)).toEqual(['Send bob_5 a game partner request?']);
    return screen;
  }

  it('No sends nothing and keeps the search', async () => {
    await picked();
    t.dialogs.press('No');
    expect(web.of('PerformGamePartners')).toEqual([]);
    expect(t.views).toEqual([]);
  });

  it('Yes sends one request for that user and shows the partners home once answered', async () => {
    await picked();
    t.dialogs.press('Yes');
    const requests = web.of('PerformGamePartners');
    expect(requests.map((c) => c.args)).toEqual([['request_user_add', { userid: 5 }]]);
    expect(t.views).toEqual([]);
    // Even success: false leads home, because request reads nothing from the answer; a rejected
    // call alone counts as failure.
    await requests[0].answer({ success: false });
    expect(t.views).toEqual(['GamePartnersHome']);
  });

  it('a request that fails shows alert 238 and keeps the search', async () => {
    const screen = await picked();
    t.dialogs.press('Yes');
    await web.of('PerformGamePartners')[0].fail();
    // The list holds just the alert, so the confirmation is already closed by then.
    expect(t.dialogs.open().map((d) => d.message)).toEqual([t.text(238)]);
    expect(t.views).toEqual([]);
    expect(screen.data).toEqual([user(5, 'bob_5')]);
  });
});

test.each([
  [0, 'Requests received'],
  [3, '(3)Requests received'],
])('the requests button with %i awaiting reads "%s"', (count, title) => {
  expect(RequestsTitle(count)).toBe(title);
});
