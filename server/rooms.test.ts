// Whether a room holds a socket on any process: a look-up that cannot be answered lets its handler go on.
import type { Server as IoServer } from 'socket.io';
import { HEARTBEAT_TIMEOUT_MS, hasSocketIn } from './events/Rooms';

/** A server whose look-ups answer with the given sockets, or fail as the adapter does when a process does not answer. */
const io = (answer: Promise<unknown[]>, waits: number[] = []) =>
  ({
    in: () => ({
      timeout: (ms: number) => {
        waits.push(ms);
        return { fetchSockets: () => answer };
      },
    }),
  }) as unknown as IoServer;

describe('a look-up of the sockets in a room', () => {
  it('answers from the sockets found, waiting past a killed process’s removal', async () => {
    const waits: number[] = [];
    expect(await hasSocketIn(io(Promise.resolve([{}]), waits), () => undefined, 'g:1:u:2')).toBe(true);
    expect(await hasSocketIn(io(Promise.resolve([])), () => undefined, 'g:1:u:2')).toBe(false);
    // the adapter counts a process gone once unheard of for its timeout, looking once a second
    expect(waits.every((ms) => ms > HEARTBEAT_TIMEOUT_MS + 1000)).toBe(true);
  });

  it('counts a failed look-up as none, and says so in the log', async () => {
    const lines: string[] = [];
    const failed = Promise.reject(new Error('timeout reached: missing 1 responses'));
    expect(await hasSocketIn(io(failed), (l) => lines.push(l), 'g:1:u:2')).toBe(false);
    expect(lines).toEqual(['socket look-up in g:1:u:2 failed, counted as none: timeout reached: missing 1 responses']);
  });
});
