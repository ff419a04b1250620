// Host and joiner against the loopback server, each client in its own worker thread with its own
// app state: they enter a game by the lobby's events, exchange 50 moves each on its turn, chat,
// and quit; each thread then ends by itself.
import { Worker } from 'node:worker_threads';
import { TestServer } from '../../server/testing/TestServer';
import type { ChatMessage } from './ChatMessage';
import type { ClientState, FromWorker, ToWorker, WorkerSetup } from './testing/onlineClientWorker';

/**
 * Kept as a string because it travels in workerData and is then handed to import().
 */
const SCRIPT = new URL('./testing/onlineClientWorker.ts', import.meta.url).href;
// A worker thread takes no loader flags of its own: it registers tsx, then loads the script.
const BOOT = `
  const { workerData } = require('node:worker_threads');
  import('tsx/esm/api').then(({ register }) => (register(), import(workerData.script)));
`;
/**
 * An even number, so that turn by turn each client sends 25 moves and takes 25.
 */
const ITEMS = 50;
/**
 * Bounds each single wait, for a message or for a thread's exit, not the whole test.
 */
const WAIT_MS = 30000;

let server: TestServer;
beforeAll(async () => {
  server = await TestServer.start();
});
afterAll(() => server.close());

/** A worker with the messages it sent, waited for by type. */
class ClientThread {
  readonly worker: Worker;
  /**
   * Messages stay here after they are read. next() therefore finds one that arrived before it was
   * asked for, but a second call for the same type returns the first message again.
   */
  private readonly got: FromWorker[] = [];
  private waiters: (() => void)[] = [];
  readonly exited: Promise<number>;

  constructor(setup: WorkerSetup) {
    // the worker runs the TypeScript sources through tsx, without the test runner's flags
    this.worker = new Worker(BOOT, { eval: true, workerData: { script: SCRIPT, setup }, execArgv: [] });
    this.worker.on('message', (m: FromWorker) => {
      this.got.push(m);
      // Any message wakes all the waiters, and each looks through the list again for its own type.
      // splice(0) empties the list as it hands the waiters out, so none is called twice.
      for (const w of this.waiters.splice(0)) w();
    });
    // A thread that fails is recorded as an error message, so next() throws at once instead of
    // running into its time limit.
    this.worker.on('error', (e) => {
      this.got.push({ type: 'error', message: String(e) });
      for (const w of this.waiters.splice(0)) w();
    });
    // Listened for from the start, so an exit that comes before anyone waits for it is not missed.
    this.exited = new Promise((resolve) => this.worker.once('exit', resolve));
  }

  send(message: ToWorker): void {
    this.worker.postMessage(message);
  }

  async next<T extends FromWorker['type']>(type: T): Promise<Extract<FromWorker, { type: T }>> {
    const deadline = Date.now() + WAIT_MS;
    for (;;) {
      // An error is looked for first and wins even when the wanted message has arrived too.
      const error = this.got.find((m) => m.type === 'error');
      if (error) throw new Error(`worker: ${(error as { message: string }).message}`);
      const found = this.got.find((m) => m.type === type);
      if (found) return found as Extract<FromWorker, { type: T }>;
      // The deadline is fixed before the loop, so messages of other types do not lengthen the
      // wait.
      const left = deadline - Date.now();
      if (left <= 0) throw new Error(`no "${type}" from the worker; got ${this.got.map((m) => m.type).join(', ')}`);
      await new Promise<void>((resolve) => {
        const timer = setTimeout(resolve, left);
        this.waiters.push(() => (clearTimeout(timer), resolve()));
      });
    }
  }
}

/** Whether the thread ends by itself within the wait; stopped by force otherwise. */
async function endsByItself(thread: ClientThread): Promise<boolean> {
  let timer: NodeJS.Timeout | undefined;
  const ended = await Promise.race([
    thread.exited.then(() => true),
    new Promise<boolean>((resolve) => (timer = setTimeout(() => resolve(false), WAIT_MS))),
  ]);
  // A timer left running would hold the process open for up to 30 seconds after the thread has
  // ended.
  clearTimeout(timer);
  if (!ended) await thread.worker.terminate();
  return ended;
}

test('host and joiner in their own threads: 50 moves each on its turn, one chat message, and a clean end', async () => {
  const [ann, bee] = await server.seed([{}, {}], { partnerships: [[0, 1]] });
  const common = { url: server.url, items: ITEMS };
  const host = new ClientThread({ ...common, role: 'host', token: ann.token, userName: ann.username! });
  const joiner = new ClientThread({ ...common, role: 'joiner', token: bee.token, userName: bee.username! });
  try {
    // The joiner needs the game id, so the host has to create the game before the joiner is told
    // to join.
    const { gameID, userID } = await host.next('created');
    expect(userID).toBe(ann.userid);
    joiner.send({ type: 'join', gameID });

    // Awaiting the host first loses nothing: the joiner's message is kept until it is asked for.
    const states: ClientState[] = [(await host.next('exchanged')).state, (await joiner.next('exchanged')).state];
    for (const s of states) {
      // The change id stands at 1 before the moves and each move raises it by one, so 50 moves end
      // at 51. Nothing is left to send, and no sync was needed.
      expect([s.changeID, s.changeIDProcessed, s.sendQueue, s.ownSent, s.taken, s.syncs]).toEqual([
        ITEMS + 1,
        ITEMS + 1,
        0,
        25,
        25,
        0,
      ]);
      // Each client's 25 moves are numbered 1 to 25 and each comes back once; sorting leaves their
      // order out of the check.
      expect([...s.echoes].sort((a, b) => a - b)).toEqual(Array.from({ length: 25 }, (_, i) => i + 1));
      // The queue still holds the last twelve items: 50 - 10 + 0 = 40 up to 50 - 10 + 11 = 51.
      expect(s.queue.map(([id]) => id)).toEqual(Array.from({ length: 12 }, (_, i) => ITEMS - 10 + i));
    }
    expect(states[0].queue).toEqual(states[1].queue);

    host.send({ type: 'chat', text: 'good game' });
    const chats: ChatMessage[][] = [(await host.next('chat')).messages, (await joiner.next('chat')).messages];
    for (const list of chats) expect(list).toHaveLength(1);
    expect(chats[0][0]).toMatchObject({ message: 'good game', sent: true, clientMessageID: 1 });
    expect(chats[1][0]).toMatchObject({ message: 'good game', sent: true, userNameFrom: ann.username });
    expect(chats[0][0].messageID).toBeGreaterThan(0);
    // Both clients must hold the message under the same id.
    expect(chats[1][0].messageID).toBe(chats[0][0].messageID);

    const log = (await server.api(`/test/gamelog?gameID=${gameID}`)).json.entries as { kind: string; change_id: number }[];
    // The server's log must show the ids 2 to 51 in order, with no gap and no repeat.
    expect(log.filter((e) => e.kind === 'item').map((e) => e.change_id)).toEqual(Array.from({ length: ITEMS }, (_, i) => i + 2));
    expect(log.filter((e) => e.kind === 'conflict' || e.kind === 'refused')).toEqual([]);
  } finally {
    // Sent even when a check above has failed, so that both threads are told to quit in any case.
    host.send({ type: 'quit' });
    joiner.send({ type: 'quit' });
  }
  await host.next('quit');
  await joiner.next('quit');
  // Both are awaited together, and a thread that had to be stopped by force counts as false.
  expect(await Promise.all([endsByItself(host), endsByItself(joiner)])).toEqual([true, true]);
  expect(await Promise.all([host.exited, joiner.exited])).toEqual([0, 0]);
});
