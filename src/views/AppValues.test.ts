/*
 * Exercises the app's global state through its static members: one-step view history, texts,
 * toasts, the hand-over from an online game to a local one, leaving games and the legal page
 * addresses. Because that state is shared, a test platform is installed before each test and
 * disposed of after it. Most game tests put a small fake in the current-game slot, register
 * recording overlay callbacks, call one AppValues method, then compare the recorded calls and the
 * two game slots. The InitGame test uses a real Singles game and memory storage instead.
 */
import { GameStorageMemory } from '../data/GameStorageMemory';
import type { Game } from '../game/Game';
import { GameMode } from '../game/GameMode';
import { SinglesGame } from '../game/SinglesGame';
import { Suit } from '../game/Suit';
import type { ChatMessage } from '../network/ChatMessage';
import { ServerEnvironment, type ServerEnvironmentName } from '../network/ServerEnvironment';
import { AppValues } from './AppValues';
import { installViewsTestPlatform, type ViewsTestPlatform } from './testing/viewsTestPlatform';
import { ViewCls } from './ViewCls';

let platform: ViewsTestPlatform;
beforeEach(() => {
  platform = installViewsTestPlatform();
});
afterEach(() => platform.dispose());

/** A game as the app state sees it: the callbacks it is handed and what it was told. */
function fakeGame(canBeDownGraded: boolean) {
  // Calls are logged in order under their method names, so one comparison covers both which calls
  // came and their sequence.
  const told: string[] = [];
  const game = {
    told,
    showSuitBreak: undefined as ((suit: Suit) => void) | undefined,
    suitBreakFinishAnim: undefined as (() => void) | undefined,
    CanBeDownGraded: () => canBeDownGraded,
    // The setters store the callback on the object itself, so a test can read back exactly which
    // function was handed over.
    SetShowSuitBreak(fn: (suit: Suit) => void) {
      game.showSuitBreak = fn;
    },
    SetSuitBreakFinishAnim(fn: () => void) {
      game.suitBreakFinishAnim = fn;
    },
    Quit: () => void told.push('Quit'),
    Finish: () => void told.push('Finish'),
    ProcessNoticeQueue: async () => void told.push('ProcessNoticeQueue'),
  };
  return game;
}
type FakeGame = ReturnType<typeof fakeGame>;
/**
 * The cast hides that the fake has just a few of Game's members. If AppValues starts calling
 * another one on these paths, it must be added to the fake or the call throws.
 */
const asGame = (g: FakeGame) => g as unknown as Game;

/** The overlays' callbacks, recording their calls. */
function registerOverlays() {
  const calls: string[] = [];
  AppValues.hideChatDialog = () => void calls.push('hideChat');
  AppValues.toggleChatButtonVisibility = (show) => void calls.push(`chatButton ${show}`);
  AppValues.AddReciveMessgeCB((list: ChatMessage[]) => void calls.push(`chat ${list.length}`));
  // OnDownGradeGame passes this callback on only if it is set. Were it unset, both sides of the
  // later showSuitBreak comparison would be undefined and the check would prove nothing.
  AppValues.showSuitBreaking = () => undefined;
  return calls;
}

describe('views', () => {
  // SetView stores the outgoing name as the previous one, and going back is itself a SetView. From
  // GameRules the first step back gives Home with GameRules remembered, so the second returns to
  // GameRules.
  test('one step of history: going back twice returns to where it started', () => {
    let redraws = 0;
    AppValues.parObj = { Redraw: () => redraws++ };
    AppValues.view = ViewCls.GetViews();
    AppValues.SetView('Home');
    AppValues.SetView('GameRules');
    AppValues.GoToPreviousView();
    expect(AppValues.cview).toBe('Home');
    AppValues.GoToPreviousView();
    expect(AppValues.cview).toBe('GameRules');
    // Two SetView calls plus two steps back, each of which redraws once.
    expect(redraws).toBe(4);
  });

  // SetView accepts an unregistered name without checking it; the lookup happens in GetView, so
  // Home is still remembered as the previous view.
  test('a name outside the registry gives an empty slot, and going back restores the screen', () => {
    AppValues.view = ViewCls.GetViews();
    AppValues.SetView('Home');
    AppValues.SetView('NoSuchView');
    expect(AppValues.GetView()).toBeUndefined();
    AppValues.GoToPreviousView();
    expect(AppValues.GetView()).toBe(AppValues.view.Home);
  });

  test('the registry holds the 43 views in order, built anew on each call', () => {
    const views = ViewCls.GetViews();
    const names = Object.keys(views);
    expect(names).toHaveLength(43);
    expect(names.slice(0, 3)).toEqual(['CardTest', 'Loading', 'Home']);
    expect(names.slice(-3)).toEqual(['Test', 'LoadGameNetworkView', 'ManageAccount']);
    for (const name of ['Settings', 'GameRules', 'Login', 'ChooseUserName', 'NetworkGameHome', 'MenuView']) {
      expect(names).toContain(name);
    }
    // toBe compares identity: each call must create its own elements, not hand out shared ones.
    expect(ViewCls.GetViews().Home).not.toBe(views.Home);
  });

  test('texts are empty before they are loaded, then found by 1-based id', () => {
    expect(AppValues.getTextByID(1)).toBe('');
    AppValues.texts = ['New game', 'Load game'];
    expect(AppValues.getTextByID(2)).toBe('Load game');
  });
});

