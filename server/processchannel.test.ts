// Messages between processes sharing a Postgres leave in batches, in the order sent.
import { EventEmitter } from 'node:events';
import type { Server as IoServer } from 'socket.io';
import { BATCH_BYTES, BATCH_GAP_MS, ProcessChannel } from './ProcessChannel';

/** The adapter's bound: a publish over it is stored, and the other side reads it back later. */
const INLINE_BYTES = 8000;

/** Two processes' server sides: what one publishes reaches the other, what is over the adapter's bound later. */
function pair(now?: () => number) {
  // Holds the argument lists of `from`'s publishes alone; what `to` sends is delivered but not
  // recorded, so the counts below speak for one direction.
  const published: unknown[][] = [];
  const [a, b] = [new EventEmitter(), new EventEmitter()];
  const side = (self: EventEmitter, other: EventEmitter) =>
    Object.assign(self, {
      serverSideEmit: (name: string, ...args: unknown[]) => {
        if (self === a) published.push(args);
        // The size is taken over the arguments without the event name. A publish over the bound
        // arrives 20 ms late, so smaller ones sent after it would overtake it: a channel that let
        // a batch grow too large would show up here as messages out of order.
        if (Buffer.byteLength(JSON.stringify(args)) > INLINE_BYTES) setTimeout(() => other.emit(name, ...args), 20);
        else other.emit(name, ...args);
        return true;
      },
    }) as unknown as IoServer;
  return { from: new ProcessChannel(side(a, b), now), to: new ProcessChannel(side(b, a), now), published };
}

/**
 * Resolves in the check phase of the event loop, after the synchronous code of the test has run to
 * its end.
 */
const nextTurn = () => new Promise((resolve) => setImmediate(resolve));

