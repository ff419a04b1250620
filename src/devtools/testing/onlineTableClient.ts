// One client of a headless online game, in its own worker thread with its own app state,
// documents folder, scaled clock and seeded random source: it enters the game by the lobby's
// events, then drives its game as the screens do, from the draw to the finish, and reports a
// digest of the table, turned to host seats, after every move.
import { parentPort, workerData } from 'node:worker_threads';
import { Errand } from '../../data/Errand';
import { GameConfig } from '../../data/GameConfig';
import type { Card } from '../../game/Card';
import type { Game } from '../../game/Game';
import { GameMode } from '../../game/GameMode';
import { PickedCard } from '../../game/PickedCard';
import { ErrandWebRequest } from '../../network/ErrandWebRequest';
import { GameStorageJSONNetworkFile } from '../../network/GameStorageJSONNetworkFile';
import { NetworkPlayer } from '../../network/NetworkPlayer';
import type { NetworkSavedGame } from '../../network/NetworkSavedGame';
import { ServerEnvironment } from '../../network/ServerEnvironment';
import { WebSocketObject } from '../../network/WebSocketObject';
import { installNodePlatform } from '../../platform/node/installNodePlatform';
import { fakeWorkers } from '../../platform/fake/FakeWorkers';
import { hostClock } from '../../platform/Clock';
import { stoppableClock } from '../../platform/fake/StoppableClock';
import { Platform } from '../../platform/Platform';
import { randomInt, seededRandom } from '../../platform/Random';
import { workerScripts } from '../../utils/WorkerScripts';
import { AppValues } from '../../views/AppValues';
import { db } from '../../data/db';
import { LoadStartupTables } from '../TableDriver';
import { GameDataItemKind, type GameDataKind, type StoredItem } from '../../network/GameDataItem';
import { HostSeatOf, LocalSeatOf, TurnTable, type OnlineTable } from '../online/OnlineTable';
import { ScoreBoardByHostSeat } from '../online/ScoreBoardByHostSeat';
import { SeatOneComputerDoublesGame, SeatOneComputerSinglesGame } from '../online/SeatOneComputerGames';

export type MoveKind = 'draw' | 'bet' | 'play';

/** What a client's user does besides playing: think, quit, have its connection cut, press the drop button. */
export interface ClientScript {
  /** At its own move once this many steps (digests) are recorded, the user quits the game. */
  quitAtStep?: number;
  /** Before its own move (of that kind, when given) once this many steps are recorded, the user thinks this long (client ms), once. */
  think?: { step: number; ms: number; kind?: MoveKind };
  /** While it thinks, after `cutAfterMs` (client ms, default 0), the client asks the coordinator to cut its connection. */
  cutAtThink?: boolean;
  cutAfterMs?: number;
  /** The drop dialog's button is pressed this long (client ms, at least 10 s) after the dialog opened. */
  dropPressMs?: number;
}

/** The drop dialog's countdown before its button is enabled. */
export const DROP_ENABLED_MS = 10_000;

export interface ClientSetup {
  mode: 'singles' | 'doubles';
  /** This client's documents folder; the coordinator removes it. */
  documentsDir: string;
  script?: ClientScript;
  url: string;
  token: string;
  /** This client's host seat; 1 is the host. */
  at: number;
  table: OnlineTable;
  seed: number;
  timeScale: number;
  rules: { allowNoTrump: boolean; jokerOnlyNoTrump: boolean; trumpBrokenOnBoardIt: boolean };
  /** The socket's address when it is not the web service's: a fault proxy in between. */
  wsUrl?: string;
  /** Points ("bidding@3": a phase at that deal index) where the coordinator is told and answers before the client goes on. */
  pauses?: string[];
  /** Client ms to rest on the scoreboard after each deal. */
  restMs?: number;
  /** The host saves the game once this deal index is reached, and quits. */
  saveAfter?: number;
  /** The host resumes this saved game (the text of its ".mtxt" file). */
  resume?: string;
  /** Singles: these host seats end the last deal level at the top, so a tie-breaker follows. */
  tie?: number[];
}

/** The save name of the games the driver saves and resumes. */
export const SAVE_NAME = 'driven';

/** Where a client may pause for a fault: the draw, a deal's deck wait, its bidding, its play, the scoreboard after it. */
export type Phase = 'draw' | 'deck' | 'bidding' | 'play' | 'scoreboard';

