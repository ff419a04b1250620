// The bet-odds script (ProbabilityThreadNew) once more, under its older name.
import { runWorker } from '../../../src/platform/runWorker';
import { betOddsWorker } from '../../../src/utils/BetOddsWorker';

runWorker(betOddsWorker);
