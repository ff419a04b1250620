// One client of a headless online game, in its own worker thread with its own app state,
// documents folder, scaled clock and seeded random source: it enters the game by the lobby's
// events, then drives its game as the screens do, from the draw to the finish, and reports a
// digest of the table, turned to host seats, after every move.
import { parentPort, workerData } from 'node:worker_threads';
import { GameStorageMemory } from '../../data/GameStorageMemory';
import type { Card } from '../../game/Card';
import type { Game } from '../../game/Game';
import { GameMode } from '../../game/GameMode';
import { PickedCard } from '../../game/PickedCard';
import { ServerEnvironment } from '../../network/ServerEnvironment';
import { installNodePlatform } from '../../platform/node/installNodePlatform';
import { fakeWorkers } from '../../platform/fake/FakeWorkers';
import { Platform } from '../../platform/Platform';
import { randomInt, seededRandom } from '../../platform/Random';
import { workerScripts } from '../../utils/WorkerScripts';
import { AppValues } from '../../views/AppValues';
import { LoadStartupTables } from '../TableDriver';
import type { StoredItem } from '../../network/GameDataItem';
import { HostSeatOf, LocalSeatOf, TurnTable, type OnlineTable } from '../online/OnlineTable';
import { ScoreBoardByHostSeat } from '../online/ScoreBoardByHostSeat';
import { SeatOneComputerDoublesGame, SeatOneComputerSinglesGame } from '../online/SeatOneComputerGames';

export interface ClientSetup {
  mode: 'singles' | 'doubles';
  url: string;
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
  /** Singles: the winner's host seat; Doubles: the winning host team. */
  winner: number | undefined;
  /** Singles: by host seat; Doubles: by host team. */
  scores: Record<string, number>;
  deals: number;
  watchCalls: number;
  syncs: number;
  drops: number;
  downgrades: string[];
  /** Change ids of the items this client applied, in order: its own moves and the received ones it took. */
  applied: number[];
  /** Sent "finishGame" or "quitGame". */
  finished: boolean;
  quit: boolean;
  error?: string;
}

export type FromClient =
  | { type: 'created'; gameID: number }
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
// the computer players' odds run in-process, seeded by this client; seat 1 asks under its own name too
let oddsRuns = 0;
platform.ports.workers = fakeWorkers(
  { ...workerScripts, PlayingProbabilityThread1: workerScripts.PlayingProbabilityThread2 },
  { seedFor: () => setup.seed * 7919 + setup.at * 131 + oddsRuns++ },
);
Object.assign(Platform, { workers: platform.ports.workers });
ServerEnvironment.environment = 'local';
ServerEnvironment.local.baseurl = setup.url;
ServerEnvironment.local.wsurl = setup.url;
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
  finished: false,
  quit: false,
};

const wait = (ms: number) => new Promise<void>((resolve) => Platform.clock.after(ms, resolve, report));
const cardText = (c: Card | null | undefined) => (c ? `${c.GetValue()}/${c.GetSuit()}` : '-');
const toHost = (seat: number) => HostSeatOf(setup.at, seat, n);

/** The table by host seat: hands, bids, tricks, scores, the trick on the table, trump card, deal, dealer, scoreboard. */
function Digest(game: Game): string {
  const seats = [];
  for (let h = 1; h <= n; h++) {
    const p = game.players[LocalSeatOf(setup.at, h, n) - 1];
    const hand = p.GetHand().filter(Boolean).map(cardText).sort();
    seats.push([h, hand.join(' '), p.GetPlacedBet() ? p.GetBetPlaced() : '', p.GetTricksMade(), p.GetScore()].join(':'));
  }
  const trick = game.playingCards.map((c) => `${toHost(c.GetPlayerIndex())}=${cardText(c.GetCard())}`).join(' ');
  const dealer = game.curDealer > 0 ? toHost(game.GetDealer()) : 0;
  const board = ScoreBoardByHostSeat(game.scBoard, setup.at, n);
  return `${seats.join('|')} trick ${trick} trump ${trump} deal ${game.deal} dealer ${dealer} board ${board}`;
}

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
  emit(name, data);
};
const sendItem = ws.transport.SendNewGameData.bind(ws.transport);
ws.transport.SendNewGameData = (name, item, queued = true) => {
  sendItem(name, item, queued);
  if (queued) report.applied.push(item.changeID!);
};
AppValues.showDialog = (show: boolean) => {
  if (show) report.drops++;
};

/** Counts each received item the game takes: every one passes its check of sender and move first. */
function CountApplied(game: Game): void {
  const checked = game as unknown as { MayApply(item: StoredItem, kind: string): boolean };
  const check = checked.MayApply.bind(game);
  checked.MayApply = (item, kind) => {
    const ok = check(item, kind);
    if (ok) report.applied.push(item.changeID);
    return ok;
  };
}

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
        gameID = m.gameID;
        join();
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