export interface ClientReport {
  digests: string[];
  /** Singles: the winner's host seat; Doubles: the winning host team. */
  winner: number | undefined;
  /** Singles: by host seat; Doubles: by host team. */
  scores: Record<string, number>;
  deals: number;
  watchCalls: number;
  syncs: number;
  drops: number;
  downgrades: string[];
  /** The items this client applied, in order: its own moves and the received ones it took. */
  applied: AppliedItem[];
  /** Text ids of the downgrades' messages. */
  downgradeIds: number[];
  /** Sent "finishGame" or "quitGame". */
  finished: boolean;
  quit: boolean;
  /** Digests taken while the game was still the online one; absent when it never left it. */
  onlineSteps?: number;
  /** Alerts and toasts shown, each with the view it was shown on. */
  alerts: string[];
  toasts: string[];
  /** Every toast handed to the screens, shown or held back (the scoreboard drops a held one), with the view. */
  handedToasts: string[];
  /** Sent on request before the game ended. */
  stopped?: boolean;
  /** The drop dialog stand-in: "open NAME@STEP", "press@STEP", "close@STEP", and "end@STEP" when the client's end closed it. */
  dialogs: string[];
  /** The user quit at that step. */
  quitAt?: number;
  /** The game ended, online or locally. */
  over: boolean;
  /** The chat's texts as the client last listed them, " (not sent)" after an own message not yet echoed. */
  chat: string[];
  /** The "sendMessage" events it sent: each message once, and its resends. */
  chatSends: number;
  error?: string;
}

export interface AppliedItem {
  changeID: number;
  userID: number;
  kind: GameDataKind | undefined;
}

export type FromClient =
  | { type: 'created'; gameID: number }
  | { type: 'joined' }
  | { type: 'done'; report: ClientReport }
  | { type: 'error'; message: string }
  | { type: 'phase'; at: string; turn: number; changeID: number }
  | { type: 'cut'; step: number }
  | { type: 'left'; message: string }
  | { type: 'saved'; text: string }
  | { type: 'state'; text: string }
  | { type: 'heard'; event: string }
  | { type: 'chat'; list: string[] }
  | { type: 'step' };
/**
 * "report": send the report as it stands now, the game still running; "state": describe what the
 * client waits for; "chat": the user sends that chat message, as from the chat dialog.
 */
export type ToClient =
  | { type: 'join'; gameID: number }
  | { type: 'go' }
  | { type: 'report' }
  | { type: 'quit' }
  | { type: 'state' }
  | { type: 'chat'; text: string };

const setup = (workerData as { setup: ClientSetup }).setup;
const port = parentPort!;
const post = (m: FromClient) => port.postMessage(m);
const n = setup.table.seats.length;
const modeId = setup.mode === 'singles' ? GameMode.SINGLES : GameMode.DOUBLES;

// every timer of the app on a clock the shutdown can stop as a whole
const clock = stoppableClock(hostClock(setup.timeScale));
const platform = installNodePlatform({
  documentsDir: setup.documentsDir,
  seed: setup.seed * 100 + setup.at,
  ports: { clock },
});
// the computer players' odds run in-process, seeded by this client; seat 1 asks under its own name too
let oddsRuns = 0;
const fakeOdds = fakeWorkers(
  { ...workerScripts, PlayingProbabilityThread1: workerScripts.PlayingProbabilityThread2 },
  { seedFor: () => setup.seed * 7919 + setup.at * 131 + oddsRuns++ },
);
platform.ports.workers = fakeOdds;
Object.assign(Platform, { workers: platform.ports.workers });
ServerEnvironment.environment = 'local';
ServerEnvironment.local.baseurl = setup.url;
ServerEnvironment.local.wsurl = setup.wsUrl ?? setup.url;
const storage = new GameStorageJSONNetworkFile();
storage.SetGameConfig(new GameConfig(), new GameConfig());
const settings = storage.gameConfig.GetGameData();
settings.sessionToken = setup.token;
Object.assign(settings, setup.rules);
AppValues.gameStorage = storage;
const random = seededRandom(setup.seed * 1000 + setup.at);

const report: ClientReport = {
  digests: [],
  winner: undefined,
  scores: {},
  deals: 0,
  watchCalls: 0,
  syncs: 0,
  drops: 0,
  downgrades: [],
  applied: [],
  downgradeIds: [],
  finished: false,
  quit: false,
  alerts: [],
  toasts: [],
  handedToasts: [],
  dialogs: [],
  over: false,
  chat: [],
  chatSends: 0,
};
const script = setup.script ?? {};
const step = () => report.digests.length;
/** Thrown through the game's loops when the user quits. */
const QUIT = new Error('quit');
const alert = Platform.dialogs.alert.bind(Platform.dialogs);
Platform.dialogs.alert = (title, message, buttons, options) => {
  report.alerts.push(`${AppValues.cview ?? '-'}: ${message}`);
  alert(title, message, buttons, options);
};
const toast = Platform.toast.show.bind(Platform.toast);
Platform.toast.show = (text) => {
  report.toasts.push(`${AppValues.cview ?? '-'}: ${text}`);
  toast(text);
};

