/*
 * Loading this script hands the older playing-odds worker to the shared runner.
 */
import { runWorker } from '../src/platform/runWorker';
import { oldPlayingOddsWorker } from '../src/utils/OldPlayingOddsWorker';

runWorker(oldPlayingOddsWorker);
