/*
 * Tests the screen that lists online saves and loads one of them, with saves kept in an in-memory
 * folder. Most tests give the controller a web client whose answers they release by hand, which
 * lets them stop between two calls and look at the state. The last group runs the real web client
 * over a fake HTTP port to check requests and the time-out. The usual path is open, tap a row,
 * then loadGame, and a load must leave the app state alone until its three web calls have all
 * succeeded.
 */
import React from 'react';
import { renderToStaticMarkup } from 'react-dom/server';
import { AppConstants } from '../../data/AppConstants';
import { SavedGameInfo } from '../../data/SavedGameInfo';
import { DealIncDecType } from '../../game/DealIncDecType';
import { GameMode } from '../../game/GameMode';
import type { WebAnswer } from '../../network/ErrandWebRequest';
import { NetworkSavedGame } from '../../network/NetworkSavedGame';
import { memoryDocuments, type MemoryDocuments } from '../../platform/fake/MemoryDocuments';
import type { HttpRequest } from '../../platform/Http';
import { installPlatform, type PlatformPorts } from '../../platform/Platform';
import { AppValues } from '../AppValues';
import { SaveInfoLine } from '../LoadGameView';
import { held, type Held } from '../testing/FakeTableGame';
import { savedRecord } from '../testing/savedGames';
import { installScreenTest, type ScreenTest } from '../testing/screenTestKit';
import { LoadGameNetworkController, type SavedGameWebClient } from './LoadGameNetworkView';

const T = AppConstants.textsIDs;
const TOKEN = 'tok-host';
let kit: ScreenTest;
let files: MemoryDocuments;
let previous: Partial<PlatformPorts>;
beforeEach(() => {
  kit = installScreenTest();
  files = memoryDocuments();
  // Returns the ports that were installed before, which afterEach puts back.
  previous = installPlatform({ documents: files });
  // The controller sends this token with its web calls, and the tests compare it there.
  kit.storage.GetGameConfigPT().GetGameData().sessionToken = TOKEN;
});
afterEach(() => {
  installPlatform(previous);
  kit.dispose();
});

/** An online save of a Singles game at that deal, with the web service's game 77 and change id 40. */
function onlineSave(deal: number, fields: Partial<NetworkSavedGame> = {}): NetworkSavedGame {
  // Later sources win, so a field given as undefined replaces its default. JSON.stringify then
  // leaves it out, which is how a save without a game id is made.
  return Object.assign(new NetworkSavedGame(), savedRecord(GameMode.SINGLES, { deal }), {
    gameID: 77,
    changeID: 40,
    playersIDs: [12, -1],
    ...fields,
  });
}

type Call = 'UpdateChatMessagesAcitveOff' | 'UpdateOldConnectedUsers' | 'GetNextChangeID';

/** A web service whose every answer the test gives by hand; each call is recorded as it goes out. */
function heldWeb() {
  // Calls are kept in the order they go out, each with the answer its test will release.
  const calls: { name: Call; token: string; gameID: number; answer: Held<unknown> }[] = [];
  const call =
    (name: Call) =>
    (token: string, gameID: number): Promise<never> => {
      const answer = held<unknown>();
      calls.push({ name, token, gameID, answer });
      // Resolving with an Error becomes a rejection, so a test can succeed or fail a call through
      // the same resolve.
      return answer.promise.then((a) => (a instanceof Error ? Promise.reject(a) : a)) as Promise<never>;
    };
  const client: SavedGameWebClient = {
    UpdateChatMessagesAcitveOff: call('UpdateChatMessagesAcitveOff'),
    UpdateOldConnectedUsers: call('UpdateOldConnectedUsers'),
    GetNextChangeID: call('GetNextChangeID'),
  };
  return { client, calls };
}

/** The screen over these files once it has read its list. */
async function open(saves: Record<string, NetworkSavedGame | string>, web: SavedGameWebClient = heldWeb().client) {
  // A string is written as it stands, so a file can hold text that is not valid JSON; records are
  // serialised first.
  for (const [name, record] of Object.entries(saves))
    files.files.set(name, typeof record === 'string' ? record : JSON.stringify(record));
  const screen = new LoadGameNetworkController(web);
  screen.start();
  // start returns before the folder has been read, so the screen is handed out only once loaded is
  // true.
  await until(() => expect(screen.loaded).toBe(true));
  return screen;
}

async function tap(screen: LoadGameNetworkController, name: string) {
  screen.onPress(screen.items.find((r) => r.title === name)!);
  // The save is read after the press, and a load begun earlier could find nothing selected.
  await until(() => expect(screen.gameName).toBe(name));
}

