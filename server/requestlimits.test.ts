// The bounds on the routes that mail or hash: recovery per address and per client, sign-ups per
// client, the client's address behind a trusted proxy, and mail through a mail server that holds
// its greeting back. Over a bound every route answers as it does otherwise.
import { REQUEST_LIMITS, type RequestLimits } from './Limits';
import { RateBounds } from './RateBounds';
import { SmtpSink } from './testing/SmtpSink';
import { TestServer } from './testing/TestServer';

const form = 'application/x-www-form-urlencoded';
const POLL = { timeout: 20_000, interval: 20 };
/**
 * Far above what any test here sends, so that a bound set to this value never decides an outcome.
 */
const ROOMY = { perMinute: 1000, perHour: 1000 };
/**
 * The later spread wins: the defaults first, then the three bounds made roomy, then the test's
 * own. A test thus meets only the bound it names, and `limits({})` leaves all three out of the
 * way.
 */
const limits = (l: Partial<RequestLimits>): RequestLimits => ({
  ...REQUEST_LIMITS,
  recoveryPerAddress: ROOMY,
  recoveryPerClient: ROOMY,
  signUpPerClient: ROOMY,
  ...l,
});

describe('a rate bound', () => {
  // Each row gives the times of the takes in milliseconds and what each is answered, under 2 a
  // minute and 4 an hour. A take stops counting at exactly the full period: the one at 0 is gone
  // at 60,000. In the third row four takes are allowed by 60,001, so the hour's bound refuses at
  // 120,000 though the minute is free, and still does at 3,599,999; one millisecond later the
  // first take is gone.
  it.each([
    ['within a minute', [0, 1, 2, 3], [true, true, false, false]],
    ['a minute later', [0, 1, 60_000, 60_001, 60_002], [true, true, true, true, false]],
    ['past the hour’s bound', [0, 1, 60_000, 60_001, 120_000, 3_599_999], [true, true, true, true, false, false]],
    ['an hour later', [0, 1, 60_000, 60_001, 3_600_000, 3_600_001], [true, true, true, true, true, true]],
  ])('counts %s', (_label, times, allowed) => {
    // The clock is this variable, set before each take, so an hour passes without waiting.
    let now = 0;
    const bounds = new RateBounds({ perMinute: 2, perHour: 4 }, 10, () => now);
    expect(
      times.map((t) => {
        now = t;
        return bounds.take('k');
      }),
    ).toEqual(allowed);
  });

  it('keeps the keys apart and forgets the longest idle past its bound of keys', () => {
    const bounds = new RateBounds({ perMinute: 1, perHour: 1 }, 2, () => 0);
    // The clock stands still, so only forgetting can free a key. The second 'a' is refused but
    // still counts as use, which leaves 'b' the longest idle: 'c' pushes out 'b', the returning
    // 'b' pushes out 'a', and 'a' pushes out 'c'. Each of these starts afresh and is allowed. Had
    // the refused take not counted, 'c' would have pushed out 'a', and 'b' would be refused.
    expect(['a', 'b', 'a', 'c', 'b', 'a'].map((k) => bounds.take(k))).toEqual([true, true, false, true, true, true]);
  });
});

describe('recovery', () => {
  let t: TestServer;
  afterEach(() => t.close());
  const ask = (path: string, emailaddress: string, headers?: Record<string, string>) =>
    t.api(path, { type: form, body: { emailaddress }, headers });
  // The outbox is read in the order the mails were stored, so the expected lists check order as
  // well as number.
  const mailsTo = async () => (await t.store.outbox()).map((m) => m.to);

  it('sends an address at most its bound, counting both routes, and answers every request alike', async () => {
    t = await TestServer.start({ requestLimits: limits({ recoveryPerAddress: { perMinute: 2, perHour: 10 } }) });
    await t.seed([{ email: 'victim@example.org' }, { email: 'other@example.org' }]);
    const answers = [];
    // One after the other, so that it is the third request that goes over the bound of two. It
    // alternates the routes: with a count for each route, all three would be mailed.
    for (const path of ['/requestresetpassword.php', '/requestusername.php', '/requestresetpassword.php'])
      answers.push(await ask(path, 'Victim@example.org'));
    // Another address has a count of its own and still gets its mail, from the same client.
    answers.push(await ask('/requestusername.php', 'other@example.org'));
    expect(answers.map((a) => [a.status, a.json])).toEqual(Array(4).fill([200, { success: true }]));
    expect(await mailsTo()).toEqual(['victim@example.org', 'victim@example.org', 'other@example.org']);
  });

  it('sends one client at most its bound, whatever addresses it names', async () => {
    t = await TestServer.start({ requestLimits: limits({ recoveryPerClient: { perMinute: 3, perHour: 10 } }) });
    const users = await t.seed([1, 2, 3, 4, 5].map((i) => ({ email: `u${i}@example.org` })));
    // All five are answered with success, but only the first three lead to a mail.
    for (let i = 1; i <= users.length; i++)
      expect((await ask('/requestusername.php', `u${i}@example.org`)).json).toEqual({ success: true });
    expect(await mailsTo()).toEqual(['u1@example.org', 'u2@example.org', 'u3@example.org']);
  });

  it.each([
    ['trusted', 1, ['u1@example.org', 'u2@example.org', 'u3@example.org']],
    ['not trusted (the default)', undefined, ['u1@example.org']],
  ])('reads the client from X-Forwarded-For only when the proxy is %s', async (_label, hops, mailed) => {
    t = await TestServer.start({
      trustProxyHops: hops,
      requestLimits: limits({ recoveryPerClient: { perMinute: 1, perHour: 10 } }),
    });
    await t.seed([1, 2, 3].map((i) => ({ email: `u${i}@example.org` })));
    // what the client itself wrote comes first; the proxy adds the address it saw
    for (const [i, chain] of ['10.0.0.1', '10.0.0.1, 10.0.0.2', '10.0.0.1, 10.0.0.3'].entries())
      await ask('/requestusername.php', `u${i + 1}@example.org`, { 'x-forwarded-for': chain });
    expect(await mailsTo()).toEqual(mailed);
  });

  it('a new reset code ends the older ones', async () => {
    t = await TestServer.start();
    await t.seed([{ email: 'twice@example.org' }]);
    await ask('/requestresetpassword.php', 'twice@example.org');
    await ask('/requestresetpassword.php', 'twice@example.org');
    // The outbox is in order of storing, so `first` is the older code.
    const [first, second] = (await t.store.outbox()).map((m) => /code=([\w-]+)/.exec(m.body)?.[1] as string);
    const reset = (code: string) =>
      fetch(`${t.url}/resetpassword.html`, {
        method: 'POST',
        headers: { 'content-type': form },
        body: new URLSearchParams({ code, password: 'New#1234', confirm: 'New#1234' }).toString(),
      }).then((r) => r.status);
    t.secrets.add('New#1234');
    // The older code has to be tried first. Using up the newer one removes the user's other codes
    // as well, so in the other order the older would fail even if a new request had left it alive.
    expect([await reset(first), await reset(second)]).toEqual([400, 200]);
  });
});

