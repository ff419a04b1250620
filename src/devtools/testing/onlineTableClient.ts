// One client of a headless online game, in its own worker thread with its own app state,
// documents folder, scaled clock and seeded random source: it enters the game by the lobby's
// events, then drives its game as the screens do, from the draw to the finish, and reports a
// digest of the table, turned to host seats, after every move.
import { parentPort, workerData } from 'node:worker_threads';
import { GameFactory } from '../../app/GameFactory';
import { GameStorageMemory } from '../../data/GameStorageMemory';
import type { SeatNames } from '../../data/SeatNames';
import type { Card } from '../../game/Card';
import type { Game } from '../../game/Game';
import { GameMode } from '../../game/GameMode';
import { PickedCard } from '../../game/PickedCard';
import { PlayingCardStatus } from '../../game/PlayingCardStatus';
import { ServerEnvironment } from '../../network/ServerEnvironment';
import { installNodePlatform } from '../../platform/node/installNodePlatform';
import { fakeWorkers } from '../../platform/fake/FakeWorkers';
import { Platform } from '../../platform/Platform';
import { randomInt, seededRandom } from '../../platform/Random';
import { workerScripts } from '../../utils/WorkerScripts';
import { AppValues } from '../../views/AppValues';
import { LoadStartupTables } from '../TableDriver';
import { HostSeatOf, LocalSeatOf, TurnTable, type OnlineTable } from '../online/OnlineTable';

/** What a client does besides playing: think, quit, ask for a cut, press the drop button. */
export interface ClientScript {
  /** At its own move once this many steps (digests) are recorded, the client leaves the game. */
  quitAtStep?: number;
  /** Before its own move (of that kind, when given) once this many steps are recorded, the client thinks this long (client ms), once. */
  think?: { step: number; ms: number; kind?: MoveKind };
  /** At that own move, before thinking, the client asks the coordinator to cut its connection. */
  cutAtThink?: boolean;
  /** The drop dialog's button is pressed this long (client ms, at least 10 s) after the dialog opened. */
  dropPressMs?: number;
}

export type MoveKind = 'draw' | 'bet' | 'play';

/** The drop dialog's countdown before the button is enabled. */
export const DROP_ENABLED_MS = 10_000;

export interface ClientSetup {
  mode: 'singles' | 'doubles';
  url: string;
  /** The game server's address when it differs from the web service's (a fault proxy). */
  wsUrl?: string;
  script?: ClientScript;
  token: string;
  /** This client's host seat; 1 is the host. */
  at: number;
  table: OnlineTable;
  seed: number;
  timeScale: number;
  rules: { allowNoTrump: boolean; jokerOnlyNoTrump: boolean; trumpBrokenOnBoardIt: boolean };
}

export interface ClientReport {
  digests: string[];
  winner: number | undefined;
  scores: Record<string, number>;
  deals: number;
  watchCalls: number;
  syncs: number;
  drops: number;
  downgrades: string[];
  /** Change ids of the items this client applied, in order (own moves included). */
  applied: number[];
  /** The drop dialog stand-in: "open NAME@STEP", "press@STEP", "close@STEP". */
  dialogs: string[];
  toasts: string[];
  /** Steps recorded when the online game gave way to the local one; absent while it did not. */
  leftAt?: number;
  /** The client quit at that step. */
  quitAt?: number;
  /** The game ended, online or locally. */
  over: boolean;
  error?: string;
}

export type FromClient =
  | { type: 'created'; gameID: number }
  | { type: 'cut'; step: number }
  | { type: 'joined' }
  | { type: 'done'; report: ClientReport }
  | { type: 'error'; message: string };
export type ToClient = { type: 'join'; gameID: number };

const setup = (workerData as { setup: ClientSetup }).setup;
const port = parentPort!;
const post = (m: FromClient) => port.postMessage(m);
const n = setup.table.seats.length;
const modeId = setup.mode === 'singles' ? GameMode.SINGLES : GameMode.DOUBLES;

const platform = installNodePlatform({ timeScale: setup.timeScale, seed: setup.seed * 100 + setup.at });
// the computer players' odds run in-process, seeded by this client
let oddsRuns = 0;
platform.ports.workers = fakeWorkers(workerScripts, { seedFor: () => setup.seed * 7919 + setup.at * 131 + oddsRuns++ });
Object.assign(Platform, { workers: platform.ports.workers });
ServerEnvironment.environment = 'local';
ServerEnvironment.local.baseurl = setup.url;
ServerEnvironment.local.wsurl = setup.wsUrl ?? setup.url;
const storage = new GameStorageMemory();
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
  dialogs: [],
  toasts: [],
  over: false,
};
const script = setup.script ?? {};
/** The game played now: the online game, then the local one that replaces it. */
let current: Game;
const g = () => current;
const step = () => report.digests.length;
/** Thrown through the game's loops when the client quits. */
const QUIT = new Error('quit');

const wait = (ms: number) => new Promise<void>((resolve) => Platform.clock.after(ms, resolve, report));
const cardText = (c: Card | null | undefined) => (c ? `${c.GetValue()}/${c.GetSuit()}` : '-');
const toHost = (seat: number) => HostSeatOf(setup.at, seat, n);

