// Outgoing mail: printed on the console without a mail server, sent through one with an SMTP
// address (a small sink here), and a reset link that sets a new password once.
import { SmtpSink } from './testing/SmtpSink';
import { TestServer, type SeededUser } from './testing/TestServer';

/**
 * The tests poll for mails and log lines with this, since the answer to a request does not promise
 * that its mail has gone out yet.
 */
const POLL = { timeout: 20_000, interval: 20 };
const form = 'application/x-www-form-urlencoded';

/** The text of a mail as sent, soft line breaks of quoted-printable undone. */
function plain(data: string): string {
  // Soft breaks go first: decoded first, an escaped "=" at the end of a line would turn into a
  // soft break and be lost. So "?code=3Dab=\r\ncd" becomes "?code=3Dabcd" and then "?code=abcd".
  // Each escape gives one character, so a UTF-8 letter of several bytes is not put together again;
  // the checks here look for ASCII text only.
  return data.replace(/=\r\n/g, '').replace(/=([0-9A-F]{2})/g, (_m, h: string) => String.fromCharCode(parseInt(h, 16)));
}

/**
 * Group 1 is the whole link, ending at the first character that cannot be part of a code. It
 * matches only a server linked at its loopback address, so the proxy test below needs its own
 * pattern. Without the g flag, exec keeps no position between calls, and the tests can share it.
 */
const LINK = /(http:\/\/127\.0\.0\.1:\d+\/resetpassword\.html\?code=[\w-]+)/;

describe('without a mail server', () => {
  const printed: string[] = [];
  let t: TestServer;
  beforeAll(async () => {
    t = await TestServer.start({ mail: { print: (text) => printed.push(text) } });
  });
  afterEach(async () => {
    // Emptied in place, because the server started once for this block keeps pushing into this
    // same array.
    printed.length = 0;
    await t.cleanup();
  });
  afterAll(() => t.close());

  const ask = (path: string, emailaddress: string) => t.api(path, { type: form, body: { emailaddress } });
  // Gives the status field of the JSON body, not the HTTP status: the tests below take 0 for a
  // password accepted and 1 for one refused.
  const signIn = (u: SeededUser, password: string) =>
    t.api('/signinfb.php', { body: { username: u.username, password } }).then((r) => r.json.status);

  it('prints the user-name mail of a known address, and nothing for an unknown one', async () => {
    const [u] = await t.seed([{ email: 'known@example.org' }]);
    // The unknown address is asked first: a mail printed for it would come before the known one's
    // and fail the checks on printed[0]. The known address is asked in other capitals than it was
    // seeded with, and the mail must still name the seeded spelling.
    await ask('/requestusername.php', 'nobody@example.org');
    await ask('/requestusername.php', 'KNOWN@example.org');
    await expect.poll(() => printed.length, { ...POLL, message: 'a mail printed' }).toBe(1);
    expect(printed[0]).toContain('Mail to known@example.org');
    expect(printed[0]).toContain(`Your user name is ${u.username}.`);
    expect(printed[0]).not.toContain(u.password);
  });

  it('prints a reset link that sets a new password once, and ends every session', async () => {
    const [u] = await t.seed([{ email: 'reset@example.org', password: 'Old#1234' }]);
    t.secrets.add('New#1234');
    await ask('/requestresetpassword.php', 'reset@example.org');
    await expect.poll(() => printed.join(''), { ...POLL, message: 'a reset link printed' }).toMatch(LINK);
    const link = LINK.exec(printed.join(''))?.[1] as string;
    const code = new URL(link).searchParams.get('code') as string;
    // Neither the log nor the store may hold the code in readable form. The store is searched for
    // its first 20 characters, so that a shortened copy is found too.
    expect(t.logLines.filter((l) => l.includes(code))).toEqual([]);
    expect(await t.store.secretColumns()).not.toContainEqual(expect.stringContaining(code.slice(0, 20)));

    const page = await fetch(link);
    expect(page.status).toBe(200);
    expect(page.headers.get('content-type')).toContain('text/html');
    expect(await page.text()).toContain(`value="${code}"`);
    // the page may post its form to itself alone, and tells its own origin to itself alone
    expect(page.headers.get('content-security-policy')).toBe(
      "default-src 'none'; frame-ancestors 'none'; base-uri 'none'; form-action 'self'",
    );
    expect(page.headers.get('referrer-policy')).toBe('same-origin');

    // as a browser posts the page's form: with the page's own origin
    const post = (fields: Record<string, string>, origin = new URL(link).origin) =>
      fetch(new URL(link).origin + '/resetpassword.html', {
        method: 'POST',
        headers: { 'content-type': form, origin },
        body: new URLSearchParams(fields).toString(),
      });
    // an opaque origin is no page of this server's
    expect((await post({ code, password: 'New#1234', confirm: 'New#1234' }, 'null')).status).toBe(403);
    // a refused password leaves the link usable
    for (const [password, confirm] of [
      ['New#1234', 'Other#123'],
      ['nodigits!', 'nodigits!'],
    ]) {
      // The first pair fails because its two fields differ; the second agrees with itself, so its
      // 400 is for the password.
      expect((await post({ code, password, confirm })).status).toBe(400);
    }
    // The old password still signs in, so none of the refused posts changed anything.
    expect(await signIn(u, 'Old#1234')).toBe(0);
    const done = await post({ code, password: 'New#1234', confirm: 'New#1234' });
    expect(done.status).toBe(200);
    expect(done.headers.get('referrer-policy')).toBe('same-origin');
    expect(await done.text()).toContain('Your password has been changed.');
    expect(await signIn(u, 'Old#1234')).toBe(1);
    expect(await signIn(u, 'New#1234')).toBe(0);
    // This token was seeded before the reset, so it stands for a session that was open when the
    // password changed.
    expect((await t.api('/checklogin.php', { token: u.token })).json).toEqual({ islogin: false });
    // A used code and an invented one are refused alike. Both posts carry a password different
    // from the one just set, so if either took effect the last sign-in would fail.
    expect((await post({ code, password: 'Again#123', confirm: 'Again#123' })).status).toBe(400);
    expect((await post({ code: 'made-up', password: 'Again#123', confirm: 'Again#123' })).status).toBe(400);
    expect(await signIn(u, 'New#1234')).toBe(0);
  });
});