/** The game in play: the online one, then the local one that replaced it. */
let current!: Game;
const G = () => current;
let go: (() => void) | undefined;
port.on('message', (m: ToClient) => {
  if (m.type === 'go') go?.();
  if (m.type === 'report' || m.type === 'quit') void Stop(m.type === 'quit');
  if (m.type === 'state') post({ type: 'state', text: State() });
  if (m.type === 'chat') SendChat(m.text);
});

let chatSent = 0;
/** A chat message of the user's, made as the chat dialog makes it. */
function SendChat(text: string): void {
  chatSent += 1;
  AppValues.SendMessage({
    message: text,
    userNameFrom: AppValues.userName,
    sent: false,
    read: true,
    ts: Platform.clock.now(),
    clientMessageID: chatSent,
  });
}
// the chat as the chat views get it; the game's end empties their list, which is not the chat's
AppValues.AddReciveMessgeCB((messages) => {
  if (!messages.length) return;
  report.chat = messages.map((m) => `${m.message}${m.sent ? '' : ' (not sent)'}`);
  post({ type: 'chat', list: report.chat });
});

let released: Promise<void> | undefined;
/** Where the client's loop stands, for the state report. */
let doing = 'lobby';
const at = (what: string) => void (doing = what);
/** Real-time timers still to fire: the computer players' looks at their odds, the web calls' time limits. */
let realWaits = 0;
const afterReal = Platform.clock.afterReal.bind(Platform.clock);
Platform.clock.afterReal = (ms, fn) => {
  realWaits++;
  let fired = false;
  const once = () => void (fired || ((fired = true), realWaits--));
  const cancel = afterReal(ms, () => (once(), fn()));
  return () => (once(), cancel());
};
/** The watch's asks of the web service still unanswered. */
let watchFetches = 0;
const fetchStatus = ErrandWebRequest.GetConnectionSatus.bind(ErrandWebRequest);
ErrandWebRequest.GetConnectionSatus = (...args: Parameters<typeof fetchStatus>) => {
  watchFetches++;
  return fetchStatus(...args).finally(() => void watchFetches--);
};
/** What the online game keeps of its waits. */
type OnlineState = { presolvevoid: unknown; userWaitID: number; refusals: Map<number, number> };

/** What the client is doing and waiting for, for a game that passed its limit. */
function State(): string {
  const t = ws.transport;
  const lines = [`client ${setup.at} (user ${ws.GetUserID()}): ${doing}`];
  const game = current as (Game & Partial<OnlineState>) | undefined;
  if (game) {
    const seat = game.curPlayer > 0 ? game.GetCurrentPlayer() : undefined;
    const waits =
      seat instanceof NetworkPlayer
        ? `remote (user ${seat.GetUserID()}) awaits ${seat.AwaitedKind() ?? 'nothing'}${seat.GetWaitingOnPlayer() ? ', waiting' : ''}`
        : seat
          ? 'local'
          : '-';
    lines.push(
      `  deal ${game.deal} over ${game.GetIsGameOver()} online ${!report.downgrades.length}; turn host seat ${seat ? toHost(seat.GetID()) : '-'}: ${waits}; ` +
        `deck wait ${game.presolvevoid ? `on seat index ${game.userWaitID}` : 'no'}; refusals ${JSON.stringify([...(game.refusals ?? [])])}`,
    );
  }
  const last = report.applied.at(-1);
  lines.push(
    `  change id ${t.changeID}, processed ${t.changeIDProcessed}; last applied ${last ? `${last.changeID} ${last.kind} of ${last.userID}` : '-'}; ` +
      `applied ${report.applied.length}, digests ${report.digests.length}, the last ${Date.now() - recordedAt} ms ago`,
    `  sends unechoed: ${t.sendQueue.map((e) => `${e.changeID}(tries ${e.trycount ?? 0}, ${Date.now() - e.nts} ms${e.failed ? ', failed' : ''})`).join(' ') || '-'}`,
    `  queue: ${t.queue.map((i) => `${i.changeID}:${GameDataItemKind(i) ?? '?'}@${i.userID ?? 'own'}`).join(' ') || '-'}; syncs open ${t.queueSync.length}`,
    `  watch links ${(ws.watch as unknown as { links: Set<unknown> }).links.size}, asks in flight ${watchFetches}, calls ${report.watchCalls}; dialog ${ws.showingDialog}; ` +
      `connected ${ws.hasConnection}, closed ${ws.HasConnectionTerminated()}; syncs asked ${report.syncs}`,
    `  odds: real-time timers ${realWaits}, workers running ${fakeOdds.running()}, faults ${fakeOdds.faults.length}`,
    `  last digest: ${report.digests.at(-1) ?? '-'}`,
  );
  return lines.join('\n');
}

