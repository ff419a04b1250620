// The in-memory checks of the server, apart from any socket: event records, the sign-in
// throttle and a socket's allowance.
import { eventProblem } from './EventSchemas';
import { INT4_MAX, MAX_ITEMS, SOCKET_LIMITS } from './Limits';
import { parseOrigins, Origins } from './Origins';
import { SocketGuard } from './SocketGuard';
import { SignInThrottle } from './Throttle';

/**
 * A well-formed record that the cases below copy and spoil one field at a time, so that a refusal
 * can only come from the field that was changed.
 */
const item = { gameID: 7, changeID: 12, dataID: 3, bet: 0, nts: 1_700_000_000_000, trycount: 2 };
/**
 * Ranks run 2 to 14 and suits 0 to 3. The first 52 cards all differ, and the last two repeat the
 * first two (2 of suit 0, 3 of suit 1) to make up 54.
 */
const deck = Array.from({ length: 54 }, (_, i) => ({ rank: (i % 13) + 2, suit: i % 4 }));

describe('event records', () => {
  it.each([
    ['a first send of a deck', 'sendGameData', { userSessionApp: 'tok', gameID: 7, changeID: 1, dataID: 1, deck }],
    ['a resend batch', 'sendGameData', { userSessionApp: 'tok', gameID: 7, items: [item, { ...item, changeID: 13 }] }],
    ['a sync answer', 'sendQueueDataSnyc', { queue: [item], userIDTo: 4, ts: 1, userSessionApp: 'tok', gameID: 7, userID: 3 }],
    ['a chat message over several lines', 'sendMessage', { msg: 'one\ntwo\tthree\r\n', id: 1, gameID: 7, userSessionApp: 'tok' }],
    [
      'a chat batch as the app keeps it',
      'sendMessage',
      { messages: [{ message: 'hi', userNameFrom: 'ann', sent: false, read: true, ts: 5, clientMessageID: 2 }], gameID: 7 },
    ],
    ['a return outside a game', 'restoredConnection', { userSessionApp: 'tok', game_id: -1, plids: [] }],
    ['a saved game reopened', 'createGameSave', { gameID: 7, name: 'evening', plids: [{ userid: 3, position: 2, name: 'Bee' }] }],
    ['a number as its decimal text', 'dropUser', { userIDToDrop: '12', gameID: '7' }],
    ['names with accents and emoji', 'joinGame', { gameID: 7, yourName: 'Zoë 🂡' }],
  ])('%s passes', (_label, event, payload) => {
    expect(eventProblem(event, payload)).toBeUndefined();
  });

  // The expected problem is the exact text: the field first, then the reason, and inside a list
  // the entry counted from 0, so a bad second item reads "entry 1". Most payloads hold just the
  // field under test, so a missing field is not what gets reported.
  it.each([
    ['an unknown event', 'explode', {}, 'unknown event'],
    ['a game id past the column', 'quitGame', { gameID: INT4_MAX + 1 }, 'gameID: out of range'],
    ['a fractional change id', 'sendGameData', { changeID: 1.5 }, 'changeID: not a whole number'],
    ['a token that is no text', 'quitGame', { userSessionApp: 5 }, 'userSessionApp: not a text'],
    ['a NUL in a name', 'joinGame', { yourName: 'a\u0000' }, 'yourName: a control character'],
    ['a line break in a name', 'joinGame', { yourName: 'a\nb' }, 'yourName: a control character'],
    ['half a surrogate pair in a chat message', 'sendMessage', { msg: 'a\ud800' }, 'msg: a control character'],
    [
      'too many items',
      'sendGameData',
      { items: Array.from({ length: MAX_ITEMS + 1 }, () => item) },
      `items: more than ${MAX_ITEMS} entries`,
    ],
    [
      'a bad item in a batch',
      'sendGameData',
      { items: [item, { ...item, changeID: 'x' }] },
      'items: entry 1: changeID: not a whole number',
    ],
    ['items that are no list', 'sendGameData', { items: { 0: item } }, 'items: not a list'],
    ['a chat message id that is a record', 'sendMessage', { msg: 'x', id: {} }, 'id: not a text'],
  ])('%s is refused: %s', (_label, event, payload, problem) => {
    expect(eventProblem(event, payload as Record<string, unknown>)).toBe(problem);
  });
});

