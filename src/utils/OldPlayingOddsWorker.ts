// The older playing-odds worker, which nothing in the app starts: the same texts, the earlier
// form of the simulation (one block, no broken-trump run, no renege redeal).
import type { WorkerScope } from '../platform/Workers';
import { AnswerPlayingOdds } from './PlayingOddsWorker';

/** Serves PlayingProbabilityThread. */
export function oldPlayingOddsWorker(scope: WorkerScope): void {
  scope.onMessage((text) => {
    const reply = AnswerPlayingOdds(text, scope.random, true);
    if (reply !== undefined) scope.post(reply);
  });
}