/**
 * Gives the platform back once the documents' operations under way are done (they run in turn,
 * so a listing waits for them), or a late write would make the removed folder again. No timer
 * of the app outlives it: one firing later would find no clock, no documents, no web.
 */
function Release(done: FromClient): Promise<void> {
  // once only: the game's end and a stop may both come, and the second must not find the platform gone
  return (released ??= GiveBack(done));
}

async function GiveBack(done: FromClient): Promise<void> {
  clock.stopAll();
  await Platform.documents.list().catch(() => []);
  clock.stopAll();
  post(done);
  platform.restore();
}

let stopping = false;
/** Reports what there is and gives the platform back before the coordinator ends this thread. */
async function Stop(quit: boolean): Promise<void> {
  // a saving host's joiners are told to quit, then to report: the report is the quit's
  if (stopping || released) return;
  stopping = true;
  // the host saved and left: the others quit as their users would
  if (quit) current?.Quit();
  const digests = [...report.digests];
  // table reads under way end first, or one would make the documents folder again
  await current?.GetPerDealLoads();
  const stopped = structuredClone({ ...report, digests, stopped: true });
  // a game told only to report hears no more of the server: nothing of it runs once its platform is given back
  if (!quit) AppValues.UnInitWS();
  await Release({ type: 'done', report: stopped });
}

/** At a point the coordinator asked for, waits until it has put its fault in place. */
async function Pause(phase: Phase, deal: number): Promise<void> {
  const point = `${phase}@${deal}`;
  at(point);
  if (!setup.pauses?.includes(point)) return;
  await new Promise<void>((resolve) => {
    go = resolve;
    // the host seat whose turn it is, so the coordinator can pick its moment
    // and the highest change id it knows, so it can tell the moves that follow
    post({
      type: 'phase',
      at: point,
      turn: G().curPlayer > 0 ? toHost(G().GetCurrentPlayerInd()) : 0,
      changeID: ws.GetChangeID(),
    });
  });
  go = undefined;
}

const wait = (ms: number) => new Promise<void>((resolve) => Platform.clock.after(ms, resolve, report));
const cardText = (c: Card | null | undefined) => (c ? `${c.GetValue()}/${c.GetSuit()}` : '-');
const toHost = (seat: number) => HostSeatOf(setup.at, seat, n);

/** The player of a seat; a Singles tie-breaker of two leaves a seat out of the list, so seats go by player id then. */
const SeatPlayer = (game: Game, seat: number) =>
  game.players.length === n ? game.players[seat - 1] : game.players.find((x) => x.GetID() === seat);

/** The table by host seat: hands, bids, tricks, scores, the trick on the table, trump card, deal, dealer, scoreboard. */
function Digest(game: Game): string {
  const seats = [];
  for (let h = 1; h <= n; h++) {
    const p = SeatPlayer(game, LocalSeatOf(setup.at, h, n));
    if (!p) {
      seats.push(`${h}:out`);
      continue;
    }
    const hand = p.GetHand().filter(Boolean).map(cardText).sort();
    seats.push([h, hand.join(' '), p.GetPlacedBet() ? p.GetBetPlaced() : '', p.GetTricksMade(), p.GetScore()].join(':'));
  }
  const trick = game.playingCards.map((c) => `${toHost(c.GetPlayerIndex())}=${cardText(c.GetCard())}`).join(' ');
  const dealer = game.curDealer > 0 ? toHost(game.GetDealer()) : 0;
  const board = ScoreBoardByHostSeat(game.scBoard, setup.at, n);
  return `${seats.join('|')} trick ${trick} trump ${trump} deal ${game.deal} dealer ${dealer} board ${board}`;
}

