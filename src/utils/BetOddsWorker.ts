// The bet-odds worker: one trick-odds request text in, the odds as JSON text out.
import type { WorkerScope } from '../platform/Workers';
import { QWProbability } from './QWProbability';

/** The fields of a request that the calculator reads; others are ignored. */
interface BetOddsMessage {
  dist: number[];
  mx: number[];
  iu: number[];
  tt: number;
}

/**
 * Serves ProbabilityThreadNew. The calculator's tables are built for the first message and kept:
 * a calculation leaves them as InitAll builds them, so a reply depends on its request alone. A text that is no JSON, or a request the calculator fails on,
 * throws: that message gets no reply and the worker waits for the next one.
 */
export function betOddsWorker(scope: WorkerScope): void {
  scope.onMessage((text) => {
    const request = JSON.parse(text) as BetOddsMessage;
    QWProbability.EnsureInit();
    const odds = QWProbability.GetOddsListAry(request.dist, request.mx, request.iu, request.tt);
    scope.post(JSON.stringify(odds));
  });
}
