// The online lobby against the loopback server: two pages sign up, become partners, one hosts
// and the other joins from the list; the seat rows from each side, the chat with its read mark,
// the start and the first deal on both, and the host's edits of a Doubles lobby as the joiner
// sees them.
import type { Page } from 'playwright-core';
import type { AppTestApi } from '../src/views/AppTestApi';
import { TestServer } from '../server/testing/TestServer';
import { hasSessionField } from '../server/testing/Table';
import { button, playDraw } from './gameFlow';
import { playToScoreboard, scoreboardTexts } from './wholeGame';
import {
  chatButton,
  choose,
  dealOneByName,
  hostGame,
  joinGame,
  LOBBY_TEXT as T,
  seatRow,
  seatText,
  twoPartnerPages,
} from './lobbyFlow';
import { until } from './settle';
import { expectTextsFit } from './textFit';
import { expectAccessible, phoneScreenshot, startTestApp, textById, type TestApp } from './testApp';

type Hooks = typeof AppTestApi;

let app: TestApp;
let server: TestServer;

beforeAll(async () => {
  server = await TestServer.start();
  app = await startTestApp();
});

afterAll(async () => {
  await app?.close();
  await server?.close();
});

const pages: Page[] = [];
afterEach(async () => {
  for (const page of pages.splice(0)) await page.context().close();
  await server.cleanup();
});

/** Two pages signed up, partners, both on the online home, recording the server events they receive. */
async function twoPartners(): Promise<{ a: Page; b: Page; ann: string; bea: string }> {
  const { a, b, ann, bea } = await twoPartnerPages(app, server.url);
  pages.push(a, b);
  for (const p of [a, b]) await p.evaluate(() => (window.quarrowTest!.app as Hooks).recordReceived());
  return { a, b, ann, bea };
}

const online = (page: Page) => page.evaluate(() => (window.quarrowTest!.app as Hooks).online()!);
const player = (n: number, rest: string) => `${textById(T.player)} ${n}: ${rest}`;

