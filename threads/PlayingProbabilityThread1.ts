/*
 * Runs the current playing-odds worker as is, with no warm-up call here.
 */
import { runWorker } from '../src/platform/runWorker';
import { playingOddsWorker } from '../src/utils/PlayingOddsWorker';

runWorker(playingOddsWorker);
