// Game partners: search, search terms, requests and the four lists, as the partner screens call them.
import { TestServer, type SeededUser } from './testing/TestServer';

/**
 * One server serves the whole file. Each test seeds its own users, so no test leans on what an
 * earlier one left behind.
 */
let t: TestServer;
beforeAll(async () => {
  t = await TestServer.start();
});
afterEach(() => t.cleanup());
afterAll(() => t.close());

/**
 * With a second user the body carries that user's id under data; without one it carries the action
 * alone, as the list actions take it. The HTTP status is dropped here, so refusals are told apart
 * by the JSON.
 */
const act = (u: SeededUser, action: string, other?: SeededUser) =>
  t
    .api('/gamepartners.php', { token: u.token, body: other ? { action, data: { userid: other.userid } } : { action } })
    .then((r) => r.json);
/**
 * The term is encoded so that a space or an ampersand in it cannot change the query string.
 */
const search = (u: SeededUser, term: string) =>
  t.api(`/gamepartners.php?action=get_users&search=${encodeURIComponent(term)}`, { token: u.token }).then((r) => r.json);
const terms = (u: SeededUser) => t.api('/gamepartners.php?action=get_users_search_cache', { token: u.token }).then((r) => r.json);
/**
 * The whole of what an answer may show of a user: toEqual against this fails if a further field,
 * such as a token, comes along.
 */
const record = (u: SeededUser) => ({ userid: u.userid, username: u.username });

describe('search', () => {
  it('finds names holding the term in any case, less the searcher and users blocked either way', async () => {
    // All the named users hold "bob" in some case, the searcher included, so a user left out of
    // the answer was left out by a rule and not by the match.
    const [me, bob, bobby, blocker, blockedByMe, nameless] = await t.seed([
      { username: 'mebobx' },
      { username: 'Bob_one' },
      { username: 'bobby22' },
      { username: 'bobblock' },
      { username: 'bobblocked' },
      { nameless: true },
    ]);
    // One block in each direction: the first hides the searcher's blocker, the second the user the
    // searcher blocked.
    await act(blocker, 'block_user', me);
    await act(me, 'block_user', blockedByMe);
    expect(nameless.username).toBeNull();
    expect(await search(me, 'BOB')).toEqual({ error: false, users: [record(bob), record(bobby)] });
    expect(await search(me, 'zzz')).toEqual({ error: false, users: [] });
    expect((await t.api('/gamepartners.php?action=get_users&search=bob', { token: '' })).json).toEqual({ error: true });
    // Both searches are recorded, the one without a result too, in the case typed. The search
    // without a token adds nothing, so the count stays at 2.
    expect((await t.api(`/test/searches?userid=${me.userid}`)).json).toEqual({ count: 2, terms: ['BOB', 'zzz'] });
    expect((await t.api('/test/searches?username=MEBOBX')).json).toEqual({ count: 2, terms: ['BOB', 'zzz'] });
  });

  it('the term list keeps the terms whose answer has not changed, in the order first searched', async () => {
    const [me] = await t.seed([{ username: 'searcher1' }, { username: 'carla_1' }, { username: 'dora_22' }]);
    // Four searches leave three terms: 'DOR' falls together with 'dor', which keeps its first
    // spelling and place, and 'xyz' stays although it finds nobody.
    for (const term of ['dor', 'car', 'DOR', 'xyz']) await search(me, term);
    expect(await terms(me)).toEqual({ terms: ['dor', 'car', 'xyz'] });
    // The new name holds 'car' but neither 'dor' nor 'xyz'. The answer for 'car' grows from one
    // user to two, so that term alone leaves the list.
    await t.seed([{ username: 'carl_new' }]);
    expect(await terms(me)).toEqual({ terms: ['dor', 'xyz'] });
  });
});

