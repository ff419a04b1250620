/*
 * Tests the PartnerList screen against a fake web client and a fake screen environment, for the
 * four lists of PartnerLists. The helper shown() brings a screen up to its answered list request;
 * each test then taps rows, answers the recorded calls by hand and in any order, and checks rows,
 * dialogs and the count of awaiting users. Timers are advanced by hand, so the moment of the first
 * request is tested as well.
 */
import { AppValues } from '../AppValues';
import { installScreenTest, type ScreenTest } from '../testing/screenTestKit';
import { PartnerList } from './PartnerList';
import { PartnerLists, type PartnerListName, type RowButton } from './PartnerLists';
import { fakePartnerClient, type FakePartnerClient } from './testing/FakePartnerClient';

let t: ScreenTest;
let web: FakePartnerClient;

const ann = { userid: 11, username: 'ann_11' };
const bob = { userid: 12, username: 'bob_12' };
const cid = { userid: 13, username: 'cid_13' };

// Both are made anew for each test, so no recorded call or open dialog passes from one test to the
// next.
beforeEach(() => {
  t = installScreenTest();
  web = fakePartnerClient();
});
afterEach(() => t.dispose());

const names = (screen: PartnerList) => screen.partners.map((p) => p.username);
/**
 * The list request goes through PerformGamePartners too and comes first; dropping it leaves the
 * calls made by taps.
 */
const actions = () => web.of('PerformGamePartners').slice(1);
const openDialogs = () => t.dialogs.open().map((d) => d.message);

/**
 * Passing undefined would bring in the default rows, and other plain values could be meant as
 * answers, so a unique symbol says that the request stays open.
 */
const UNANSWERED = Symbol('unanswered');

/** The list screen shown, its list asked for 5 ms later and answered with `rows`. */
async function shown(name: PartnerListName, rows: unknown = [ann, bob, cid]): Promise<PartnerList> {
  const screen = new PartnerList(PartnerLists[name], web.client);
  screen.attach(() => undefined);
  screen.start();
  // Nothing may be sent at 4 ms and exactly one request at 5 ms, which pins the delay from both
  // sides.
  await vi.advanceTimersByTimeAsync(4);
  expect(web.calls).toHaveLength(0);
  await vi.advanceTimersByTimeAsync(1);
  expect(web.calls.map((c) => c.args)).toEqual([[PartnerLists[name].list]]);
  if (rows !== UNANSWERED) await web.calls[0].answer(rows);
  return screen;
}

describe('the list', () => {
  it('shows the rows in the order of the answer; an empty answer shows none', async () => {
    expect(names(await shown('YourGamePartners'))).toEqual(['ann_11', 'bob_12', 'cid_13']);
    // A second shown() needs a new fake, because it expects no calls before its own request.
    web = fakePartnerClient();
    expect(names(await shown('BlockedUsers', []))).toEqual([]);
    expect(openDialogs()).toEqual([]);
  });

  it.each([
    ['a record', { error: true }],
    ['a list with a text id', [ann, { userid: '12', username: 'bob_12' }]],
    ['a list with a record without name', [ann, { userid: 12 }]],
    ['a list with a null', [null]],
  ])('an answer of %s shows alert 238 over the title and Back', async (_, answer) => {
    // One bad record spoils the whole answer: ann_11 is well formed in two of the cases, yet no
    // row appears.
    const screen = await shown('GamePartnerRequests', answer);
    expect(names(screen)).toEqual([]);
    expect(openDialogs()).toEqual([t.text(238)]);
  });

  it('a list call that fails shows alert 238; after Back a late answer changes nothing', async () => {
    const failed = await shown('GamePartnerRequestsSent', UNANSWERED);
    await web.calls[0].fail();
    expect(openDialogs()).toEqual([t.text(238)]);
    // The first alert is closed before the second screen opens.
    t.dialogs.press('Ok');
    web = fakePartnerClient();
    const left = await shown('GamePartnerRequestsSent', UNANSWERED);
    // The request is still open when the user leaves, so the answer below reaches a screen that
    // has gone.
    left.back();
    expect(t.views).toEqual(['GamePartnersHome']);
    await web.calls[0].answer([ann]);
    expect(names(left)).toEqual([]);
    expect(names(failed)).toEqual([]);
  });
});

describe('which buttons ask first', () => {
  it.each([
    ['GamePartnerRequests', 'add', 'confirm_add_partner', undefined],
    ['GamePartnerRequests', 'remove', 'reject_partner_request', undefined],
    ['GamePartnerRequests', 'block', 'block_user', 'Block bob_12?'],
    ['GamePartnerRequestsSent', 'remove', 'remove_partner_request', undefined],
    ['GamePartnerRequestsSent', 'block', 'block_user', 'Block bob_12?'],
    ['YourGamePartners', 'remove', 'remove_partner', 'Remove bob_12 from your game partners?'],
    ['YourGamePartners', 'block', 'block_user', 'Block bob_12?'],
    ['BlockedUsers', 'remove', 'unblock_user', undefined],
  ] as [PartnerListName, RowButton, string, string | undefined][])(
    '%s, %s: %s, asking %s',
    async (name, button, action, question) => {
      const screen = await shown(name);
      screen.tap(button, bob);
      // With a question, No must send nothing and leave the row usable: the second tap asks again,
      // and only Yes sends. Without one, the first tap has already sent the action.
      if (question !== undefined) {
        expect(openDialogs()).toEqual([question]);
        t.dialogs.press('No');
        expect(actions()).toEqual([]);
        screen.tap(button, bob);
        t.dialogs.press('Yes');
      }
      // Exactly one action may have gone out, carrying the id of the tapped user.
      expect(actions().map((c) => c.args)).toEqual([[action, { userid: 12 }]]);
      await actions()[0].answer({ success: true });
      expect(names(screen)).toEqual(['ann_11', 'cid_13']);
    },
  );

  it.each([
    ['GamePartnerRequestsSent', 'add'],
    ['YourGamePartners', 'add'],
    ['BlockedUsers', 'add'],
    ['BlockedUsers', 'block'],
  ] as [PartnerListName, RowButton][])('%s has no %s button: a tap sends nothing', async (name, button) => {
    // Checks the table as well as the screen: the button has no entry, and a tap on it anyway
    // neither sends nor asks.
    expect(PartnerLists[name][button]).toBeUndefined();
    const screen = await shown(name);
    screen.tap(button, bob);
    expect(actions()).toEqual([]);
    expect(openDialogs()).toEqual([]);
  });
});

