/*
 * Takes the warm worker variant, so no separate warm-up call follows.
 */
import { runWorker } from '../src/platform/runWorker';
import { warmPlayingOddsWorker } from '../src/utils/PlayingOddsWorker';

runWorker(warmPlayingOddsWorker);
