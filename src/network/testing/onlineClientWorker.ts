// One client of an online game in its own worker thread, with its own app state: it enters a game
// by the lobby's events as host or joiner, sends its moves when their turn comes, chats, and
// reports. After the quit it leaves nothing running, so the thread ends by itself.
import { parentPort, workerData } from 'node:worker_threads';
import { GameStorageMemory } from '../../data/GameStorageMemory';
import { installNodePlatform } from '../../platform/node/installNodePlatform';
import { AppValues } from '../../views/AppValues';
import type { ChatMessage } from '../ChatMessage';
import type { GameDataItem } from '../GameDataItem';
import { ServerEnvironment } from '../ServerEnvironment';
import { installMoveHandler } from './MoveHandler';

export interface WorkerSetup {
  role: 'host' | 'joiner';
  url: string;
  token: string;
  userName: string;
  /** The moves of the game, change ids 2 to items + 1; the host moves on even ones. */
  items: number;
}

/** From the test to a worker. */
export type ToWorker = { type: 'join'; gameID: number } | { type: 'chat'; text: string } | { type: 'quit' };

/** What a worker reports of its client. */
export interface ClientState {
  changeID: number;
  changeIDProcessed: number;
  /** [change id, kind and value] of the receive queue. */
  queue: [number, string][];
  sendQueue: number;
  /** Data ids of own items echoed, once per echo. */
  echoes: number[];
  ownSent: number;
  taken: number;
  syncs: number;
}

/** From a worker to the test. */
export type FromWorker =
  | { type: 'created'; gameID: number; userID: number }
  | { type: 'exchanged'; state: ClientState }
  | { type: 'chat'; messages: ChatMessage[] }
  | { type: 'quit' }
  | { type: 'error'; message: string };

const setup = (workerData as { setup: WorkerSetup }).setup;
const port = parentPort!;
const post = (message: FromWorker) => port.postMessage(message);

const platform = installNodePlatform();
ServerEnvironment.environment = 'local';
ServerEnvironment.local.baseurl = setup.url;
ServerEnvironment.local.wsurl = setup.url;
const storage = new GameStorageMemory();
storage.gameConfig.GetGameData().sessionToken = setup.token;
AppValues.gameStorage = storage;
AppValues.InitWS();
const ws = AppValues.wsojb!;
const token = setup.token;
const last = setup.items + 1;
const mine = (changeID: number) => (changeID % 2 === 0) === (setup.role === 'host');
let started = false;
let ownSent = 0;
let exchanged = false;

const suit = (n: number) => 1 + (n % 4);
/** A move of each kind in turn, every one well formed. */
function move(changeID: number): Partial<GameDataItem> {
  switch (changeID % 4) {
    case 0:
      return { deck: Array.from({ length: 54 }, (_, i) => ({ rank: 2 + (i % 13), suit: suit(i) })) };
    case 1:
      return { bet: changeID % 14 };
    case 2:
      return { play: { rank: 2 + (changeID % 15), suit: suit(changeID) } };
    default:
      return { startGamePickCard: { rank: 2 + (changeID % 13), suit: suit(changeID) } };
  }
}

const describe = (i: GameDataItem): string => {
  if (i.deck) return `deck ${i.deck.length}`;
  if (i.bet !== undefined) return `bet ${i.bet}`;
  if (i.play) return `play ${i.play.rank}/${i.play.suit}`;
  return `pick ${i.startGamePickCard?.rank}/${i.startGamePickCard?.suit}`;
};

function state(): ClientState {
  return {
    changeID: ws.GetChangeID(),
    changeIDProcessed: ws.GetChangeIDProcessed(),
    queue: ws.queue.map((i) => [i.changeID, describe(i as GameDataItem)]),
    sendQueue: ws.sendQueue.length,
    echoes: moves.echoes,
    ownSent,
    taken: moves.taken.length,
    syncs: moves.syncs,
  };
}

/** Sends the next move when it is this client's; reports once every move is in and echoed. */
function step(): void {
  if (!started) return;
  const next = ws.GetChangeIDProcessed() + 1;
  if (next <= last && mine(next)) {
    ownSent += 1;
    ws.SendNewGameData('sendGameData', move(next));
  }
  if (!exchanged && ws.GetChangeIDProcessed() === last && ws.sendQueue.length === 0) {
    exchanged = true;
    post({ type: 'exchanged', state: state() });
  }
}

const moves = installMoveHandler(ws, step);

ws.On('recievedGameInformation', (info: { startGame?: boolean; changeID: number }) => {
  if (!info.startGame || started) return;
  if (setup.role === 'joiner') ws.SetChangeID(info.changeID);
  started = true;
  step();
});

if (setup.role === 'host') {
  ws.SetOnConnect(() => ws.SendData('createGame', { type: 1, userSessionApp: token }));
  ws.On('gameCreated', (d: { gameID: number; userID: number }) => {
    ws.UpdateGameID(d.gameID);
    ws.SetUserID(d.userID);
    post({ type: 'created', gameID: d.gameID, userID: d.userID });
  });
  ws.On('userJoinedGame', (d: { userID: number; yourName: string }) => {
    // the start message: numbered, not kept
    ws.SendNewGameDataNQ('sendGameInformation', {
      teamName1: 'T1',
      teamName2: 'T2',
      slotData: [
        { userID: d.userID, username: '', state: 3, plname: d.yourName, isHostUser: false, ts: 1 },
        { username: '', state: 2, plname: '', isHostUser: false },
      ],
      myName: 'Ann',
      mode: 1,
      names: { Player1: 'Ann', Player2: d.yourName, Player3: 'Cpu' },
      gameConfig: { allowNoTrump: true, skillLevel: 2 },
      startGame: true,
      startPlayer: 1,
    });
  });
} else {
  ws.On('userJoinedGame', (d: { userID: number }) => ws.SetUserID(d.userID));
}

let chatReported = false;
AppValues.AddReciveMessgeCB((list) => {
  if (chatReported || !list.some((m) => m.messageID !== undefined && m.sent)) return;
  chatReported = true;
  // what was missed is fetched too; the message must not come twice
  void ws.GetChatMessages().then(
    () => post({ type: 'chat', messages: ws.cachedMessages.map((m) => ({ ...m })) }),
    (e: unknown) => post({ type: 'error', message: `chat fetch: ${(e as Error).message}` }),
  );
});

port.on('message', (message: ToWorker) => {
  if (message.type === 'join') {
    ws.UpdateGameID(message.gameID);
    ws.SendData('joinGame', { userSessionApp: token, gameID: message.gameID, yourName: 'Bee' });
  } else if (message.type === 'chat') {
    AppValues.SendMessage({
      message: message.text,
      userNameFrom: setup.userName,
      sent: false,
      read: true,
      clientMessageID: 1,
      ts: 0,
    });
  } else {
    AppValues.UnInitWS();
    post({ type: 'quit' });
    port.removeAllListeners('message');
    port.unref();
    platform.restore();
  }
});