const handToast = AppValues.ShowToast.bind(AppValues);
AppValues.ShowToast = (text: string) => {
  report.handedToasts.push(`${AppValues.cview ?? '-'}: ${text}`);
  return handToast(text);
};
/** The server's notices of the table's members, told to the coordinator as they arrive, before their handlers run. */
export const HEARD_EVENTS: readonly string[] = [
  'userLeftGame',
  'hostLeftGame',
  'userLostConnection',
  'userReconnected',
  'userDroppedFromGame',
];
WebSocketObject.received = (event) => {
  if (HEARD_EVENTS.includes(event)) post({ type: 'heard', event });
};
AppValues.InitWS();
const ws = AppValues.wsojb!;
// what the figures count: watch calls, sync requests, drop dialogs, and the items applied
const watch = ws.CheckOnWaitingPlayer.bind(ws);
ws.CheckOnWaitingPlayer = (...args: Parameters<typeof watch>) => (report.watchCalls++, watch(...args));
const sendData = ws.SendGameData.bind(ws);
ws.SendGameData = (name: string, data: Record<string, unknown>) => {
  if (name === 'getSyncGameInformation') report.syncs++;
  if (name === 'finishGame') report.finished = true;
  return sendData(name, data);
};
const emit = ws.Emit.bind(ws);
ws.Emit = (name: string, data: unknown) => {
  if (name === 'quitGame') report.quit = true;
  if (name === 'sendMessage') report.chatSends++;
  emit(name, data);
};
const sendItem = ws.transport.SendNewGameData.bind(ws.transport);
ws.transport.SendNewGameData = (name, item, queued = true) => {
  sendItem(name, item, queued);
  if (queued) report.applied.push({ changeID: item.changeID!, userID: ws.GetUserID(), kind: GameDataItemKind(item) });
};
// the drop dialog: a second opening changes nothing; the button is pressed as told, once enabled
let dialogOpen = false;
let ending = false;
let press: (() => void) | undefined;
AppValues.showDialog = (show: boolean, name?: string) => {
  if (show) {
    if (dialogOpen) return;
    dialogOpen = true;
    report.drops++;
    report.dialogs.push(`open ${name ?? ''}@${step()}`);
    const after = script.dropPressMs;
    if (after === undefined) return;
    if (after < DROP_ENABLED_MS) throw new Error('the drop button is enabled 10 s after the dialog opens');
    press = Platform.clock.after(
      after,
      () => {
        press = undefined;
        if (!dialogOpen) return;
        dialogOpen = false;
        report.dialogs.push(`press@${step()}`);
        AppValues.wsojb?.DropPlayer();
      },
      report,
    );
  } else if (dialogOpen) {
    dialogOpen = false;
    press?.();
    press = undefined;
    // the client's close at the end of the game closes it too
    report.dialogs.push(`${ending ? 'end' : 'close'}@${step()}`);
  }
};

let thought = false;
/** Before each move of this client's user: the script's quit, cut and thinking. */
async function OwnMove(kind: MoveKind): Promise<void> {
  if (script.quitAtStep !== undefined && step() >= script.quitAtStep) {
    report.quitAt = step();
    AppValues.QuitGame();
    throw QUIT;
  }
  const think = script.think;
  at(`own ${kind}@${G().deal}`);
  if (think && !thought && step() >= think.step && (think.kind ?? kind) === kind) {
    thought = true;
    const before = script.cutAtThink ? Math.min(script.cutAfterMs ?? 0, think.ms) : 0;
    if (before > 0) await wait(before);
    if (script.cutAtThink) post({ type: 'cut', step: step() });
    await wait(think.ms - before);
  }
}

/** Counts each received item the game takes: every one passes its check of sender and move first. */
function CountApplied(game: Game): void {
  const checked = game as unknown as { MayApply(item: StoredItem, kind: string): boolean };
  const check = checked.MayApply.bind(game);
  checked.MayApply = (item, kind) => {
    const ok = check(item, kind);
    if (ok) report.applied.push({ changeID: item.changeID, userID: item.userID ?? -1, kind: GameDataItemKind(item) });
    return ok;
  };
}

/**
 * The online steps end where the game starts leaving the online play, not where the local game
 * takes over: a pending wait answered on the way (a joiner's deck) moves on before that.
 */
function MarkLeaving(game: Game): void {
  const leaving = game as unknown as { DisconnectFromGame(message?: string): void; downgradingGame: boolean };
  const disconnect = leaving.DisconnectFromGame.bind(game);
  leaving.DisconnectFromGame = (message) => {
    const at = step();
    disconnect(message);
    if (leaving.downgradingGame) report.onlineSteps ??= at;
  };
}

/** The lobby: the host creates and starts the game once every user joined; a joiner waits for the start. */
interface LobbyResult {
  startSeat: number;
  /** A resumed game, in this client's seats. */
  saved?: NetworkSavedGame;
}