async function Build(startHostSeat: number): Promise<Game> {
  const turned = TurnTable(setup.table, setup.at, startHostSeat);
  const Online = setup.mode === 'singles' ? SeatOneComputerSinglesGame : SeatOneComputerDoublesGame;
  const random = seededRandom(setup.seed * 31 + setup.at);
  let ready!: () => void;
  const isReady = new Promise<void>((resolve) => (ready = resolve));
  const game: Game = new Online(undefined, storage, '', () => ready(), ws, setup.at === 1, turned.slots, random);
  CountApplied(game);
  game.downgradeGame = (_g, message) => (report.downgrades.push(message), true);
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
const record = (game: Game) => {
  report.digests.push(Digest(game));
  if (trace) console.error(setup.at, report.digests.at(-1));
};

/** The dealer draw as its screen runs it: in turn, a tie with the best card draws again, the big joker ends it. */
async function Draw(game: Game): Promise<void> {
  await game.ShuffleDeck(true);
  record(game);
  let seat = game.GetStartPlayer();
  game.SetCurPlayer(seat);
  let best: PickedCard | undefined;
  let drawn = 0;
  while (drawn < n && best?.GetCard().GetValue() !== 16) {
    const cards = game.GetDeck().GetCards();
    const positions = cards.flatMap((c, i) => (c.GetIsFaceUp() ? [] : [i]));
    let index: number;
    if (seat === 1) index = randomInt(random, positions.length);
    else {
      await wait(2000);
      index = await game.GetPickCardIndex(positions, seat);
    }
    const card = cards[positions[index]];
    const picked = new PickedCard(card, seat);
    const value = card.GetValue();
    const top = best?.GetCard().GetValue();
    if (top === undefined || value !== top) {
      if (top === undefined || value > top) best = picked;
      seat = (seat % n) + 1;
      game.GoToNextPlayer();
      drawn++;
    }
    game.AddPickedCard(picked);
    card.FlipCardUp();
    record(game);
  }
  game.SetDealer(best!.GetPlayerIndex());
  game.ClearPickedCards();
  game.AddNamesToScoreBoard();
}

async function Deal(game: Game): Promise<void> {
  for (;;) {
    await game.ShuffleDeckCut(randomInt(random, 54));
    game.DealHand();
    trump = cardText(game.GetTrumpCard());
    record(game);
    if (!game.isReginHand()) break;
  }
  await game.GetPerDealLoads();
  const tieBreaker = game.GetIsTieBraker();
  if (!tieBreaker) {
    for (let turns = 0; turns <= 4 * n; turns++) {
      if (game.CanSkipCurPlayer()) game.SkipBetPlayer();
      if (game.GetDonePlacingBets()) break;
      if (game.GetCurrentPlayer().GetID() === 1 && !game.GetPlBet(0)) {
        game.SkipBetPlayer();
        continue;
      }
      await wait(5);
      await game.AIPlaceBet();
      record(game);
    }
    game.ProcessEndOfBets();
  }
  const cards = game.GetNumCards();
  for (let trick = 0; trick < cards; trick++) {
    while (!game.IsDonePlayingCards()) {
      const own = game.GetCurrentPlayerInd() === 1;
      if (!own) await wait(2000);
      const card = await game.AIGetPlayCard();
      if (!own) await wait(700);
      game.PlCard(card);
      record(game);
    }
    const spot = game.GetWinningSpotIndex() + 1;
    game.ProcessWinningTrick();
    if (tieBreaker && (game.GetUsersTrickStatuses().find((s) => s.ID === spot)?.tricksMade ?? 0) >= 7) break;
  }
  game.ProcessEndOfHand();
  game.GetScoreBoard();
  record(game);
}

async function Run(): Promise<void> {
  // the lobby's handlers go in before the socket connects
  const lobby = Lobby();
  await LoadStartupTables();
  const { startSeat } = await lobby;
  const game = await Build(startSeat);
  try {
    await Draw(game);
    while (!game.GetIsGameOver() && report.downgrades.length === 0) {
      if (game.deal >= 200) throw new Error('no end within 200 deals');
      await Deal(game);
    }
  } catch (e) {
    report.error = e instanceof Error ? (e.stack ?? e.message) : String(e);
  }
  report.deals = game.deal;
  if (game.GetIsGameOver()) {
    if (setup.mode === 'singles') {
      report.winner = toHost(game.gameWinnerID ?? 0);
      for (let h = 1; h <= n; h++) report.scores[String(h)] = game.players[LocalSeatOf(setup.at, h, n) - 1].GetScore();
    } else {
      // the client's team 1 holds its seat 1: at an even host seat that is the host's team 2 (and back)
      const turnTeam = (team: number) => (setup.at % 2 === 1 ? team : 3 - team);
      report.winner = game.gameWinnerID === undefined ? undefined : turnTeam(game.gameWinnerID);
      const teams = (game as SeatOneComputerDoublesGame).teams;
      for (const team of [1, 2]) report.scores[String(team)] = teams[turnTeam(team) - 1].GetScore();
    }
    game.Finish();
  } else AppValues.UnInitWS();
  Platform.clock.cancelAll(report);
  post({ type: 'done', report });
  port.removeAllListeners('message');
  port.unref();
  platform.restore();
}

Run().catch((e: unknown) => post({ type: 'error', message: e instanceof Error ? (e.stack ?? e.message) : String(e) }));