/** The table by host seat: hands, bids, tricks, scores, the trick on the table, trump card, deal, dealer. */
function Digest(game: Game): string {
  const seats = [];
  for (let h = 1; h <= n; h++) {
    const p = game.players[LocalSeatOf(setup.at, h, n) - 1];
    const hand = p.GetHand().filter(Boolean).map(cardText).sort();
    seats.push([h, hand.join(' '), p.GetPlacedBet() ? p.GetBetPlaced() : '', p.GetTricksMade(), p.GetScore()].join(':'));
  }
  const trick = game.playingCards.map((c) => `${toHost(c.GetPlayerIndex())}=${cardText(c.GetCard())}`).join(' ');
  const dealer = game.curDealer > 0 ? toHost(game.GetDealer()) : 0;
  return `${seats.join('|')} trick ${trick} trump ${trump} deal ${game.deal} dealer ${dealer}`;
}

AppValues.InitWS();
const ws = AppValues.wsojb!;
// what the figures count: watch calls, sync requests, drop dialogs, and the items applied
const watch = ws.CheckOnWaitingPlayer.bind(ws);
ws.CheckOnWaitingPlayer = (...args: Parameters<typeof watch>) => (report.watchCalls++, watch(...args));
const sendData = ws.SendGameData.bind(ws);
ws.SendGameData = (name: string, data: Record<string, unknown>) => {
  if (name === 'getSyncGameInformation') report.syncs++;
  return sendData(name, data);
};
// the drop dialog: a second opening changes nothing; the button is pressed as told, once enabled
let dialogOpen = false;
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
    report.dialogs.push(`close@${step()}`);
  }
};
const processed = ws.transport.SetProcessedChangeID.bind(ws.transport);
ws.transport.SetProcessedChangeID = (id: number) => {
  if (id > ws.GetChangeIDProcessed()) report.applied.push(id);
  processed(id);
};

/** The lobby: the host creates and starts the game once every user joined; a joiner waits for the start. */
function Lobby(): Promise<{ startSeat: number }> {
  return new Promise((resolve) => {
    const users = setup.table.seats.filter((s) => s.kind === 'user').length - 1;
    ws.On('recievedGameInformation', (info: { startGame?: boolean; changeID: number; startPlayer: number; userID: number }) => {
      if (!info.startGame || setup.at === 1) return;
      ws.SetHostUserID(info.userID);
      ws.SetHostName(setup.table.seats[0].name);
      ws.SetChangeID(info.changeID);
      resolve({ startSeat: info.startPlayer });
    });
    if (setup.at !== 1) {
      ws.On('userJoinedGame', (d: { userID: number }) => {
        ws.SetUserID(d.userID);
        post({ type: 'joined' });
      });
      port.on('message', (m: ToClient) => {
        ws.UpdateGameID(m.gameID);
        ws.SendData('joinGame', {
          userSessionApp: setup.token,
          gameID: m.gameID,
          yourName: setup.table.seats[setup.at - 1].name,
        });
      });
      return;
    }
    const { slots, names } = TurnTable(setup.table, 1, 1);
    let joined = 0;
    ws.SetOnConnect(() => ws.SendData('createGame', { type: modeId, userSessionApp: setup.token }));
    ws.On('gameCreated', (d: { gameID: number; userID: number }) => {
      ws.UpdateGameID(d.gameID);
      ws.SetUserID(d.userID);
      post({ type: 'created', gameID: d.gameID });
    });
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
      });
      resolve({ startSeat });
    });
  });
}

/** The names a seat takes when a computer player takes it over: by host seat, so every client agrees. */
function DefaultNames(): SeatNames {
  const names: SeatNames = { Player1: '', Player2: '', Player3: '', Player4: '', Team1: '', Team2: '' };
  for (let seat = 1; seat <= n; seat++) names[`Player${seat}` as 'Player1'] = `Player ${toHost(seat)}`;
  return names;
}

function Build(startHostSeat: number): Promise<Game> {
  const turned = TurnTable(setup.table, setup.at, startHostSeat);
  return new Promise((resolve) => {
    const game: Game = GameFactory.GetGameInstance(
      modeId,
      undefined,
      storage,
      '',
      () => {
        // as the lobby does once the game is ready: the seat names, then the default names
        game.setNames(turned.names);
        game.SetDefNames(DefaultNames());
        resolve(game);
      },
      ws,
      setup.at === 1,
      turned.slots,
      seededRandom(setup.seed * 31 + setup.at),
    );
    game.downgradeGame = (local, message) => {
      report.downgrades.push(message);
      report.leftAt ??= step();
      current = local;
      return false;
    };
    storage.gameConfig.GetGameData().names = turned.names;
    game.SetStartPlayer(turned.startSeat);
  });
}

/** The deal's turned-up card, once dealt. */
let trump = '-';
const trace = process.env.QUARROW_ONLINE_TRACE === '1';
const record = (game: Game) => {
  report.digests.push(Digest(game));
  if (trace) console.error(setup.at, report.digests.at(-1));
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
  if (think && !thought && step() >= think.step && (think.kind ?? kind) === kind) {
    thought = true;
    if (script.cutAtThink) post({ type: 'cut', step: step() });
    await wait(think.ms);
  }
}

