// One client process of the load test: the sockets of its share of the games, each a signed-in
// member, through the lobby (create, join, start) and then the moves, timed from the send to each
// other member's receipt. All members of a game live in the same process, so one clock times them.
import { io, type Socket } from 'socket.io-client';
import { MAX_RESENDS, RESEND_AFTER_MS } from '../../src/network/GameDataTransport';
import {
  moveOf,
  seeded,
  senderOf,
  type ClientReport,
  type FromClients,
  type GamePlan,
  type Member,
  type Pace,
  type ToClients,
} from './plan';

const SETUP_TIMEOUT_MS = 60_000;
/** Games being set up at once by one process. */
const SETUP_AT_ONCE = 8;
/** How long after the last move the receipts still count. */
const DRAIN_MS = 5000;
/** How often the app looks for moves to send again. */
const RESEND_CHECK_MS = 500;

const now = () => performance.now();
const send = (m: FromClients) => process.send?.(m);

/** A member's socket, from a client address of its own as a real user's (the servers trust the header). */
function connect(url: string, userid: number): Promise<Socket> {
  const address = `10.${(userid >> 16) & 255}.${(userid >> 8) & 255}.${userid & 255}`;
  const s = io(url, {
    transports: ['websocket'],
    forceNew: true,
    reconnection: false,
    extraHeaders: { 'x-forwarded-for': address },
  });
  return new Promise((resolve, reject) => {
    s.once('connect', () => resolve(s));
    s.once('connect_error', (e) => {
      s.close();
      reject(e);
    });
  });
}

/** The answer `ok` to an event just sent; fails on `fail`, a disconnect or the time-out. */
function answer<T>(s: Socket, ok: string, fail?: string): Promise<T> {
  return new Promise((resolve, reject) => {
    const done = () => {
      clearTimeout(timer);
      s.off(ok, onOk);
      if (fail) s.off(fail, onFail);
      s.off('disconnect', onGone);
    };
    const onOk = (d: T) => {
      done();
      resolve(d);
    };
    const onFail = () => {
      done();
      reject(new Error(fail));
    };
    const onGone = (reason: string) => {
      done();
      reject(new Error(`disconnected (${reason}) waiting for ${ok}`));
    };
    const timer = setTimeout(() => {
      done();
      reject(new Error(`no ${ok} within ${SETUP_TIMEOUT_MS} ms`));
    }, SETUP_TIMEOUT_MS);
    s.on(ok, onOk);
    if (fail) s.once(fail, onFail);
    s.once('disconnect', onGone);
  });
}

interface Seat {
  member: Member;
  socket: Socket;
  connected: boolean;
  dataID: number;
}

interface Pending {
  sentAt: number;
  /** The event as sent, and how often it went again without its echo (as the app resends). */
  payload: Record<string, unknown>;
  sender: number;
  lastSentAt: number;
  resends: number;
  echoed: boolean;
  /** Sent after the warm-up. */
  measured: boolean;
  /** Seats still to receive it. */
  waiting: Set<number>;
}

class Run {
  running = false;
  /** The warm-up is over: what is sent from now on counts. */
  measuring = false;
  measuredFrom = 0;
  closing = false;
  lastSendAt = 0;
  report: ClientReport = {
    sent: 0,
    relayMs: [],
    relaySentAt: [],
    resends: 0,
    undelivered: 0,
    expected: 0,
    disconnects: {},
    cpuMs: 0,
  };

  constructor(
    readonly pace: Pace,
    readonly random: () => number,
  ) {}

  /** 1 to 2 s, the pause of a player at real pace. */
  pause(): number {
    return 1000 + this.random() * 1000;
  }
}

class LiveGame {
  private nextChange = 2;
  private readonly pending = new Map<number, Pending>();
  private due = false;
  private timer?: NodeJS.Timeout;

  constructor(
    private readonly run: Run,
    readonly gameID: number,
    private readonly seats: Seat[],
  ) {
    seats.forEach((seat, i) => {
      seat.socket.on('recieveGameData', (d: { changeID?: number; userID?: number }) => this.received(i, d));
      seat.socket.on('disconnect', (reason: string) => this.gone(i, reason));
    });
  }