test.each([
  ['Home', false],
  ['PlayingView', false],
  ['ScoreboardView', true],
  ['SaveGameView', true],
])('ShowToast on %s holds the toast back: %s', (view, held) => {
  AppValues.SetView(view);
  expect(AppValues.ShowToast('Connection lost')).toBe(held);
  expect(platform.dialogs.toasts).toEqual(held ? [] : ['Connection lost']);
});

describe('OnDownGradeGame', () => {
  // Runs one hand-over on the given view and checks what holds on every path: both animation
  // callbacks passed on and the chat closed and emptied. What differs by case is returned to the
  // caller.
  function downgrade(view: string, message: string | undefined, onlineCanDowngrade = true) {
    const calls = registerOverlays();
    const online = fakeGame(onlineCanDowngrade);
    const finish = () => undefined;
    online.suitBreakFinishAnim = finish;
    // The online game must be current before the call, since its finish callback and its
    // CanBeDownGraded answer are read from there. The local game's own answer is not consulted.
    AppValues.game = asGame(online);
    AppValues.SetView(view);
    const local = fakeGame(false);
    const answer = AppValues.OnDownGradeGame(asGame(local), message);
    // both animation callbacks go to the local game, so a wait for the animation still ends
    expect(local.showSuitBreak).toBe(AppValues.showSuitBreaking);
    expect(local.suitBreakFinishAnim).toBe(finish);
    expect(calls).toEqual(['chatButton false', 'hideChat', 'chat 0']);
    return { answer, online, local };
  }

  test('with a message while the scoreboard is open: no alert, the local game waits, true', async () => {
    const { answer, online, local } = downgrade('ScoreboardView', 'Connection lost for good');
    expect(answer).toBe(true);
    expect(platform.dialogs.shown).toEqual([]);
    expect(AppValues.game).toBe(online);
    expect(AppValues.resGame).toBe(local);
    // The online game plays its notices first, and only then does the waiting local game take its
    // place.
    await AppValues.ProcessNoticeQueue();
    expect(online.told).toEqual(['ProcessNoticeQueue']);
    expect(AppValues.game).toBe(local);
    expect(AppValues.resGame).toBeUndefined();
  });

  test('with a message on the playing screen: the alert at once and the local game current, false', () => {
    const { answer, local } = downgrade('PlayingView', 'Connection lost for good');
    expect(answer).toBe(false);
    expect(platform.dialogs.shown.map((d) => d.message)).toEqual(['Connection lost for good']);
    expect(AppValues.game).toBe(local);
    expect(AppValues.resGame).toBeUndefined();
  });

  // The local game waits for either of two reasons: the view holds notices back, or the online
  // game says it cannot be downgraded yet. The answer is false in all three rows because there is
  // no message to queue.
  test.each([
    ['SaveGameView', true, 'waits'],
    ['PlayingView', true, 'current'],
    ['PlayingView', false, 'waits'],
  ])('without a message on %s (online game can be downgraded: %s) the local game %s, no alert, false', (view, can, where) => {
    const { answer, online, local } = downgrade(view, undefined, can);
    expect(answer).toBe(false);
    expect(platform.dialogs.shown).toEqual([]);
    expect(AppValues.game).toBe(where === 'current' ? local : online);
    expect(AppValues.resGame).toBe(where === 'waits' ? local : undefined);
  });

  test('the toast at the head of the held notices shows while the scoreboard is still up; later ones are held again', async () => {
    const { online } = downgrade('ScoreboardView', undefined);
    const answers: boolean[] = [];
    // The toast is requested from inside the queue run, the only time releasingNotices is set. The
    // view is still ScoreboardView, so without that flag the answer would be true and nothing
    // would show.
    online.ProcessNoticeQueue = async () => {
      answers.push(AppValues.ShowToast('Connection restored'));
    };
    await AppValues.ProcessNoticeQueue();
    expect(answers).toEqual([false]);
    expect(platform.dialogs.toasts).toEqual(['Connection restored']);
    // The flag is cleared once the run ends, so the same view holds toasts back again.
    expect(AppValues.ShowToast('Later')).toBe(true);
  });

  test('QuitGame after a downgrade that waits drops the waiting game', async () => {
    const { online } = downgrade('ScoreboardView', 'Connection lost for good');
    AppValues.QuitGame();
    expect(AppValues.resGame).toBeUndefined();
    expect(online.told).toEqual(['Quit']);
    // With no waiting game this returns at once, so the game that was quit stays in its slot.
    await AppValues.ProcessNoticeQueue();
    expect(AppValues.game).toBe(online);
  });
});