describe('through a mail server', () => {
  let sink: SmtpSink;
  let t: TestServer;
  beforeAll(async () => {
    // The sink starts first because the server needs its address, and is closed last, after the
    // server that sends to it.
    sink = await SmtpSink.start();
    t = await TestServer.start({ mail: { smtpUrl: sink.url, from: 'Quarrow <quarrow@example.org>' } });
  });
  afterEach(() => t.cleanup());
  afterAll(async () => {
    await t.close();
    await sink.close();
  });

  it('sends the reset mail to the account’s address with a working link', async () => {
    const [u] = await t.seed([{ email: 'smtp@example.org', password: 'Old#1234' }]);
    await t.api('/requestresetpassword.php', { type: form, body: { emailaddress: 'smtp@example.org' } });
    await expect.poll(() => sink.mails.length, { ...POLL, message: 'a mail at the sink' }).toBe(1);
    const [mail] = sink.mails;
    expect(mail.to).toEqual(['smtp@example.org']);
    expect(mail.from).toContain('quarrow@example.org');
    const text = plain(mail.data);
    expect(text).toContain('Subject: Zentor Quarrow password reset');
    const link = LINK.exec(text)?.[1] as string;
    // The cast above hides a missing match; this fails plainly before new URL could throw on
    // undefined.
    expect(link).toBeDefined();
    const code = new URL(link).searchParams.get('code') as string;
    // No origin header is set here, unlike in the posts above, and the form is still accepted.
    const set = await fetch(new URL(link).origin + '/resetpassword.html', {
      method: 'POST',
      headers: { 'content-type': form },
      body: new URLSearchParams({ code, password: 'New#1234', confirm: 'New#1234' }).toString(),
    });
    expect(set.status).toBe(200);
    const signIn = await t.api('/signinfb.php', { body: { username: u.username, password: 'New#1234' } });
    expect(signIn.json.status).toBe(0);
    t.secrets.add('New#1234');
  });

  it('answers alike when the mail server cannot be reached, and logs the failure without the mail', async () => {
    // A sink started and closed at once leaves an address where nothing listens any more, so the
    // connection for the mail fails.
    const closed = await SmtpSink.start();
    const url = closed.url;
    await closed.close();
    const down = await TestServer.start({ mail: { smtpUrl: url } });
    try {
      await down.seed([{ email: 'down@example.org' }]);
      const r = await down.api('/requestresetpassword.php', { type: form, body: { emailaddress: 'down@example.org' } });
      expect(r.json).toEqual({ success: true });
      await expect
        .poll(() => down.logLines.filter((l) => l.includes('a mail could not be sent')), {
          ...POLL,
          message: 'the failure logged',
        })
        .toHaveLength(1);
      // Checked only once the failure is in the log, as that is the line which could carry the
      // mail's text and its link.
      expect(down.logLines.join('\n')).not.toContain('resetpassword.html');
    } finally {
      await down.close();
    }
  });
});

describe('behind a proxy', () => {
  it('links the reset page at the public address the server is given, not the one it listens on', async () => {
    const printed: string[] = [];
    const t = await TestServer.start({
      mail: { print: (text) => printed.push(text) },
      publicUrl: 'https://quarrow.example.org',
    });
    try {
      await t.seed([{ email: 'proxied@example.org' }]);
      await t.api('/requestresetpassword.php', { type: form, body: { emailaddress: 'proxied@example.org' } });
      // Waits only for the part that any reset link has, so that a link at the wrong address fails
      // in the next checks and not as a timeout.
      await expect.poll(() => printed.join(''), { ...POLL, message: 'a reset link printed' }).toContain('?code=');
      expect(printed.join('')).toMatch(/https:\/\/quarrow\.example\.org\/resetpassword\.html\?code=[\w-]+/);
      expect(printed.join('')).not.toContain('127.0.0.1');
      // the reset page, served there, may post to the server
      const code = /\?code=([\w-]+)/.exec(printed.join(''))?.[1] as string;
      t.secrets.add('New#1234');
      // Posted to the address the server listens on but with the public origin, as a proxy would
      // pass on a browser's post.
      const set = await fetch(`${t.url}/resetpassword.html`, {
        method: 'POST',
        headers: { 'content-type': form, origin: 'https://quarrow.example.org' },
        body: new URLSearchParams({ code, password: 'New#1234', confirm: 'New#1234' }).toString(),
      });
      expect(set.status).toBe(200);
    } finally {
      await t.close();
    }
  });
});