describe('sign-up', () => {
  let t: TestServer;
  afterEach(() => t.close());

  it('counts every attempt of a client, and past the bound fails as a sign-up can, making nothing', async () => {
    t = await TestServer.start({ requestLimits: limits({ signUpPerClient: { perMinute: 3, perHour: 10 } }) });
    const signUp = (username: string, email: string) =>
      t.api('/addaccount.php', { body: { username, email, password: 'Pw#12345', localization: 'en' } }).then((r) => r.json);
    t.secrets.add('Pw#12345');
    // The awaits in the list run in turn. A success, a refused name and a taken name use up the
    // three attempts, so the fourth is turned away although its name and address are free. Its
    // answer lacks `useraccountexists`, since nothing was found taken.
    expect([
      await signUp('first_01', 'first@example.org'),
      await signUp('bad', 'bad@example.org'),
      await signUp('first_01', 'again@example.org'),
      await signUp('fourth_01', 'fourth@example.org'),
    ]).toEqual([
      { success: true },
      { success: false, useraccountexists: true },
      { success: false, useraccountexists: true },
      { success: false },
    ]);
    expect(await t.store.usersByEmail('fourth@example.org')).toEqual([]);
  });
});

describe('through a mail server that holds its greeting back', () => {
  let sink: SmtpSink;
  let t: TestServer;
  // The server goes first, while the sink is still there for its connections. The test below
  // closes the server itself, so for that one this is a second close.
  afterEach(async () => {
    await t.close();
    await sink.close();
  });

  it('uses a few connections, drops mails past its bound and counts them in one log line', async () => {
    // the greeting held back longer than the requests take to come in on a busy machine, so that
    // no kept mail is done before the last request; the count's line comes at the close at the
    // latest, so how the drops fall into report periods does not matter
    sink = await SmtpSink.start({ greetingDelayMs: 2000 });
    // Four of the twelve mails asked for are kept and eight dropped. The report period of ten
    // minutes is far longer than the test, which leaves the closing to bring out the count.
    t = await TestServer.start({
      mail: { smtpUrl: sink.url, limits: { connections: 2, pending: 4, dropReportMs: 600_000 } },
      requestLimits: limits({}),
    });
    const users = await t.seed(Array.from({ length: 12 }, (_, i) => ({ email: `m${i}@example.org` })));
    // Sent all at once, so that the requests pile up while the greeting is held back.
    const answers = await Promise.all(
      users.map((_u, i) => t.api('/requestresetpassword.php', { type: form, body: { emailaddress: `m${i}@example.org` } })),
    );
    expect(answers.map((a) => a.json)).toEqual(Array(12).fill({ success: true }));
    await expect.poll(() => sink.mails.length, { ...POLL, message: 'the kept mails delivered' }).toBe(4);
    // Closed here and not only in `afterEach`, because the line with the count may not be written
    // before the close.
    await t.close();
    expect(t.logLines.filter((l) => l.includes('dropped'))).toEqual([
      '8 mail(s) dropped: the mail server is not taking them as fast as they are asked for',
    ]);
    expect(sink.maxOpen).toBeLessThanOrEqual(2);
    // each mail went to its one address
    expect(sink.mails.map((m) => m.to.length)).toEqual([1, 1, 1, 1]);
  });
});
