// The playing-odds worker: one request text in, the odds list out as JSON text.
import type { RandomSource } from '../platform/Random';
import type { WorkerScope } from '../platform/Workers';
import { QWPGameFactory } from './QWPGameFactory';
import { ParseQWPRequest } from './QWPRequest';

/**
 * The reply text to one request, or nothing when its game type makes no game. A text that is
 * no valid request, or a simulation that stops on an inconsistency, throws: that message then
 * gets no reply and the worker waits for the next one.
 */
export function AnswerPlayingOdds(text: string, random: RandomSource, older = false): string | undefined {
  const game = QWPGameFactory.GetInstance(ParseQWPRequest(text), random, older);
  return game ? JSON.stringify(game.GetPlayingOdds()) : undefined;
}

/** Serves PlayingProbabilityThread2, 3 and 4. */
export function playingOddsWorker(scope: WorkerScope): void {
  scope.onMessage((text) => {
    const reply = AnswerPlayingOdds(text, scope.random);
    if (reply !== undefined) scope.post(reply);
  });
}
