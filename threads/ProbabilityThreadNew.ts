/*
 * Starts the bet-odds worker, not a playing-odds one, through the same runner.
 */
import { runWorker } from '../src/platform/runWorker';
import { betOddsWorker } from '../src/utils/BetOddsWorker';

runWorker(betOddsWorker);