describe('row actions', () => {
  it('two rows acted on, answered in reverse order: each removes its own row', async () => {
    const screen = await shown('GamePartnerRequests');
    // Both actions are under way at once; the first answer must not wait for, or disturb, the
    // other row.
    screen.tap('add', ann);
    screen.tap('remove', cid);
    expect(actions().map((c) => c.args)).toEqual([
      ['confirm_add_partner', { userid: 11 }],
      ['reject_partner_request', { userid: 13 }],
    ]);
    await actions()[1].answer({ success: true });
    expect(names(screen)).toEqual(['ann_11', 'bob_12']);
    await actions()[0].answer({ success: true });
    expect(names(screen)).toEqual(['bob_12']);
  });

  it('a block question left open while another row is answered blocks the row it was opened on', async () => {
    const screen = await shown('GamePartnerRequests');
    screen.tap('add', ann);
    // When the question opens, bob_12 is at index 1. Once ann_11 is gone, index 1 is cid_13, so a
    // remembered position would block the wrong user; the question has to hold on to the user.
    screen.tap('block', bob);
    expect(openDialogs()).toEqual(['Block bob_12?']);
    await actions()[0].answer({ success: true });
    expect(names(screen)).toEqual(['bob_12', 'cid_13']);
    t.dialogs.press('Yes');
    expect(actions()[1].args).toEqual(['block_user', { userid: 12 }]);
    await actions()[1].answer({ success: true });
    expect(names(screen)).toEqual(['cid_13']);
  });

  it.each([
    ['answers {success: false}', { success: false }, ['ann_11', 'cid_13'], []],
    ['answers a list', [], ['ann_11', 'cid_13'], []],
    ['answers {error: true}', { error: true }, ['ann_11', 'cid_13'], []],
    ['fails', undefined, ['ann_11', 'bob_12', 'cid_13'], [238]],
  ])('the count goes down on the tap; an action that %s (%j): rows %j, alerts %j', async (_, answer, rows, alerts) => {
    // The count drops from 2 to 1 on the tap, before any answer, and is not raised again if the
    // call fails.
    AppValues.awaiting_users_count = 2;
    const screen = await shown('GamePartnerRequests');
    screen.tap('remove', bob);
    expect(AppValues.awaiting_users_count).toBe(1);
    // An undefined answer in the table stands for a call that fails.
    if (answer === undefined) await actions()[0].fail();
    else await actions()[0].answer(answer);
    // Any answer that arrives removes the row, even {success: false}; only a failed call keeps it
    // and shows an alert.
    expect(names(screen)).toEqual(rows);
    expect(AppValues.awaiting_users_count).toBe(1);
    expect(openDialogs()).toEqual(alerts.map((id) => t.text(id)));
  });

  it.each([
    [2, 1],
    [0, 0],
  ])('on the requests screen a confirmed removal lowers the count from %i to %i', async (before, after) => {
    // The second case pins the lower limit: a count of 0 stays 0 instead of becoming -1.
    AppValues.awaiting_users_count = before;
    const screen = await shown('GamePartnerRequests');
    screen.tap('add', ann);
    await actions()[0].answer({ success: true });
    expect(AppValues.awaiting_users_count).toBe(after);
  });

  it('the other lists leave the count alone', async () => {
    // Only the list of received requests is tied to the count; withdrawing a sent request must
    // leave it at 2.
    AppValues.awaiting_users_count = 2;
    const screen = await shown('GamePartnerRequestsSent');
    screen.tap('remove', ann);
    await actions()[0].answer({ success: true });
    expect(AppValues.awaiting_users_count).toBe(2);
  });

  it('an answer after Back lowers the count and changes nothing on the screen', async () => {
    // Two taps meet a count of 1, so it goes to 0 and stays there.
    AppValues.awaiting_users_count = 1;
    const screen = await shown('GamePartnerRequests');
    screen.tap('add', ann);
    screen.tap('remove', bob);
    screen.back();
    // One late success and one late failure: the rows stay as they were at Back, and the failure
    // raises no alert over the next screen.
    await actions()[0].answer({ success: true });
    await actions()[1].fail();
    expect(AppValues.awaiting_users_count).toBe(0);
    expect(names(screen)).toEqual(['ann_11', 'bob_12', 'cid_13']);
    expect(openDialogs()).toEqual([]);
  });
});