describe('the channel to the other processes', () => {
  it('sends what one turn of the event loop emits as one publish, delivered in order to each handler', async () => {
    const { from, to, published } = pair();
    const got: unknown[][] = [];
    // `on` gives the channel back, so the calls chain. Nothing listens for 'memberRooms': it is
    // sent below with the others and must neither disturb them nor appear in `got`.
    to.on('relayed', (...args) => got.push(['relayed', ...args])).on('gameChanged', (id) => got.push(['gameChanged', id]));
    from.serverSideEmit('gameChanged', 7);
    from.serverSideEmit('relayed', ['g:7:u:1'], 'recieveGameData', { changeID: 3 });
    from.serverSideEmit('memberRooms', { held: ['g:7:u:2'] });
    // Still the same turn: an emit only queues, and no handler may have run yet.
    expect(got).toEqual([]);
    await nextTurn();
    // Three emits, one publish: the message nobody handles travels in the same batch.
    expect(published).toHaveLength(1);
    expect(got).toEqual([
      ['gameChanged', 7],
      ['relayed', ['g:7:u:1'], 'recieveGameData', { changeID: 3 }],
    ]);
  });

  it('keeps each publish under the size the adapter sends inline, escaped, a message too big going in parts', async () => {
    const { from, to, published } = pair();
    const got: unknown[][] = [];
    to.on('relayed', (n, text) => got.push([n, (text as string | undefined)?.length]));
    // quotes: each stands escaped in the notify, twice its length in the message
    const filler = '"x'.repeat(500);
    for (let n = 0; n < 20; n++) from.serverSideEmit('relayed', n, filler);
    // Three times the batch bound cannot go in one publish, so this one has to be cut and put
    // together again. The short message after it shows that nothing overtakes the parts.
    from.serverSideEmit('relayed', 20, 'y'.repeat(3 * BATCH_BYTES));
    // Sent without a text, so its length is recorded as undefined.
    from.serverSideEmit('relayed', 21);
    await vi.waitFor(() => expect(got).toHaveLength(22));
    expect(got).toEqual([...Array.from({ length: 20 }, (_, n) => [n, 1000]), [20, 3 * BATCH_BYTES], [21, undefined]]);
    const sizes = published.map((args) => Buffer.byteLength(JSON.stringify(args)));
    // The parts of the large message are held to the same bound as the batches.
    expect(sizes.filter((s) => s > BATCH_BYTES)).toEqual([]);
    // each batch is closed only by a message that did not fit: two in a row hold more than the bound
    const total = sizes.reduce((a, b) => a + b, 0);
    // If any two neighbours hold more than the bound B together, n publishes hold more than B for
    // each pair, so n is at most 2 × total / B, and one more for an odd one left over. With a
    // total of 5 B that allows 11.
    expect(published.length).toBeLessThanOrEqual(Math.ceil((2 * total) / BATCH_BYTES) + 1);
    // The lower limit follows from the bound itself: publishes of at most B bytes cannot carry the
    // total in fewer than total / B.
    expect(published.length).toBeGreaterThan(total / BATCH_BYTES);
  });

  it('keeps every message in its place whatever its size: chats of 2,000 CJK characters or quotes among the moves', async () => {
    const { from, to, published } = pair();
    const got: unknown[] = [];
    to.on('relayed', (_rooms, _event, payload) => got.push(payload));
    const sent = [
      // 12,000 bytes of chats waiting together, and one of 2,000 quotes, which escaping doubles
      { chats: ['漢'.repeat(2000), '字😀'.repeat(1000)] },
      { changeID: 2 },
      { chats: ['"'.repeat(2000)] },
      { changeID: 4 },
      { chats: ['\\'.repeat(1000) + '\u0001'.repeat(500)] },
      { changeID: 6 },
    ];
    for (const payload of sent) from.emitBatched('relayed', ['g:7:u:1'], 'event', payload);
    await vi.waitFor(() => expect(got).toHaveLength(sent.length));
    expect(got).toEqual(sent);
    expect(published.filter((args) => Buffer.byteLength(JSON.stringify(args)) > BATCH_BYTES)).toEqual([]);
  });

  it('holds relays that come soon after a notify until the gap has passed; a notice takes them along in the next turn', async () => {
    vi.useFakeTimers();
    try {
      // The channel reads the same faked clock that drives the timers, so the measured gap and the
      // waiting advance together.
      const { from, to, published } = pair(() => Date.now());
      const got: unknown[] = [];
      to.on('relayed', (n) => got.push(n)).on('gameChanged', (id) => got.push(`game ${String(id)}`));
      from.emitBatched('relayed', 1);
      // No notify came before this relay, so it has no gap to wait out and leaves with the first
      // timer.
      await vi.advanceTimersToNextTimerAsync();
      expect(got).toEqual([1]);
      // Puts the next relays 1 ms after the notify, inside the gap.
      vi.advanceTimersByTime(1);
      from.emitBatched('relayed', 2);
      from.emitBatched('relayed', 3);
      // With the 1 ms above this stands 1 ms short of the gap. Were the gap 10 ms, the relays
      // would come at 1, nothing may have left at 9, and both must be there at 10.
      await vi.advanceTimersByTimeAsync(BATCH_GAP_MS - 2);
      expect(got).toEqual([1]);
      await vi.advanceTimersByTimeAsync(1);
      expect(got).toEqual([1, 2, 3]);
      expect(published).toHaveLength(2);

      from.emitBatched('relayed', 4);
      // The notice does not wait for the gap, and relay 4 may not be left behind it: both go in
      // one publish, the relay first because it was emitted first.
      from.serverSideEmit('gameChanged', 7);
      await vi.advanceTimersByTimeAsync(1);
      expect(got).toEqual([1, 2, 3, 4, 'game 7']);
      expect(published).toHaveLength(3);

      // Two gaps without a notify, so relay 5 finds nothing recent to hold it back.
      await vi.advanceTimersByTimeAsync(BATCH_GAP_MS * 2);
      from.emitBatched('relayed', 5);
      await vi.advanceTimersToNextTimerAsync();
      expect(got).toEqual([1, 2, 3, 4, 'game 7', 5]);
      expect(published).toHaveLength(4);
    } finally {
      // In `finally`, since a failed expectation would otherwise leave the faked timers to the
      // tests that follow.
      vi.useRealTimers();
    }
  });

  it('sends what is waiting when it closes; a handler taken off hears no more', async () => {
    const { from, to } = pair();
    const got: unknown[] = [];
    // Kept in a variable because `off` needs the very function that `on` was given.
    const handler = (n: unknown) => got.push(n);
    to.on('relayed', handler);
    from.serverSideEmit('relayed', 1);
    from.close();
    // Checked without waiting for a turn: `close` itself has to publish what is queued before it
    // returns.
    expect(got).toEqual([1]);
    to.off('relayed', handler);
    from.serverSideEmit('relayed', 2);
    await nextTurn();
    expect(got).toEqual([1]);
  });
});