test('Singles: host and joiner see the table from their seats, chat with a read mark, start and play deal 1', async () => {
  const { a, b, ann, bea } = await twoPartners();
  await hostGame(a, 'singles', 'Ann');
  await choose(a, seatRow(a, 3), textById(T.open), textById(T.computer));
  await joinGame(b, ann, 'Bea');

  await until("the host in the joiner's seat 3", () => seatText(b, 3)).toBe(player(3, `${ann}: Ann`));
  await b.getByText(player(1, 'Bea'), { exact: true }).waitFor();
  expect(await seatText(b, 2)).toBe(`${player(2, '')}${textById(T.computer)}`.replace(': ', ': '));
  await until("the joiner in the host's seat 2", () => seatText(a, 2)).toBe(player(2, `${bea}: Bea`));
  expect(await button(b, T.start).count()).toBe(0);
  // the joiner's rows are read-only
  for (const seat of [2, 3])
    expect(await seatRow(b, seat).getByRole('button').first().getAttribute('aria-disabled')).toBe('true');
  await expectAccessible(a, 'host lobby');
  await expectTextsFit(a, 'host lobby');
  await expectAccessible(b, 'joiner lobby');
  await expectTextsFit(b, 'joiner lobby');
  await phoneScreenshot(a, 'lobby-host-singles');
  await phoneScreenshot(b, 'lobby-joiner-singles');

  // chat: B writes, A's button counts it, opening reads it and marks it on the server
  await chatButton(b).click();
  await b.getByRole('textbox').fill('hi');
  await button(b, T.send).click();
  await b.getByText(`${bea}: hi`, { exact: true }).waitFor();
  await button(b, T.close).click();
  await chatButton(a, 1).waitFor();
  await chatButton(a, 1).click();
  await a.getByText(`${bea}: hi`, { exact: true }).waitFor();
  await expectAccessible(a, 'chat dialog');
  await expectTextsFit(a, 'chat dialog');
  await phoneScreenshot(a, 'chat-dialog');
  await chatButton(a).waitFor({ state: 'attached' });
  const host = await online(a);
  const received = (await a.evaluate(() => (window.quarrowTest!.app as Hooks).received())) as {
    event: string;
    data: { newMesID?: number };
  }[];
  const messageID = received.find((r) => r.event === 'recieveMessage')?.data.newMesID;
  expect(messageID).toBeGreaterThan(0);
  const readMark = async () =>
    (await server.api(`/test/chatread?gameID=${host.gameID}&userid=${host.userID}`)).json.messageID as number;
  await until("the host's read mark on the server", readMark).toBe(messageID);
  await button(a, T.close).click();

  // the start: each page sees the seats from its own seat
  await button(a, T.start).click();
  const names = async (p: Page) =>
    (await p.evaluate(() => (window.quarrowTest!.app as Hooks).testGameSeats()))?.seats.map((s) => s.name);
  // the names come with the game's readiness
  await until("the computer seat's name on the host", async () => (await names(a))?.[2] ?? '').not.toBe('');
  await until("the computer seat's name on the joiner", async () => (await names(b))?.[1] ?? '').not.toBe('');
  const cpu = (await names(a))![2];
  expect(await names(a)).toEqual(['Ann', 'Bea', cpu]);
  expect(await names(b)).toEqual(['Bea', cpu, 'Ann']);

  // no lobby event the server relayed or the joiner received holds a session field
  const relays = (await server.api(`/test/relays?gameID=${host.gameID}`)).json.relays as { event: string; payload: unknown }[];
  expect(relays.some((r) => r.event === 'recievedGameInformation')).toBe(true);
  expect(relays.filter((r) => hasSessionField(r.payload))).toEqual([]);
  const got = (await b.evaluate(() => (window.quarrowTest!.app as Hooks).received())) as { event: string; data: unknown }[];
  expect(got.filter((r) => hasSessionField(r.data))).toEqual([]);
  const start = relays.find((r) => (r.payload as { startGame?: boolean }).startGame === true)!.payload as { gameConfig: object };
  expect(start.gameConfig).not.toEqual({});
  expect(hasSessionField(start.gameConfig)).toBe(false);

  // deal 1 through the screens on both pages
  const drivers = [
    { page: a, user: 'Ann', played: [] as string[] },
    { page: b, user: 'Bea', played: [] as string[] },
  ];
  await Promise.all(drivers.map((d) => playDraw(d.page)));
  await Promise.all(drivers.map((d) => button(d.page, T.confirm).click()));
  await Promise.all(drivers.map((d) => playToScoreboard(d, 180_000)));
  const boards = await Promise.all(drivers.map((d) => scoreboardTexts(d.page)));
  const [onA, onB] = boards.map((x) => dealOneByName(x.board));
  expect(Object.keys(onA).sort()).toEqual(['Ann', 'Bea', cpu].sort());
  expect(onB).toEqual(onA);
});

