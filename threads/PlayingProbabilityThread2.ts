/*
 * Runs the same playing-odds worker as PlayingProbabilityThread1, plus a warm-up.
 */
import { runWorker } from '../src/platform/runWorker';
import { playingOddsWorker, WarmUpPlayingOdds } from '../src/utils/PlayingOddsWorker';

runWorker(playingOddsWorker);
// Called at load, only once runWorker has returned.
WarmUpPlayingOdds();