/** Lets the promise chains run, without moving the clock, until the check passes. */
async function until(check: () => void): Promise<void> {
  // Each failed check yields one promise turn. After about 500 turns the last failure is thrown,
  // so a condition that never comes true ends with its own message instead of hanging.
  for (let i = 0; ; i++) {
    try {
      check();
      return;
    } catch (e) {
      if (i > 500) throw e;
      await Promise.resolve();
    }
  }
}

/**
 * The messages of all dialogs shown so far, questions included.
 */
const alerts = () => kit.dialogs.shown.map((d) => d.message);
const infoHtml = (screen: LoadGameNetworkController) =>
  renderToStaticMarkup(<SaveInfoLine info={screen.selectedGameInfo!} arrows={{ up: 'up', down: 'down' }} />);

describe('the list', () => {
  test('only the online saves, in the folder order; a fresh online storage each time the screen shows', async () => {
    const first = AppValues.GetGameStorageNetwork();
    // b is stored before a, yet a is listed first; local.txt does not show up because only the
    // .mtxt ending marks an online save. Titles drop that ending.
    const screen = await open({ 'b.mtxt': onlineSave(1), 'a.mtxt': onlineSave(2), 'local.txt': onlineSave(3) });
    expect(screen.items).toEqual([
      { title: 'a', key: 'item0', selected: false },
      { title: 'b', key: 'item1', selected: false },
    ]);
    // Opening the screen replaced the online storage object that existed before.
    expect(AppValues.GetGameStorageNetwork()).not.toBe(first);
  });

  test('no saves: loaded, empty; load and delete without a selection do nothing', async () => {
    const web = heldWeb();
    // One save is in the folder but no row is tapped, so neither action has a target: no call, no
    // dialog, and the file stays.
    const screen = await open({ 'g1.mtxt': onlineSave(1) }, web.client);
    await screen.loadGame();
    await screen.confirmDeleteGame();
    expect([screen.loading, web.calls, kit.views, kit.dialogs.shown, [...files.files.keys()]]).toEqual([
      false,
      [],
      [],
      [],
      ['g1.mtxt'],
    ]);
  });

  // The number shown climbs from 2 to 13 over deals 0 to 11 and falls back to 2 over deals 12 to
  // 23. In the first half it is the deal plus 2, in the second 25 minus the deal, so 12 gives 13
  // and 23 gives 2. Deal 24 shows T and no arrow.
  test.each([
    ['the first deal', 0, 'Game: Singles, 2', 'up'],
    ['the last deal of the first half', 11, 'Game: Singles, 13', 'up'],
    ['the first deal of the second half', 12, 'Game: Singles, 13', 'down'],
    ['the last regular deal', 23, 'Game: Singles, 2', 'down'],
    ['after the last regular deal ended in a tie', 24, 'Game: Singles, T', undefined],
  ])('a save at %s (deal %s) reads "%s" with the %s arrow', async (_, deal, line, arrow) => {
    // Deal 24 needs the tie flag as well, since it lies past the regular deals.
    const screen = await open({ 'g1.mtxt': onlineSave(deal, deal === 24 ? { tieBreaker: true } : {}) });
    await tap(screen, 'g1');
    const html = infoHtml(screen);
    expect(html).toContain(`>${line}</div>`);
    // Without an arrow the match is null and the result undefined, which is what the last row
    // expects.
    expect(html.match(/aria-label="(up|down)"/)?.[1]).toBe(arrow);
  });

  test.each([
    [DealIncDecType.RANDOM, 'Game: Doubles, R'],
    [DealIncDecType.NONE, 'Game: Doubles, '],
  ])('deal type %s reads "%s" without an arrow', (type, line) => {
    // The number 9 appears in neither line: a random deal shows R, and the type without a change
    // shows nothing after the comma.
    const html = renderToStaticMarkup(<SaveInfoLine info={new SavedGameInfo(type, 9, GameMode.DOUBLES)} />);
    expect(html).toContain(`>${line}</div>`);
    expect(html).not.toContain('arrow');
  });

  test('deleting the selected save after the question removes its row and the info line', async () => {
    const screen = await open({ 'g1.mtxt': onlineSave(3), 'g2.mtxt': onlineSave(4) });
    await tap(screen, 'g2');
    // The answer is prepared first, because confirmDeleteGame asks its question while it runs.
    kit.dialogs.answer({ button: kit.text(T.yes) });
    await screen.confirmDeleteGame();
    await until(() => expect(screen.items.map((r) => r.title)).toEqual(['g1']));
    expect(alerts()).toEqual(['Delete the saved game “g2”?']);
    // The file is gone as well as the row, and the name and info line of the deleted save are
    // cleared.
    expect([screen.gameName, screen.selectedGameInfo, [...files.files.keys()]]).toEqual(['', undefined, ['g1.mtxt']]);
  });

  test('back shows the online home', async () => {
    const screen = await open({});
    screen.back();
    expect(kit.views).toEqual(['NetworkGameHome']);
  });
});