test('Doubles: the host adds a computer, reorders by drag, renames a team; the joiner sees each change from its seat', async () => {
  const { a, b, ann } = await twoPartners();
  await hostGame(a, 'doubles', 'Ann');
  await joinGame(b, ann, 'Bea');
  await until("the joiner in the host's seat 2", () => seatText(a, 2)).toBe(player(2, 'bea_01: Bea'));
  const host = await online(a);
  const joiner = await online(b);
  const updates = async () => {
    const relays = (await server.api(`/test/relays?gameID=${host.gameID}`)).json.relays as {
      recipient: number;
      event: string;
      payload: { changeType?: string; changeID: number };
    }[];
    return relays
      .filter((r) => r.recipient === joiner.userID && r.event === 'recievedGameInformation' && r.payload.changeType)
      .map((r) => [r.payload.changeType, r.payload.changeID]);
  };
  const computer = textById(T.computer);
  const open = textById(T.open);

  // a computer in host seat 3: the joiner, at host seat 2, sees it as its seat 2
  await choose(a, seatRow(a, 3), open, computer);
  await until("the computer in the joiner's seat 2", () => seatText(b, 2)).toBe(`${player(2, '')}${computer}`);
  expect(await seatText(b, 3)).toBe(`${player(3, '')}${open}`);
  expect(await seatText(b, 4)).toBe(player(4, `${ann}: Ann`));

  // the order dialog: Bea's row held, dragged two rows down and dropped
  await button(a, T.changeplayerposition).click();
  await expectAccessible(a, 'seat order dialog');
  await expectTextsFit(a, 'seat order dialog');
  await phoneScreenshot(a, 'seat-order-dialog');
  const row = a.getByRole('list').getByLabel('Bea', { exact: true });
  const box = (await row.boundingBox())!;
  await a.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await a.mouse.down();
  await a.waitForTimeout(600);
  await a.getByTestId('dragged-row').waitFor();
  await a.mouse.move(box.x + box.width / 2, box.y + box.height / 2 + 2 * 50, { steps: 8 });
  await a.mouse.up();
  await a.getByTestId('dragged-row').waitFor({ state: 'detached' });
  await button(a, T.confirm).click();
  // the joiner now sits at host seat 4: the host is its seat 2, the computer its seat 3
  await until("the host in the joiner's seat 2 after the move", () => seatText(b, 2)).toBe(player(2, `${ann}: Ann`));
  expect(await seatText(b, 3)).toBe(`${player(3, '')}${computer}`);
  expect(await seatText(b, 4)).toBe(`${player(4, '')}${open}`);

  // a team name goes out only when its field loses the focus
  const own = a.getByLabel(`${textById(T.yourteamname)}:`, { exact: true });
  await own.fill('Reds');
  await until('the two changes before the team name', updates).toHaveLength(2);
  await own.blur();
  await until('the team name change', updates).toHaveLength(3);
  const changes = await updates();
  expect(changes.map(([kind]) => kind)).toEqual(['AddComputer', 'PlayerMove', 'NameChange']);
  const numbers = changes.map(([, id]) => id as number);
  expect(numbers).toEqual([numbers[0], numbers[0] + 1, numbers[0] + 2]);
  // at host seat 4 the joiner is on the other team: the host's team is its opponent
  const opponents = b.getByLabel(`${textById(T.opponentteamname)}:`, { exact: true });
  await until("the host's team name as the joiner's opponents", () => opponents.inputValue()).toBe('Reds');

  // the same drag by touch: the open row held and moved one row up
  await button(a, T.changeplayerposition).click();
  const touch = await a.context().newCDPSession(a);
  await touch.send('Emulation.setTouchEmulationEnabled', { enabled: true, maxTouchPoints: 1 });
  const openRow = (await a.getByRole('list').getByLabel(open, { exact: true }).boundingBox())!;
  const at = (dy: number) => [{ x: openRow.x + openRow.width / 2, y: openRow.y + openRow.height / 2 + dy }];
  await touch.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(0) });
  await a.waitForTimeout(600);
  await a.getByTestId('dragged-row').waitFor();
  for (let step = 1; step <= 5; step++)
    await touch.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(-10 * step) });
  await touch.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await a.getByTestId('dragged-row').waitFor({ state: 'detached' });
  await touch.send('Emulation.setTouchEmulationEnabled', { enabled: false });
  await button(a, T.confirm).click();
  await until('the change of the touch drag', updates).toHaveLength(4);
  expect((await updates())[3]).toEqual(['PlayerMove', numbers[0] + 3]);
  await until("the open seat in the joiner's seat 3", () => seatText(b, 3)).toBe(`${player(3, '')}${open}`);
  expect(await seatText(b, 4)).toBe(`${player(4, '')}${computer}`);
});
