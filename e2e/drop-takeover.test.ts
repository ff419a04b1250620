// Three phones in an online Singles game against the loopback server: the host drops a joiner whose
// connection was cut while every table waited on it, and the drop dialog leaves every table as the
// computer takes the seat; the other joiner plays on. Along the way, the in-play quit button's name
// and the page icon.
import type { Page, Response } from 'playwright-core';
import { ACCOUNT_TEXT, onlineTestBed, signUpAndIn } from './accountFlow';
import { DROP_TEXT, dropLayer } from './dropUserFlow';
import { button, filled, playDraw } from './gameFlow';
import { hostGame, joinGame, LOBBY_TEXT, seatText } from './lobbyFlow';
import { makePartners } from './partnerFlow';
import { watchToasts } from './settle';
import { textById } from './testApp';
import { playAll, type Driver } from './wholeGame';

const bed = onlineTestBed();
const pages: Page[] = [];
afterEach(async () => {
  for (const page of pages.splice(0)) await page.context().close();
  await bed.server.cleanup();
});

const T = { ...ACCOUNT_TEXT, ...LOBBY_TEXT, playerdroppedfromgame: 163, quitgame: 212 } as const;
const account = (name: string) => ({ username: name, email: `${name}@example.com`, password: 'Secret#1' });

test('the host drops a lost joiner: the dialog closes on every table and the game goes on', async () => {
  const opened = await Promise.all([0, 1, 2].map(() => bed.app.open({ server: bed.server.url, timescale: 0.2 })));
  const [a, b, c] = opened.map((o) => o.page);
  pages.push(a, b, c);
  // every address the pages missed (the browser asks for a page icon when it likes)
  const missing: string[] = [];
  for (const page of [a, b, c]) {
    page.on('response', (r: Response) => {
      if (r.status() === 404) missing.push(r.url());
    });
  }
  await Promise.all([signUpAndIn(a, account('ann_01')), signUpAndIn(b, account('bea_01')), signUpAndIn(c, account('cid_01'))]);
  await makePartners({ page: a, username: 'ann_01' }, { page: b, username: 'bea_01' });
  await makePartners({ page: a, username: 'ann_01' }, { page: c, username: 'cid_01' });

  await hostGame(a, 'singles', 'Ann');
  await joinGame(b, 'ann_01', 'Bea');
  await joinGame(c, 'ann_01', 'Cid');
  await expect.poll(() => seatText(a, 3), { timeout: 30_000 }).toBe(`${textById(T.player)} 3: cid_01: Cid`);
  await button(a, T.start).click();
  const drivers: Driver[] = [
    { page: a, user: 'Ann', played: [] },
    { page: b, user: 'Bea', played: [] },
    { page: c, user: 'Cid', played: [] },
  ];
  const [host, bea, cid] = drivers;
  await Promise.all(drivers.map((d) => playDraw(d.page)));
  await Promise.all(drivers.map((d) => button(d.page, T.confirm).click()));

  // on Cid's turn to play a card, Cid's connection is cut: Ann's and Bea's tables wait on it
  await playAll(drivers, async (d, action) => d === cid && action.kind === 'play');
  await c.context().setOffline(true);
  const waiting = filled(DROP_TEXT.waitingonuserconnection, 'Cid');
  for (const page of [a, b]) await dropLayer(page).getByText(waiting, { exact: true }).waitFor({ timeout: 60_000 });

  // Bea's quit button of the playing screen says what it does
  const quit = b.getByTestId('PlayingView').getByRole('button', { name: textById(T.quitgame), exact: true });
  await expect(quit.count()).resolves.toBe(1);
  await expect(b.getByTestId('PlayingView').getByRole('button', { name: 'x', exact: true }).count()).resolves.toBe(0);

  // Ann drops Cid once the countdown allows: a computer takes the seat, and Bea's dialog goes too
  const drop = dropLayer(a).getByRole('button', { name: textById(DROP_TEXT.dropuser), exact: true });
  await expect.poll(() => drop.isEnabled(), { timeout: 30_000, message: 'the drop button enabled' }).toBe(true);
  const [toastsA, toastsB] = await Promise.all([watchToasts(a), watchToasts(b)]);
  await drop.click();
  await toastsA.shown(filled(T.playerdroppedfromgame, 'Cid'));
  await dropLayer(a).waitFor({ state: 'detached' });
  await toastsB.shown(filled(T.playerdroppedfromgame, 'Cid'));
  await dropLayer(b).waitFor({ state: 'detached', timeout: 10_000 });

  // the host's computer plays Cid's card, and the game goes on until Bea is asked again
  await playAll([host, bea], async (d) => d === bea);
  expect(missing).toEqual([]);
  // the icon the page names is served
  const icon = await a.evaluate(async () => {
    const href = document.querySelector<HTMLLinkElement>('link[rel="icon"]')?.href;
    if (!href) return null;
    const r = await fetch(href);
    return { status: r.status, type: r.headers.get('content-type') };
  });
  expect(icon).toEqual({ status: 200, type: 'image/png' });
}, 420_000);