  private received(seat: number, d: { changeID?: number; userID?: number }): void {
    if (typeof d.changeID !== 'number') return;
    const p = this.pending.get(d.changeID);
    // the sender's own echo stops its resends; only the others' receipts are timed
    if (d.userID === this.seats[seat].member.userid) {
      if (p && seat === p.sender) p.echoed = true;
      return;
    }
    if (!p?.waiting.delete(seat)) return;
    if (p.measured) {
      this.run.report.relayMs.push(now() - p.sentAt);
      this.run.report.relaySentAt.push(p.sentAt - this.run.measuredFrom);
    }
    if (p.waiting.size === 0) this.pending.delete(d.changeID);
    this.tryMove();
  }

  private gone(seat: number, reason: string): void {
    if (this.run.closing) return;
    this.seats[seat].connected = false;
    const r = this.run.report;
    r.disconnects[reason] = (r.disconnects[reason] ?? 0) + 1;
    for (const [id, p] of this.pending) {
      if (p.waiting.delete(seat)) r.undelivered += 1;
      if (p.waiting.size === 0) this.pending.delete(id);
    }
    this.tryMove();
  }

  start(): void {
    if (this.run.pace === 'stress') {
      this.due = true;
      this.tryMove();
    } else {
      // the games do not all move in step
      this.timer = setTimeout(() => this.ready(), this.run.random() * 2000);
    }
  }

  stop(): void {
    clearTimeout(this.timer);
  }

  private ready(): void {
    this.due = true;
    this.tryMove();
  }

  /** Sends the next move once it is due and its sender has the move before it (at stress: everyone has). */
  private tryMove(): void {
    if (!this.run.running || !this.due) return;
    if (this.seats.filter((s) => s.connected).length < 2) return;
    const prev = this.pending.get(this.nextChange - 1);
    let sender = senderOf(this.nextChange, this.seats.length);
    // a gone member's turn passes to the next one still there
    while (!this.seats[sender].connected) sender = (sender + 1) % this.seats.length;
    if (prev && (this.run.pace === 'stress' || prev.waiting.has(sender))) return;
    const seat = this.seats[sender];
    seat.dataID += 1;
    const changeID = this.nextChange;
    this.nextChange += 1;
    const waiting = new Set<number>();
    this.seats.forEach((s, i) => {
      if (i !== sender && s.connected) waiting.add(i);
    });
    const sentAt = now();
    const measured = this.run.measuring;
    const payload = {
      userSessionApp: seat.member.token,
      gameID: this.gameID,
      changeID,
      dataID: seat.dataID,
      ...moveOf(changeID, this.seats.length, this.run.random),
    };
    this.pending.set(changeID, { sentAt, waiting, measured, payload, sender, lastSentAt: sentAt, resends: 0, echoed: false });
    this.run.lastSendAt = sentAt;
    if (measured) {
      this.run.report.sent += 1;
      this.run.report.expected += waiting.size;
    }
    seat.socket.emit('sendGameData', payload);
    if (this.run.pace === 'real') {
      this.due = false;
      this.timer = setTimeout(() => this.ready(), this.run.pause());
    }
  }

  /** A move whose echo has not come for a while goes again, as the app sends it again (a busy server refuses it). */
  resendLate(at: number): void {
    for (const p of this.pending.values()) {
      if (p.echoed || p.resends >= MAX_RESENDS || at - p.lastSentAt < RESEND_AFTER_MS) continue;
      const seat = this.seats[p.sender];
      if (!seat.connected) continue;
      p.resends += 1;
      p.lastSentAt = at;
      this.run.report.resends += 1;
      seat.socket.emit('sendGameData', p.payload);
    }
  }

  /** Receipts still missing. */
  missing(): number {
    let n = 0;
    for (const p of this.pending.values()) n += p.waiting.size;
    return n;
  }

  close(): void {
    this.stop();
    for (const s of this.seats) s.socket.close();
  }
}