type StartInfo = { startGame?: boolean; changeID: number; startPlayer: number; userID: number; gameData?: NetworkSavedGame };

/** The saved game as the host resumes it: the file, then the three web calls in order. */
async function Resumed(text: string): Promise<NetworkSavedGame> {
  await Platform.documents.write(`${SAVE_NAME}.mtxt`, text);
  const record = await storage.LoadGame(SAVE_NAME);
  const gameID = record.gameID ?? 0;
  await ErrandWebRequest.UpdateChatMessagesAcitveOff(setup.token, gameID);
  await ErrandWebRequest.UpdateOldConnectedUsers(setup.token, gameID);
  const next = (await ErrandWebRequest.GetNextChangeID(setup.token, gameID)) as { changeID?: number };
  record.changeID = Number(next.changeID);
  return record;
}

function Lobby(resumed?: NetworkSavedGame): Promise<LobbyResult> {
  return new Promise((resolve) => {
    const users = setup.table.seats.filter((s) => s.kind === 'user').length - 1;
    ws.On('recievedGameInformation', (info: StartInfo) => {
      if (!info.startGame || setup.at === 1) return;
      ws.SetHostUserID(info.userID);
      ws.SetHostName(setup.table.seats[0].name);
      ws.SetChangeID(info.changeID);
      const hostSeat = LocalSeatOf(setup.at, 1, n);
      const saved = info.gameData && Errand.RotateGameData(info.gameData, hostSeat, n, setup.table.seats[setup.at - 1].name);
      resolve({ startSeat: info.startPlayer, saved });
    });
    if (setup.at !== 1) {
      ws.On('userJoinedGame', (d: { userID: number }) => {
        ws.SetUserID(d.userID);
        post({ type: 'joined' });
      });
      // the join goes out once both the game id and the connection are there
      let gameID: number | undefined;
      const join = () => {
        if (gameID === undefined || !ws.hasConnection) return;
        ws.UpdateGameID(gameID);
        ws.SendData('joinGame', { userSessionApp: setup.token, gameID, yourName: setup.table.seats[setup.at - 1].name });
        gameID = undefined;
      };
      ws.SetOnConnect(join);
      port.on('message', (m: ToClient) => {
        if (m.type !== 'join') return;
        gameID = m.gameID;
        join();
      });
      return;
    }
    const { slots, names } = TurnTable(setup.table, 1, 1);
    let joined = 0;
    if (resumed) {
      // the saved seats by host position, for the server to let the same users in again
      const plids = setup.table.seats.flatMap((seat, i) =>
        seat.kind === 'user' && i > 0 ? [{ userid: seat.userID, position: i + 1, name: seat.name }] : [],
      );
      ws.UpdateGameID(resumed.gameID ?? 0);
      ws.SetUserID(setup.table.seats[0].kind === 'user' ? setup.table.seats[0].userID : -1);
      ws.SetChangeID(resumed.changeID ?? 0);
      ws.SetOnConnect(() =>
        ws.SendData('createGameSave', { gameID: resumed.gameID, name: SAVE_NAME, userSessionApp: setup.token, plids }),
      );
      if (ws.hasConnection) ws.connect?.(undefined);
      ws.On('gameCreatedSave', (d: { gameID: number }) => {
        // the lobby is left: a reconnection during the game creates nothing again
        ws.SetOnConnect(() => undefined);
        post({ type: 'created', gameID: d.gameID });
      });
    } else {
      ws.SetOnConnect(() => ws.SendData('createGame', { type: modeId, userSessionApp: setup.token }));
      ws.On('gameCreated', (d: { gameID: number; userID: number }) => {
        ws.SetOnConnect(() => undefined);
        ws.UpdateGameID(d.gameID);
        ws.SetUserID(d.userID);
        post({ type: 'created', gameID: d.gameID });
      });
    }
    ws.On('userJoinedGame', () => {
      if (++joined < users) return;
      const info = {
        teamName1: names.Team1,
        teamName2: names.Team2,
        slotData: slots,
        myName: names.Player1,
        mode: modeId,
        names,
      };
      // one update per computer seat, then the start with the seeded start seat
      for (const s of slots) if (s.state !== 3) ws.SendNewGameDataNQ('updateGameInformation', { ...info });
      const startSeat = 1 + randomInt(random, n);
      ws.SendNewGameDataNQ('sendGameInformation', {
        ...info,
        gameConfig: { ...setup.rules },
        startGame: true,
        startPlayer: startSeat,
        ...(resumed ? { gameData: resumed } : {}),
      });
      resolve({ startSeat, saved: resumed });
    });
  });
}