describe('the sign-in throttle', () => {
  const limits = {
    freeFailuresPerAccount: 2,
    freeFailuresPerAddress: 5,
    firstDelayMs: 1000,
    maxDelayMs: 8000,
    forgetAfterMs: 60_000,
    maxKeys: 3,
  };
  let now = 0;
  // The throttle reads the time through this closure, so a test moves the clock by adding to now
  // and never has to sleep.
  const throttle = () => new SignInThrottle(limits, () => now);
  beforeEach(() => {
    now = 1_000_000;
  });

  it('waits after the free failures of an account, doubling up to the cap, whatever the case of the name', () => {
    const t = throttle();
    const waits: number[] = [];
    // The clock stands still and every failure comes from a new address, so the waits grow from
    // the account's count alone. The third try, after two failures, waits 1000 ms, and the seventh
    // would wait 16000 but for the cap of 8000.
    for (let i = 0; i < 7; i++) {
      waits.push(t.waitMs('Ann', 'a1'));
      t.failed(i % 2 ? 'ANN' : 'ann', `a${i}`);
    }
    expect(waits).toEqual([0, 0, 1000, 2000, 4000, 8000, 8000]);
    now += 7999;
    expect(t.waitMs('ann', 'other')).toBe(1);
    now += 1;
    expect(t.waitMs('ann', 'other')).toBe(0);
  });

  it('waits after the free failures of an address, over any names', () => {
    const t = throttle();
    // Five different names fail once each, which keeps every account within its two free failures
    // while the address uses up its five.
    for (let i = 0; i < 5; i++) t.failed(`name${i}`, 'addr');
    expect([t.waitMs('fresh', 'addr'), t.waitMs('fresh', 'elsewhere')]).toEqual([1000, 0]);
  });

  it('a success clears the account and the address; old failures are forgotten', () => {
    const t = throttle();
    // Three failures would leave this account waiting 2000 ms, so the 0 below comes from the
    // success.
    for (let i = 0; i < 3; i++) t.failed('ann', 'addr');
    t.succeeded('ann', 'addr');
    expect(t.waitMs('ann', 'addr')).toBe(0);
    for (let i = 0; i < 3; i++) t.failed('bob', 'addr');
    now += limits.forgetAfterMs + 1;
    expect(t.waitMs('bob', 'addr')).toBe(0);
  });

  it('keeps at most its number of keys, the longest idle going first', () => {
    const t = throttle();
    for (const name of ['a', 'b', 'c']) for (let i = 0; i < 2; i++) t.failed(name, name);
    // The clock does not move here, so idleness goes by the order of use. This third failure makes
    // a the latest used and leaves b as the oldest when d needs room.
    t.failed('a', 'a');
    t.failed('d', 'd');
    // b was the longest idle: forgotten; a kept its count
    expect([t.waitMs('a', 'x'), t.waitMs('b', 'x')]).toEqual([2000, 0]);
  });
});

describe('a socket’s allowance', () => {
  it('takes a burst, then refuses until it refills, and past its strikes or its queue the socket is to go', () => {
    let now = 0;
    const limits = { ...SOCKET_LIMITS, burst: 3, perSecond: 2, queue: 10, strikes: 3 };
    const g = new SocketGuard(limits, () => now);
    const first = Array.from({ length: 5 }, () => g.admit());
    expect(first).toEqual(['ok', 'ok', 'ok', 'rate', 'rate']);
    // Half a second at 2 per second gives back one event. The next call is the third refusal,
    // which reaches the 3 strikes; the admitted event in between did not clear the earlier two.
    now += 500;
    expect([g.admit(), g.admit()]).toEqual(['ok', 'over the limit']);
    const q = new SocketGuard({ ...limits, burst: 100, queue: 2 }, () => now);
    expect([q.admit(), q.admit(), q.admit()]).toEqual(['ok', 'ok', 'queue full']);
    // An admitted event holds its place in the queue until done is called, so one call makes room
    // for exactly one more.
    q.done();
    expect(q.admit()).toBe('ok');
  });

  it('charges an event for each record it would store', () => {
    let now = 0;
    const g = new SocketGuard({ ...SOCKET_LIMITS, burst: 10, perSecond: 10, strikes: 100 }, () => now);
    // Taking 6 of 10 leaves 4, so 5 is refused and costs nothing, and 4 still fits. After 100 ms
    // one unit is back, enough for 1 but not for 2.
    expect([g.admit(6), g.admit(5), g.admit(4)]).toEqual(['ok', 'rate', 'ok']);
    now += 100;
    expect([g.admit(2), g.admit(1)]).toEqual(['rate', 'ok']);
  });
});

describe('origins', () => {
  it.each([
    [undefined, true],
    ['http://127.0.0.1:5173', true],
    ['http://localhost', true],
    ['http://[::1]:8080', true],
    ['https://app.example', true],
    ['HTTPS://APP.EXAMPLE', true],
    ['http://app.example', false],
    ['http://127.0.0.1.evil.example', false],
    ['http://localhost:5173.evil.example', false],
    ['null', false],
  ])('%s: %s', (origin, allowed) => {
    // The list is deliberately untidy: spaces, a trailing slash, an entry that is no origin and an
    // empty last one. The one good entry must still match, in any case but only with its own
    // scheme, while loopback origins pass without being listed.
    const o = new Origins(parseOrigins(' https://app.example/ , not an origin,'));
    expect(o.allows(origin)).toBe(allowed);
  });
});