describe('load', () => {
  /** The screen with g1 selected and Load pressed. */
  async function loading(record: NetworkSavedGame | string = onlineSave(5)) {
    // Setup for the tests below: the web answers stay open, so a test can act in the middle of a
    // load.
    const web = heldWeb();
    const screen = await open({ 'g1.mtxt': onlineSave(5) }, web.client);
    await tap(screen, 'g1');
    // The file is replaced after the tap. The list and info line come from the good save, while
    // loadGame reads the file again and meets the new content.
    files.files.set('g1.mtxt', typeof record === 'string' ? record : JSON.stringify(record));
    const done = screen.loadGame();
    // Already true before the first await, so the screen shows the load at once.
    expect(screen.loading).toBe(true);
    return { screen, web, done };
  }

  // The app values a load may change. Before success they must read undefined, false and an empty
  // name.
  const untouched = () => [AppValues.gameData, AppValues.isGameCreater, AppValues.savedGameName];

  test('the three calls go out in order, each only after the answer before; then the set-up screen with the new change id', async () => {
    const { screen, web, done } = await loading();
    const names = () => web.calls.map((c) => c.name);
    await until(() => expect(names()).toEqual(['UpdateChatMessagesAcitveOff']));
    // A second passes with the first call unanswered and no other call goes out, so it is the
    // answer that releases the next one, not time.
    await vi.advanceTimersByTimeAsync(1000);
    expect(names()).toHaveLength(1);
    web.calls[0].answer.resolve(undefined);
    await until(() => expect(names()).toHaveLength(2));
    await vi.advanceTimersByTimeAsync(1000);
    expect(names()).toEqual(['UpdateChatMessagesAcitveOff', 'UpdateOldConnectedUsers']);
    web.calls[1].answer.resolve(undefined);
    await until(() => expect(names()).toHaveLength(3));
    // Even with two calls answered nothing has been handed over yet; the change id from the third
    // is still missing.
    expect([kit.views, untouched()]).toEqual([[], [undefined, false, '']]);
    web.calls[2].answer.resolve({ changeID: 58 });
    await done;
    expect(web.calls.map((c) => [c.name, c.token, c.gameID])).toEqual([
      ['UpdateChatMessagesAcitveOff', TOKEN, 77],
      ['UpdateOldConnectedUsers', TOKEN, 77],
      ['GetNextChangeID', TOKEN, 77],
    ]);
    expect(kit.views).toEqual(['NetworkGameSetup']);
    // The change id 40 from the file gives way to 58 from the service; game id, players and deal
    // stay as saved.
    expect(AppValues.gameData).toMatchObject({ gameID: 77, changeID: 58, playersIDs: [12, -1], deal: 5 });
    expect([AppValues.isGameCreater, AppValues.savedGameName, screen.left]).toEqual([true, 'g1', true]);
  });

  test('a save without a game id asks for game 0', async () => {
    // The field is missing from the written file, and all three calls then carry 0.
    const { web, done } = await loading(onlineSave(5, { gameID: undefined }));
    for (let i = 0; i < 3; i++) {
      await until(() => expect(web.calls).toHaveLength(i + 1));
      // Only the third answer needs content; the first two just have to succeed.
      web.calls[i].answer.resolve(i === 2 ? { changeID: 3 } : undefined);
    }
    await done;
    expect(web.calls.map((c) => c.gameID)).toEqual([0, 0, 0]);
  });

  /** After a failure: the list again with g1 and its info line, the app state as it was, no set-up screen. */
  async function backOnTheList(screen: LoadGameNetworkController, alert: number) {
    await until(() => expect(screen.loading).toBe(false));
    expect(alerts()).toEqual([kit.text(alert)]);
    // The info line still shows 7, the number for deal 5 in the first half (5 + 2), so the
    // selection survived the failure.
    expect([screen.gameName, screen.selectedItem?.title, screen.selectedGameInfo?.nc]).toEqual(['g1', 'g1', 7]);
    expect([kit.views, untouched()]).toEqual([[], [undefined, false, '']]);
  }

  // The first text breaks in the parser. The second parses, but deal 40 lies far past the last
  // deal, so it is refused afterwards. Both stop before any web call.
  test.each([
    ['cannot be parsed', '{"mode": 1, '],
    ['is not a game between two deals', JSON.stringify(onlineSave(40))],
  ])('a save that %s: alert 206, no call', async (_, text) => {
    const { screen, web } = await loading(text);
    await backOnTheList(screen, T.unknownerror);
    expect(web.calls).toEqual([]);
  });

  // The number is the index of the call that goes wrong; the calls before it succeed. The last two
  // rows answer normally but without a numeric change id, and the text '58' is not converted.
  test.each([
    ['the first call fails', 0, new Error('500')],
    ['the second call fails', 1, new Error('500')],
    ['the third call fails', 2, new Error('no answer')],
    ['the answer has no change id', 2, {}],
    ['the change id is text', 2, { changeID: '58' }],
  ])('%s: alert 238, the list again; a second load may succeed', async (_, failing, answer) => {
    const { screen, web } = await loading();
    for (let i = 0; i <= failing; i++) {
      await until(() => expect(web.calls).toHaveLength(i + 1));
      web.calls[i].answer.resolve(i === failing ? answer : undefined);
    }
    await backOnTheList(screen, T.failedToConnectToServer);
    // No call follows the failed one: failing at index 1 leaves two calls in all.
    expect(web.calls).toHaveLength(failing + 1);
    const again = screen.loadGame();
    for (let i = 0; i < 3; i++) {
      // The second load begins again with the first call. After a failure at index 1 two calls are
      // recorded, so the new ones bring the count to 3, 4 and 5.
      await until(() => expect(web.calls).toHaveLength(failing + 2 + i));
      web.calls.at(-1)!.answer.resolve(i === 2 ? { changeID: 60 } : undefined);
    }
    await again;
    expect([kit.views, AppValues.gameData?.changeID]).toEqual([['NetworkGameSetup'], 60]);
  });

  test('the screen left while a call is under way: the answer changes nothing', async () => {
    const { screen, web, done } = await loading();
    await until(() => expect(web.calls).toHaveLength(1));
    // Leaves while the first call is open, then lets it succeed: the load ends without a second
    // call, an alert or a change of view.
    screen.leave();
    web.calls[0].answer.resolve(undefined);
    await done;
    expect([web.calls.length, kit.views, untouched(), alerts()]).toEqual([1, [], [undefined, false, ''], []]);
  });
});

