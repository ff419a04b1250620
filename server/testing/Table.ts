// A game of three partners and a stranger, for the relay tests.
import type { RawClient, Received } from './RawClient';
import type { SeededUser, TestServer } from './TestServer';

export interface Seat {
  user: SeededUser;
  socket: RawClient;
}

export interface Table {
  gameID: number;
  a: Seat;
  b: Seat;
  c: Seat;
  /** Not a member of the game. */
  s: Seat;
}

const slot = (userID: number, plname: string) => ({ userID, username: '', state: 3, plname, isHostUser: false, ts: 1 });

export interface TableOptions {
  /** Opens the socket of each seat (A, B, C, S: 0 to 3); straight to the server by default. */
  connect?: (user: SeededUser, seat: number) => Promise<RawClient>;
}

/** A lobby of host A with B and C joined (Singles), and a stranger S; not started. */
export async function lobbyTable(t: TestServer, options: TableOptions = {}): Promise<Table> {
  const users = await t.seed([{}, {}, {}, {}], {
    partnerships: [
      [0, 1],
      [0, 2],
    ],
  });
  const open = options.connect ?? (() => t.client());
  const [a, b, c, s] = await Promise.all(users.map(async (user, i) => ({ user, socket: await open(user, i) })));
  a.socket.emit('createGame', { type: 1, userSessionApp: a.user.token });
  const { gameID } = await a.socket.next('gameCreated');
  // clients that reconnect by themselves come back into this game
  for (const seat of [a, b, c]) seat.socket.rejoinGame(gameID);
  for (const [seat, name] of [
    [b, 'Bee'],
    [c, 'Cee'],
  ] as const) {
    seat.socket.emit('joinGame', { userSessionApp: seat.user.token, gameID, yourName: name });
    await seat.socket.next('userJoinedGame');
    await a.socket.next('userJoinedGame', (d: Received) => d.userID === seat.user.userid);
  }
  return { gameID, a, b, c, s };
}

/** The start message of a table's host, with change id `changeID`. */
export function startMessage(table: Table, changeID: number) {
  return {
    teamName1: 'T1',
    teamName2: 'T2',
    slotData: [slot(table.b.user.userid, 'Bee'), slot(table.c.user.userid, 'Cee')],
    myName: 'Ann',
    mode: 1,
    names: { Player1: 'Ann', Player2: 'Bee', Player3: 'Cee' },
    changeID,
    gameConfig: { allowNoTrump: true, skillLevel: 2, sessionToken: table.a.user.token, sessionTokenExpires: '2099-01-01' },
    startGame: true,
    startPlayer: 1,
    userSessionApp: table.a.user.token,
    gameID: table.gameID,
  };
}

/** A running game: the lobby of `lobbyTable`, started with change id 1. */
export async function runningTable(t: TestServer, options: TableOptions = {}): Promise<Table> {
  const table = await lobbyTable(t, options);
  table.a.socket.emit('sendGameInformation', startMessage(table, 1));
  for (const seat of [table.a, table.b, table.c]) await seat.socket.next('recievedGameInformation');
  return table;
}

export const members = (table: Table) => [table.a, table.b, table.c];

/** A move of the seat's in the table's game: a bet, under change id `changeID`. */
export function sendItem(table: Table, seat: Seat, changeID: number, extra: object = {}): void {
  seat.socket.emit('sendGameData', {
    userSessionApp: seat.user.token,
    gameID: table.gameID,
    changeID,
    dataID: changeID,
    bet: changeID % 5,
    ...extra,
  });
}

/** Whether any key of a session field appears in a record, at any depth. */
export function hasSessionField(value: unknown): boolean {
  if (Array.isArray(value)) return value.some(hasSessionField);
  if (value !== null && typeof value === 'object') {
    return Object.entries(value).some(
      ([k, v]) => ['userSessionApp', 'userSessionWeb', 'sessionToken', 'sessionTokenExpires'].includes(k) || hasSessionField(v),
    );
  }
  return false;
}

/** Waits until each seat has seen everything the server sent it so far. */
export async function settle(...seats: Seat[]): Promise<void> {
  await Promise.all(seats.map((s) => s.socket.barrier(s.user.token)));
}

export async function gameLog(t: TestServer, gameID: number): Promise<Received[]> {
  return (await t.api(`/test/gamelog?gameID=${gameID}`)).json.entries;
}