/** A game through the lobby: created by its host, joined by the others, started by the host. */
async function setUp(run: Run, plan: GamePlan, opened: Socket[]): Promise<LiveGame> {
  const sockets: Socket[] = [];
  for (const m of plan.members) {
    const s = await connect(m.url, m.userid);
    sockets.push(s);
    opened.push(s);
  }
  const [host, ...joiners] = plan.members;
  const type = plan.members.length === 4 ? 2 : 1;
  const created = answer<{ gameID: number }>(sockets[0], 'gameCreated', 'failedToCreateGame');
  sockets[0].emit('createGame', { type, userSessionApp: host.token });
  const { gameID } = await created;
  const names = plan.members.map((_, i) => `P${i + 1}`);
  await Promise.all(
    joiners.map((j, i) => {
      const joined = answer(sockets[i + 1], 'userJoinedGame', 'failedToJoinGame');
      sockets[i + 1].emit('joinGame', { userSessionApp: j.token, gameID, yourName: names[i + 1] });
      return joined;
    }),
  );
  const seatCount = type === 2 ? 4 : 3;
  const slotData = Array.from({ length: seatCount - 1 }, (_, i) => {
    const j = joiners[i];
    return j
      ? { userID: j.userid, username: j.username, state: 3, plname: names[i + 1], isHostUser: false, ts: Date.now() }
      : { username: '', state: 2, plname: '', isHostUser: false };
  });
  const started = sockets.map((s) => answer(s, 'recievedGameInformation'));
  sockets[0].emit('sendGameInformation', {
    teamName1: 'T1',
    teamName2: 'T2',
    slotData,
    myName: names[0],
    mode: type,
    names: { Player1: names[0], Player2: 'P2', Player3: 'P3', Player4: 'P4', Team1: 'T1', Team2: 'T2' },
    changeID: 1,
    startGame: true,
    startPlayer: 1,
    gameConfig: { allowNoTrump: true, jokerOnlyNoTrump: false, trumpBrokenOnBoardIt: false, skillLevel: 2 },
    userSessionApp: host.token,
    gameID,
  });
  await Promise.all(started);
  return new LiveGame(
    run,
    gameID,
    plan.members.map((member, i) => ({ member, socket: sockets[i], connected: true, dataID: 0 })),
  );
}

let run: Run | undefined;
let games: LiveGame[] = [];
const strays: Socket[] = [];

async function setup(plans: GamePlan[], pace: Pace, seed: number): Promise<void> {
  const r = new Run(pace, seeded(seed));
  run = r;
  const failed: string[] = [];
  let next = 0;
  const worker = async () => {
    while (next < plans.length) {
      const plan = plans[next++];
      const opened: Socket[] = [];
      try {
        games.push(await setUp(r, plan, opened));
      } catch (e) {
        failed.push((e as Error).message);
        strays.push(...opened);
      }
    }
  };
  await Promise.all(Array.from({ length: SETUP_AT_ONCE }, worker));
  send({ kind: 'ready', started: games.length, failed });
}

async function go(seconds: number, warmup: number): Promise<void> {
  const r = run as Run;
  r.running = true;
  for (const g of games) g.start();
  const resender = setInterval(() => games.forEach((g) => g.resendLate(now())), RESEND_CHECK_MS);
  // every game's first move comes in the first 2 s, as it never would with players
  await new Promise((resolve) => setTimeout(resolve, warmup * 1000));
  const cpu0 = process.cpuUsage();
  r.measuring = true;
  r.measuredFrom = now();
  await new Promise((resolve) => setTimeout(resolve, seconds * 1000));
  r.running = false;
  for (const g of games) g.stop();
  const cpu = process.cpuUsage(cpu0);
  r.report.cpuMs = (cpu.user + cpu.system) / 1000;
  // the receipts still on their way, until every one came or the time is up
  while (games.some((g) => g.missing() > 0) && now() < r.lastSendAt + DRAIN_MS) {
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
  clearInterval(resender);
  r.report.undelivered += games.reduce((n, g) => n + g.missing(), 0);
  send({ kind: 'report', report: r.report });
}

function close(): void {
  if (run) run.closing = true;
  for (const g of games) g.close();
  for (const s of strays) s.close();
  games = [];
  process.disconnect?.();
}

process.on('message', (m: ToClients) => {
  const work =
    m.kind === 'setup' ? setup(m.games, m.pace, m.seed) : m.kind === 'go' ? go(m.seconds, m.warmup) : Promise.resolve(close());
  work.catch((e: unknown) => send({ kind: 'error', message: e instanceof Error ? e.message : String(e) }));
});