/** The dealer draw as its screen runs it: in turn, a tie with the best card draws again, the big joker ends it. */
async function Draw(): Promise<void> {
  await g().ShuffleDeck(true);
  record(g());
  let seat = g().GetStartPlayer();
  g().SetCurPlayer(seat);
  let best: PickedCard | undefined;
  let drawn = 0;
  while (drawn < n && best?.GetCard().GetValue() !== 16) {
    const cards = g().GetDeck().GetCards();
    const positions = cards.flatMap((c, i) => (c.GetIsFaceUp() ? [] : [i]));
    let index: number;
    if (seat === 1) {
      await OwnMove('draw');
      index = randomInt(random, positions.length);
    } else {
      await wait(2000);
      index = await g().GetPickCardIndex(positions, seat);
    }
    const card = cards[positions[index]];
    const picked = new PickedCard(card, seat);
    const value = card.GetValue();
    const top = best?.GetCard().GetValue();
    if (top === undefined || value !== top) {
      if (top === undefined || value > top) best = picked;
      seat = (seat % n) + 1;
      g().GoToNextPlayer();
      drawn++;
    }
    g().AddPickedCard(picked);
    card.FlipCardUp();
    record(g());
  }
  g().SetDealer(best!.GetPlayerIndex());
  g().ClearPickedCards();
  g().AddNamesToScoreBoard();
}

async function Deal(): Promise<void> {
  for (;;) {
    await g().ShuffleDeckCut(randomInt(random, 54));
    g().DealHand();
    trump = cardText(g().GetTrumpCard());
    record(g());
    if (!g().isReginHand()) break;
  }
  await g().GetPerDealLoads();
  const tieBreaker = g().GetIsTieBraker();
  if (!tieBreaker) {
    for (let turns = 0; turns <= 4 * n; turns++) {
      if (g().CanSkipCurPlayer()) g().SkipBetPlayer();
      if (g().GetDonePlacingBets()) break;
      if (g().GetCurrentPlayer().GetID() !== 1) {
        await wait(5);
        await g().AIPlaceBet();
      } else if (g().GetPlBet(0)) {
        await OwnMove('bet');
        const max = g().GetMaxBet();
        g().PlaceBet(Math.min(max, randomInt(random, Math.ceil(g().GetNumCards() / 3) + 1)));
      } else {
        g().SkipBetPlayer();
        continue;
      }
      record(g());
    }
    g().ProcessEndOfBets();
  }
  const cards = g().GetNumCards();
  for (let trick = 0; trick < cards; trick++) {
    while (!g().IsDonePlayingCards()) {
      let card: Card;
      if (g().GetCurrentPlayerInd() === 1) {
        await OwnMove('play');
        const hand = g()
          .GetCurrentPlayer()
          .GetHand()
          .filter((c): c is Card => c !== null);
        const allowed = hand.filter((c) => g().getStatusOfPlayingCard(c) === PlayingCardStatus.CAN_PLAY);
        card = allowed[randomInt(random, allowed.length)];
      } else {
        await wait(2000);
        card = await g().AIGetPlayCard();
        await wait(700);
      }
      g().PlCard(card);
      record(g());
    }
    const spot = g().GetWinningSpotIndex() + 1;
    g().ProcessWinningTrick();
    if (
      tieBreaker &&
      (g()
        .GetUsersTrickStatuses()
        .find((s) => s.ID === spot)?.tricksMade ?? 0) >= 7
    )
      break;
  }
  g().ProcessEndOfHand();
  g().GetScoreBoard();
  record(g());
}

async function Run(): Promise<void> {
  // the lobby's handlers go in before the socket connects
  const lobby = Lobby();
  await LoadStartupTables();
  const { startSeat } = await lobby;
  const online = await Build(startSeat);
  current = online;
  try {
    await Draw();
    while (!g().GetIsGameOver()) {
      if (g().deal >= 200) throw new Error('no end within 200 deals');
      await Deal();
    }
  } catch (e) {
    if (e !== QUIT) report.error = e instanceof Error ? (e.stack ?? e.message) : String(e);
  }
  report.toasts = [...platform.dialogs.toasts];
  const game = g();
  report.deals = game.deal;
  if (game.GetIsGameOver()) {
    report.winner = setup.mode === 'singles' ? toHost(game.gameWinnerID ?? 0) : game.gameWinnerID;
    for (let h = 1; h <= n; h++) report.scores[String(h)] = game.players[LocalSeatOf(setup.at, h, n) - 1].GetScore();
    report.over = true;
    if (game === online) game.Finish();
  } else AppValues.UnInitWS();
  Platform.clock.cancelAll(report);
  post({ type: 'done', report });
  port.removeAllListeners('message');
  port.unref();
  platform.restore();
}

Run().catch((e: unknown) => post({ type: 'error', message: e instanceof Error ? (e.stack ?? e.message) : String(e) }));