describe('load over the real web-service client', () => {
  /** A web service behind the HTTP port: the first two scripts answer, getnextchangeid.php as told. */
  function httpService(third: 'hang' | WebAnswer) {
    const requests: HttpRequest[] = [];
    installPlatform({
      http: {
        request(request) {
          requests.push(request);
          // Told apart by URL: anything other than the change-id script succeeds at once.
          if (!request.url.includes('/getnextchangeid.php')) return Promise.resolve({ status: 200, text: '{"success":true}' });
          // A promise that never settles leaves the client's own time-out as the only way for the
          // call to end.
          return third === 'hang' ? new Promise(() => undefined) : Promise.resolve({ status: 200, text: JSON.stringify(third) });
        },
      },
    });
    return requests;
  }

  async function load(third: 'hang' | WebAnswer) {
    const requests = httpService(third);
    // Made without an argument, so the controller uses its default client, which goes through the
    // HTTP port.
    const screen = new LoadGameNetworkController();
    files.files.set('g1.mtxt', JSON.stringify(onlineSave(5)));
    screen.start();
    await until(() => expect(screen.loaded).toBe(true));
    await tap(screen, 'g1');
    // Handed back unawaited, since with a hanging third call it ends only when the clock is moved.
    const done = screen.loadGame();
    return { screen, requests, done };
  }

  test('the three scripts with the token and game 77; the answer change id is kept', async () => {
    const { requests, done } = await load({ changeID: 91 });
    await done;
    // The host part is cut off before comparing. The two updates post the game id as JSON, while
    // the change id is fetched with the game id in the query and no body; all three carry the
    // token as a header.
    expect(requests.map((r) => [r.method, r.url.replace(/^http:\/\/[^/]+/, ''), r.headers?.token, r.body])).toEqual([
      ['POST', '/updatechatmessageactiveoff.php', TOKEN, '{"gameID":77}'],
      ['POST', '/updateoldconnectedusers.php', TOKEN, '{"gameID":77}'],
      ['GET', '/getnextchangeid.php?gameID=77', TOKEN, undefined],
    ]);
    expect([kit.views, AppValues.gameData?.changeID]).toEqual([['NetworkGameSetup'], 91]);
  });

  test("the third call timing out after the client's 15 s: alert 238 and the list again", async () => {
    const { screen, requests, done } = await load('hang');
    // Waits without moving the clock, so the full 15 seconds still lie ahead once the third
    // request is out.
    await until(() => expect(requests).toHaveLength(3));
    // One millisecond short of the limit the load is still running without an alert; the next one
    // ends it.
    await vi.advanceTimersByTimeAsync(14_999);
    expect([screen.loading, alerts()]).toEqual([true, []]);
    await vi.advanceTimersByTimeAsync(1);
    await done;
    expect([screen.loading, alerts(), kit.views, AppValues.gameData]).toEqual([
      false,
      [kit.text(T.failedToConnectToServer)],
      [],
      undefined,
    ]);
  });
});
