// The store's queue of work for the embedded database: web requests first, and the event loop a
// turn between slices of queued work.
import { Store } from './Store';
import { StoreTurns, type Db } from './store/Db';

// Checks the order in which queued jobs run, when the queue pauses for the event loop, and what it
// reports about waiting work. Most tests drive StoreTurns directly, with a clock moved by hand and
// jobs held open by promises, so that the results do not hang on real time; each job notes its
// name in `ran`, and the order found there is what is checked. The last group opens a real store
// and checks the same precedence through forWeb.
describe('the store queue', () => {
  it('runs queued socket work in order, with a web request that came later before it', async () => {
    const turns = new StoreTurns();
    const ran: string[] = [];
    let release!: () => void;
    // An idle queue starts a job within the call to run, which is why `release` is already set
    // when it is called below.
    const first = turns.run(() => new Promise<void>((resolve) => (release = resolve)).then(() => void ran.push('running')));
    const later = ['move 1', 'move 2'].map((name) => turns.run(async () => void ran.push(name)));
    const web = turns.run(async () => void ran.push('web'), true);
    // Only the two moves and the web job count as waiting; the running one does not.
    expect(turns.waiting).toBe(3);
    release();
    await Promise.all([first, ...later, web]);
    expect(ran).toEqual(['running', 'web', 'move 1', 'move 2']);
  });

  it('gives the event loop a turn once queued work has run for its slice', async () => {
    let clock = 0;
    const turns = new StoreTurns(() => clock);
    const ran: string[] = [];
    // each job takes 2 ms of the clock
    const jobs = Array.from({ length: 10 }, (_, i) =>
      turns.run(async () => {
        // Only the jobs move the clock, 20 ms in all, so the slice runs out somewhere among them.
        clock += 2;
        ran.push(`job ${i}`);
      }),
    );
    // Promise callbacks alone never let this run. Without a pause all ten jobs would finish first,
    // and indexOf would give -1.
    setImmediate(() => ran.push('socket read'));
    await Promise.all(jobs);
    const read = ran.indexOf('socket read');
    expect(read).toBeGreaterThan(0);
    expect(read).toBeLessThan(ran.length - 1);
  });

  it('holds work that comes while it waits for the event loop until that turn', async () => {
    let clock = 0;
    const turns = new StoreTurns(() => clock);
    const ran: string[] = [];
    await turns.run(async () => {
      clock += 5;
      ran.push('long');
    });
    // Lets the queue's promise callbacks settle after the long job without giving the event loop
    // its turn.
    for (let i = 0; i < 3; i++) await null;
    const next = turns.run(async () => void ran.push('next'));
    // Nothing is running, yet the new job has not started: the 5 ms job used up the slice.
    expect(ran).toEqual(['long']);
    await next;
    expect(ran).toEqual(['long', 'next']);
  });

  it('runs as many jobs at once as it has connections, and tells how long the oldest waiting one has waited', async () => {
    let clock = 0;
    const turns = new StoreTurns(() => clock, 2);
    const ran: string[] = [];
    const releases: Array<() => void> = [];
    const held = (name: string) =>
      turns.run(() => new Promise<void>((resolve) => releases.push(resolve)).then(() => void ran.push(name)));
    const jobs = [held('a'), held('b'), held('c')];
    // With two connections `a` and `b` start at once, and `c` waits from clock 0.
    expect(releases).toHaveLength(2);
    expect(turns.backlogMs()).toBe(0);
    clock = 30;
    const web = turns.run(async () => void ran.push('web'), true);
    clock = 50;
    // The oldest wait counts, not the next job in line: `c` has waited 50 ms, the web job only 20.
    expect(turns.backlogMs()).toBe(50);
    releases[0]();
    await jobs[0];
    await web;
    // The connection freed by `a` went to the web job, although `c` had waited longer.
    expect(ran).toEqual(['a', 'web']);
    releases[1]();
    await jobs[1];
    releases[2]();
    await jobs[2];
    expect(ran).toEqual(['a', 'web', 'b', 'c']);
    expect(turns.backlogMs()).toBe(0);
  });

  it('passes a failure to its caller and goes on with the next', async () => {
    const turns = new StoreTurns();
    const failed = turns.run(() => Promise.reject(new Error('no such table')));
    const next = turns.run(async () => 'next');
    await expect(failed).rejects.toThrow('no such table');
    await expect(next).resolves.toBe('next');
    // The failed job leaves nothing behind in the queue.
    expect(turns.waiting).toBe(0);
  });

  describe("the web service's handle of a store", () => {
    let store: Store;
    beforeAll(async () => {
      store = await Store.open();
    });
    afterAll(() => store.close());

    it('goes before the work queued behind a held transaction, and its writes reach the listeners of the store', async () => {
      const web = store.forWeb();
      const ran: string[] = [];
      // `db` is protected, so the test casts its way to it in order to hold a transaction open.
      const db = (store as unknown as { db: Db }).db;
      let release!: () => void;
      let began!: () => void;
      const running = new Promise<void>((resolve) => (began = resolve));
      const held = db.tx(() => {
        began();
        return new Promise<void>((resolve) => (release = resolve));
      });
      // Only once the transaction's callback runs is `release` set and the store surely busy, so
      // that what follows has to queue.
      await running;
      const queued = store.openGameIds().then(() => void ran.push('socket read'));
      const changed: (number | null)[] = [];
      // Registered on the store and not on `web`: the write is heard here only because both share
      // one set of listeners.
      const stop = store.onGameChange((id) => changed.push(id));
      const created = web.createGame(1, 1).then((id) => {
        ran.push('web write');
        return id;
      });
      release();
      await Promise.all([held, queued]);
      const id = await created;
      stop();
      expect(ran).toEqual(['web write', 'socket read']);
      // A new game is announced as null, meaning every game.
      expect(changed).toContain(null);
      expect(await store.getGame(id)).toMatchObject({ host_id: 1 });
    });
  });
});