async function Build(startHostSeat: number, saved?: NetworkSavedGame): Promise<Game> {
  const turned = TurnTable(setup.table, setup.at, startHostSeat);
  const Online = setup.mode === 'singles' ? SeatOneComputerSinglesGame : SeatOneComputerDoublesGame;
  const random = seededRandom(setup.seed * 31 + setup.at);
  let ready!: () => void;
  const isReady = new Promise<void>((resolve) => (ready = resolve));
  const game: Game = new Online(saved, storage, saved ? SAVE_NAME : '', () => ready(), ws, setup.at === 1, turned.slots, random);
  CountApplied(game);
  MarkLeaving(game);
  // as the app does: the local game takes over at once, or when the scoreboard is left
  game.downgradeGame = (local, message) => {
    report.downgrades.push(message);
    report.downgradeIds.push(db.texts.indexOf(message) + 1);
    report.onlineSteps ??= report.digests.length;
    post({ type: 'left', message });
    const queued = AppValues.OnDownGradeGame(local, message);
    if (AppValues.game === local) current = local;
    return queued;
  };
  AppValues.game = game;
  game.SetStartPlayer(turned.startSeat);
  // the ready step seats the remote players: their names go in after it
  await isReady;
  storage.gameConfig.GetGameData().names = turned.names;
  game.setNames(turned.names);
  return game;
}

/** The deal's turned-up card, once dealt. */
let trump = '-';
const trace = process.env.QUARROW_ONLINE_TRACE === '1';
/** When the last digest was taken, in real ms: a slow client moves on, a stalled one does not. */
let recordedAt = Date.now();
let toldAt = 0;
const record = (game: Game) => {
  // the coordinator hears of steps at most once a second: a game that still moves is no stalled one
  recordedAt = Date.now();
  if (recordedAt - toldAt >= 1000) {
    toldAt = recordedAt;
    post({ type: 'step' });
  }
  report.digests.push(Digest(game));
  if (trace) console.error(setup.at, report.digests.at(-1));
};

/** The dealer draw as its screen runs it: in turn, a tie with the best card draws again, the big joker ends it. */
async function Draw(): Promise<void> {
  await Pause('draw', 0);
  at('draw: deck');
  await G().ShuffleDeck(true);
  record(G());
  let seat = G().GetStartPlayer();
  G().SetCurPlayer(seat);
  let best: PickedCard | undefined;
  let drawn = 0;
  while (drawn < n && best?.GetCard().GetValue() !== 16) {
    const cards = G().GetDeck().GetCards();
    const positions = cards.flatMap((c, i) => (c.GetIsFaceUp() ? [] : [i]));
    let index: number;
    at(`draw: seat ${toHost(seat)}`);
    if (seat === 1) {
      await OwnMove('draw');
      index = randomInt(random, positions.length);
    } else {
      await wait(2000);
      index = await G().GetPickCardIndex(positions, seat);
    }
    const card = cards[positions[index]];
    const picked = new PickedCard(card, seat);
    const value = card.GetValue();
    const top = best?.GetCard().GetValue();
    if (top === undefined || value !== top) {
      if (top === undefined || value > top) best = picked;
      seat = (seat % n) + 1;
      G().GoToNextPlayer();
      drawn++;
    }
    G().AddPickedCard(picked);
    card.FlipCardUp();
    record(G());
  }
  G().SetDealer(best!.GetPlayerIndex());
  G().ClearPickedCards();
  G().AddNamesToScoreBoard();
}

