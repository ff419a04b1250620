// The shipped worker scripts' bodies by name, for running them in-process (tests, tools).
import { betOddsWorker } from './BetOddsWorker';
import { oldPlayingOddsWorker } from './OldPlayingOddsWorker';
import { playingOddsWorker } from './PlayingOddsWorker';
import type { ShippedWorkerName, WorkerMain } from '../platform/Workers';

/**
 * The Record type makes the compiler demand an entry for each shipped name and reject unknown
 * ones. Several names share a body: the four numbered threads run the same one, and each
 * path-style name repeats the body of a short name.
 */
export const workerScripts: Record<ShippedWorkerName, WorkerMain> = {
  PlayingProbabilityThread1: playingOddsWorker,
  PlayingProbabilityThread2: playingOddsWorker,
  PlayingProbabilityThread3: playingOddsWorker,
  PlayingProbabilityThread4: playingOddsWorker,
  PlayingProbabilityThread: oldPlayingOddsWorker,
  ProbabilityThreadNew: betOddsWorker,
  'src/utils/PlayingProbabilityThread': oldPlayingOddsWorker,
  'src/utils/ProbabilityThread': betOddsWorker,
};
