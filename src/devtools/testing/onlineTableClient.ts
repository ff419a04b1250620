// One client of a headless online game, in its own worker thread with its own app state,
// documents folder, scaled clock and seeded random source: it enters the game by the lobby's
// events, then drives its game as the screens do, from the draw to the finish, and reports a
// digest of the table, turned to host seats, after every move.
import { parentPort, workerData } from 'node:worker_threads';
import { GameFactory } from '../../app/GameFactory';
import { GameStorageMemory } from '../../data/GameStorageMemory';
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
  winner: number | undefined;
  scores: Record<string, number>;
  deals: number;
  watchCalls: number;
  syncs: number;
  drops: number;
  downgrades: string[];
  /** Change ids of the items this client applied, in order (own moves included). */
  applied: number[];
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
// the computer players' odds run in-process, seeded by this client
let oddsRuns = 0;
platform.ports.workers = fakeWorkers(workerScripts, { seedFor: () => setup.seed * 7919 + setup.at * 131 + oddsRuns++ });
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
};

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
AppValues.showDialog = (show: boolean) => {
  if (show) report.drops++;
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

function Build(startHostSeat: number): Promise<Game> {
  const turned = TurnTable(setup.table, setup.at, startHostSeat);
  return new Promise((resolve) => {
    const game: Game = GameFactory.GetGameInstance(
      modeId,
      undefined,
      storage,
      '',
      () => resolve(game),
      ws,
      setup.at === 1,
      turned.slots,
      seededRandom(setup.seed * 31 + setup.at),
    );
    game.downgradeGame = (_g, message) => (report.downgrades.push(message), true);
    storage.gameConfig.GetGameData().names = turned.names;
    game.setNames(turned.names);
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
      if (game.GetCurrentPlayer().GetID() !== 1) {
        await wait(5);
        await game.AIPlaceBet();
      } else if (game.GetPlBet(0)) {
        const max = game.GetMaxBet();
        game.PlaceBet(Math.min(max, randomInt(random, Math.ceil(game.GetNumCards() / 3) + 1)));
      } else {
        game.SkipBetPlayer();
        continue;
      }
      record(game);
    }
    game.ProcessEndOfBets();
  }
  const cards = game.GetNumCards();
  for (let trick = 0; trick < cards; trick++) {
    while (!game.IsDonePlayingCards()) {
      let card: Card;
      if (game.GetCurrentPlayerInd() === 1) {
        const hand = game
          .GetCurrentPlayer()
          .GetHand()
          .filter((c): c is Card => c !== null);
        const allowed = hand.filter((c) => game.getStatusOfPlayingCard(c) === PlayingCardStatus.CAN_PLAY);
        card = allowed[randomInt(random, allowed.length)];
      } else {
        await wait(2000);
        card = await game.AIGetPlayCard();
        await wait(700);
      }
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
    report.winner = setup.mode === 'singles' ? toHost(game.gameWinnerID ?? 0) : game.gameWinnerID;
    for (let h = 1; h <= n; h++) report.scores[String(h)] = game.players[LocalSeatOf(setup.at, h, n) - 1].GetScore();
    game.Finish();
  } else AppValues.UnInitWS();
  Platform.clock.cancelAll(report);
  post({ type: 'done', report });
  port.removeAllListeners('message');
  port.unref();
  platform.restore();
}

Run().catch((e: unknown) => post({ type: 'error', message: e instanceof Error ? (e.stack ?? e.message) : String(e) }));