describe('relations', () => {
  it('a request, its confirmation and the lists on both sides', async () => {
    const [ann, bob] = await t.seed([{}, {}]);
    expect(await act(ann, 'request_user_add', bob)).toEqual({ success: true });
    expect(await act(ann, 'request_user_add', bob)).toEqual({ success: false });
    expect(await act(ann, 'get_partner_requests_sent')).toEqual([record(bob)]);
    expect(await act(bob, 'get_partner_requests')).toEqual([record(ann)]);
    expect((await t.api('/checklogin.php', { token: bob.token })).json.awaiting_users_count).toBe(1);
    // The sender cannot confirm its own request; the user it was sent to has to.
    expect(await act(ann, 'confirm_add_partner', bob)).toEqual({ success: false });
    expect(await act(bob, 'confirm_add_partner', ann)).toEqual({ success: true });
    expect(await act(ann, 'get_partners')).toEqual([record(bob)]);
    expect(await act(bob, 'get_partners')).toEqual([record(ann)]);
    expect(await act(bob, 'get_partner_requests')).toEqual([]);
    expect((await t.api('/getgamepartnersct.php', { token: ann.token })).json).toEqual({ count: 1 });
    // Without a session the count is -1, which keeps it apart from a user who has 0 partners.
    expect((await t.api('/getgamepartnersct.php', { token: '' })).json).toEqual({ count: -1 });
    expect(await act(ann, 'remove_partner', bob)).toEqual({ success: true });
    expect(await act(ann, 'remove_partner', bob)).toEqual({ success: false });
    expect(await act(bob, 'get_partners')).toEqual([]);
  });

  it.each([
    ['reject_partner_request', 'incoming', true],
    ['remove_partner_request', 'outgoing', true],
    ['reject_partner_request', 'outgoing', false],
    ['remove_partner_request', 'incoming', false],
    ['unblock_user', 'incoming', false],
    ['remove_partner', 'incoming', false],
  ])('%s on an %s request: success %s', async (action, direction, allowed) => {
    // The pairs are indexes into the seeded users, sender first: [1, 0] is a request from other to
    // me, hence incoming.
    const [me, other] = await t.seed([{}, {}], { requests: direction === 'incoming' ? [[1, 0]] : [[0, 1]] });
    expect(await act(me, action, other)).toEqual({ success: allowed });
    // Both lists are joined, so a request that survives is counted whichever side it is on.
    const left = [...(await act(me, 'get_partner_requests')), ...(await act(me, 'get_partner_requests_sent'))];
    expect(left).toHaveLength(allowed ? 0 : 1);
  });

  it('a block ends the partnership and the requests, and keeps requests out until unblocked', async () => {
    const [ann, bob, cid] = await t.seed([{}, {}, {}], { partnerships: [[0, 1]], requests: [[2, 0]] });
    expect(await act(ann, 'get_partners')).toEqual([record(bob)]);
    expect(await act(ann, 'get_partner_requests')).toEqual([record(cid)]);
    expect(await act(ann, 'block_user', bob)).toEqual({ success: true });
    expect(await act(ann, 'block_user', bob)).toEqual({ success: false });
    expect(await act(ann, 'block_user', cid)).toEqual({ success: true });
    expect(await act(ann, 'get_partners')).toEqual([]);
    expect(await act(bob, 'get_partners')).toEqual([]);
    expect(await act(ann, 'get_partner_requests')).toEqual([]);
    expect(await act(ann, 'get_partner_requests_sent')).toEqual([]);
    // The seeded names are not known beforehand, so the expected list is put into username order
    // here.
    expect(await act(ann, 'get_blocked_users')).toEqual(
      [record(bob), record(cid)].sort((x, y) => (x.username! < y.username! ? -1 : 1)),
    );
    expect(await act(bob, 'request_user_add', ann)).toEqual({ success: false });
    expect(await act(ann, 'unblock_user', bob)).toEqual({ success: true });
    expect(await act(bob, 'request_user_add', ann)).toEqual({ success: true });
  });

  it('crossing requests make partners; self, unknown users and unknown actions are refused', async () => {
    const [ann, bob] = await t.seed([{}, {}], { requests: [[1, 0]] });
    expect(await act(ann, 'request_user_add', bob)).toEqual({ success: true });
    expect(await act(ann, 'get_partners')).toEqual([record(bob)]);
    expect(await act(ann, 'request_user_add', ann)).toEqual({ success: false });
    // Sent without the helper, which needs a seeded user, because 99999 belongs to none.
    expect(
      (await t.api('/gamepartners.php', { token: ann.token, body: { action: 'request_user_add', data: { userid: 99999 } } }))
        .json,
    ).toEqual({ success: false });
    // An unknown action or an absent session answers {error: true}; a known action that is refused
    // answers {success: false}.
    expect((await t.api('/gamepartners.php', { token: ann.token, body: { action: 'nonsense' } })).json).toEqual({ error: true });
    expect((await t.api('/gamepartners.php', { token: '', body: { action: 'get_partners' } })).json).toEqual({ error: true });
  });
});
