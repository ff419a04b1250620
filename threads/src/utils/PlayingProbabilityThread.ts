// The older playing-odds script once more, under src/utils of the threads folder.
import { runWorker } from '../../../src/platform/runWorker';
import { oldPlayingOddsWorker } from '../../../src/utils/OldPlayingOddsWorker';

runWorker(oldPlayingOddsWorker);