test('QuitGame and FinishGame tell the game and empty the chat; only quitting closes the chat dialog', () => {
  const calls = registerOverlays();
  const game = fakeGame(false);
  AppValues.game = asGame(game);
  AppValues.QuitGame();
  // splice(0) returns the recorded calls and empties the list, so the next check sees only what
  // FinishGame did.
  expect(calls.splice(0)).toEqual(['hideChat', 'chat 0', 'chatButton false']);
  AppValues.FinishGame();
  expect(calls).toEqual(['chat 0', 'chatButton false']);
  expect(game.told).toEqual(['Quit', 'Finish']);
});

test('InitGame makes the game through the factory and hands it the animation and the downgrade', async () => {
  // InitGame takes this storage as its default and throws when there is none, so it has to be set
  // first.
  AppValues.gameStorage = new GameStorageMemory();
  const showSuitBreaking = () => undefined;
  AppValues.showSuitBreaking = showSuitBreaking;
  const game = AppValues.InitGame(GameMode.SINGLES);
  expect(game).toBeInstanceOf(SinglesGame);
  expect(AppValues.GetGame()).toBe(game);
  expect(game.showSuitBreak).toBe(showSuitBreaking);
  // The method is handed over as a bare reference, which works because it refers to AppValues by
  // name and not through this.
  expect(game.downgradeGame).toBe(AppValues.OnDownGradeGame);
  expect(game.GetGameStorage()).toBe(AppValues.gameStorage);
  await game.WhenReady(); // its betting tables, read from the shipped database
});

test.each([
  ['local', 'http://127.0.0.1:9002'],
  ['production', 'text 227'],
] as [ServerEnvironmentName, string][])(
  'the legal pages in %s are under %s: the server talked to serves them, else the site text',
  (environment, site) => {
    // These are module-wide settings that later tests would otherwise inherit, so they are saved
    // here and put back in finally even when the expectation fails.
    const saved = {
      environment: ServerEnvironment.environment,
      baseurl: ServerEnvironment.local.baseurl,
      texts: AppValues.texts,
    };
    // Each text names its own 1-based id, so the expected address shows which id was looked up:
    // index 226 holds 'text 227'.
    AppValues.texts = Array.from({ length: 241 }, (_, i) => `text ${i + 1}`);
    try {
      Object.assign(ServerEnvironment, { environment });
      // Set for both rows, so the production row also shows that the local address is not used
      // there.
      ServerEnvironment.local.baseurl = 'http://127.0.0.1:9002';
      expect([AppValues.GetPrivacyPolicyUrl(), AppValues.GetTermsOfUseUrl()]).toEqual([
        `${site}/privacy_policy.html`,
        `${site}/qw_terms_of_use.html`,
      ]);
    } finally {
      Object.assign(ServerEnvironment, { environment: saved.environment });
      ServerEnvironment.local.baseurl = saved.baseurl;
      AppValues.texts = saved.texts;
    }
  },
);