async function Deal(): Promise<void> {
  await Pause('deck', G().deal);
  for (;;) {
    at('deal: deck');
    await G().ShuffleDeckCut(randomInt(random, 54));
    G().DealHand();
    trump = cardText(G().GetTrumpCard());
    record(G());
    if (!G().isReginHand()) break;
  }
  at('deal: tables');
  await G().GetPerDealLoads();
  await Pause('bidding', G().deal);
  const tieBreaker = G().GetIsTieBraker();
  if (!tieBreaker) {
    for (let turns = 0; turns <= 4 * n; turns++) {
      if (G().CanSkipCurPlayer()) G().SkipBetPlayer();
      if (G().GetDonePlacingBets()) break;
      if (G().GetCurrentPlayer().GetID() === 1 && !G().GetPlBet(0)) {
        G().SkipBetPlayer();
        continue;
      }
      await wait(5);
      at(`bidding@${G().deal} seat ${G().GetCurrentPlayer().GetID()}`);
      if (G().GetCurrentPlayer().GetID() === 1) await OwnMove('bet');
      await G().AIPlaceBet();
      record(G());
    }
    G().ProcessEndOfBets();
  }
  await Pause('play', G().deal);
  const cards = G().GetNumCards();
  for (let trick = 0; trick < cards; trick++) {
    while (!G().IsDonePlayingCards()) {
      const own = G().GetCurrentPlayerInd() === 1;
      at(`play@${G().deal} trick ${trick + 1}`);
      if (own) await OwnMove('play');
      else await wait(2000);
      const card = await G().AIGetPlayCard();
      if (!own) await wait(700);
      G().PlCard(card);
      record(G());
    }
    const spot = G().GetWinningSpotIndex() + 1;
    G().ProcessWinningTrick();
    if (
      tieBreaker &&
      (G()
        .GetUsersTrickStatuses()
        .find((s) => s.ID === spot)?.tricksMade ?? 0) >= 7
    )
      break;
  }
  if (setup.tie && !tieBreaker && G().deal === G().handDeals.length - 1) Tie(setup.tie);
  G().ProcessEndOfHand();
  G().GetScoreBoard();
  record(G());
  await Scoreboard();
}

/** Moves the scores before the last deal's end so that those host seats come out level at the top. */
function Tie(leaders: readonly number[]): void {
  const game = G() as SeatOneComputerSinglesGame;
  const nc = game.GetNumCards();
  for (let h = 1; h <= n; h++) {
    const p = SeatPlayer(game, LocalSeatOf(setup.at, h, n))!;
    const end = (leaders.includes(h) ? 500 : 400) - game.GetScoreForPlayer(p.GetTricksMade(), p.GetBetPlaced(), nc);
    p.IncScore(end - p.GetScore());
  }
}

/** The scoreboard as its screen holds it: notices wait, and leaving it lets a waiting local game in. */
async function Scoreboard(): Promise<void> {
  AppValues.SetView('ScoreboardView');
  at('scoreboard');
  await Pause('scoreboard', G().deal);
  if (setup.restMs) await wait(setup.restMs);
  AppValues.SetView('PlayingView');
  await AppValues.ProcessNoticeQueue();
  if (AppValues.game) current = AppValues.game;
}

/** The host's save from the scoreboard, its file handed to the coordinator; then it quits. */
async function Save(): Promise<void> {
  await G().SaveGame(SAVE_NAME);
  post({ type: 'saved', text: await Platform.documents.read(`${SAVE_NAME}.mtxt`) });
  G().Quit();
}

async function Run(): Promise<void> {
  // the lobby's handlers go in before the socket connects
  const resumed = setup.resume === undefined ? undefined : await Resumed(setup.resume);
  const lobby = Lobby(resumed);
  await LoadStartupTables();
  const { startSeat, saved } = await lobby;
  current = await Build(startSeat, saved);
  const online = current;
  try {
    // a resumed game goes on at its next deal
    if (!saved) await Draw();
    while (!G().GetIsGameOver()) {
      if (G().deal >= 200) throw new Error('no end within 200 deals');
      if (setup.saveAfter !== undefined && G().deal === setup.saveAfter) {
        await Save();
        break;
      }
      await Deal();
    }
  } catch (e) {
    if (e !== QUIT) report.error = e instanceof Error ? (e.stack ?? e.message) : String(e);
  }
  const game = G();
  at('end');
  ending = true;
  report.deals = game.deal;
  if (game.GetIsGameOver()) {
    if (setup.mode === 'singles') {
      report.winner = toHost(game.gameWinnerID ?? 0);
      for (let h = 1; h <= n; h++) report.scores[String(h)] = SeatPlayer(game, LocalSeatOf(setup.at, h, n))?.GetScore() ?? 0;
    } else {
      // the client's team 1 holds its seat 1: at an even host seat that is the host's team 2 (and back)
      const turnTeam = (team: number) => (setup.at % 2 === 1 ? team : 3 - team);
      report.winner = game.gameWinnerID === undefined ? undefined : turnTeam(game.gameWinnerID);
      const teams = (game as SeatOneComputerDoublesGame).teams;
      for (const team of [1, 2]) report.scores[String(team)] = teams[turnTeam(team) - 1].GetScore();
    }
    // a local game that took over has nothing left to tell the server
    report.over = true;
    if (game === online) game.Finish();
  } else AppValues.UnInitWS();
  await Release({ type: 'done', report });
  port.removeAllListeners('message');
  port.unref();
}

Run().catch((e: unknown) => post({ type: 'error', message: e instanceof Error ? (e.stack ?? e.message) : String(e) }));
