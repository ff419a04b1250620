// Workers whose thread ends in the middle of a request, on worker_threads.
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { SinglesPlayerAI } from '../../ai/SinglesPlayerAI';
import { seenTable } from '../../ai/testing/AITestData';
import { cards } from '../../game/testing/gameTestKit';
import { Suit } from '../../game/Suit';
import { manualClock } from '../fake/ManualClock';
import { installPlatform } from '../Platform';
import { seededRandom } from '../Random';
import { nodeWorkers } from './NodeWorkers';

/**
 * Holds scripts that end their thread, named like the real ones so that start finds them by the
 * usual names.
 */
const exiting = join(fileURLToPath(new URL('.', import.meta.url)), 'testing', 'exitingWorkers');

test('a worker whose thread ends mid-request reports it at once', async () => {
  const port = nodeWorkers({ dir: exiting });
  const ended = port.start('PlayingProbabilityThread2');
  const errors: string[] = [];
  // Attaching the handler after start loses nothing, since worker events arrive in a later turn of
  // the event loop.
  ended.onerror = (e) => void errors.push(e.message);
  ended.postMessage('{}');
  // Nobody called terminate and no error event came, so the exit handler reports the code; the
  // exact list also rules out a second report.
  await expect
    .poll(() => errors, { timeout: 20000, message: 'waiting for the end of the thread to be reported' })
    .toEqual(['worker "PlayingProbabilityThread2" ended (exit code 3)']);
});

test('a computer seat whose odds worker ends mid-request bids from the quick estimate without waiting 5 s', async () => {
  // This clock moves only when told to, so a 5 s timeout set on it cannot be what ends the wait.
  const clock = manualClock();
  const restore = installPlatform({ workers: nodeWorkers({ dir: exiting }), clock, random: seededRandom(1) });
  try {
    const seat = new SinglesPlayerAI(2, 0, undefined, undefined, seededRandom(2));
    seat.SetHand(cards('AH KH 2C 9D QS'), Suit.HEARTS, seenTable(Suit.HEARTS, cards('7H')), false, [
      1,
      ...new Array(13).fill(0.5),
    ]);
    // no time passes on the seat's clock: the end of the thread alone ends the wait
    await expect
      .poll(() => seat.HasFailedOdds(), { timeout: 20000, message: 'waiting for the seat to learn its worker ended' })
      .toBe(true);
    expect(clock.now()).toBe(0);
  } finally {
    // installPlatform returned the ports it replaced; installing those puts the earlier state back
    // even when a check fails.
    installPlatform(restore);
  }
});
