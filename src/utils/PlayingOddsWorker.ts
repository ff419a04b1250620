// The playing-odds worker: one request text in, the odds list out as JSON text.
import { seededRandom, type RandomSource } from '../platform/Random';
import type { WorkerScope } from '../platform/Workers';
import { Suit } from '../game/Suit';
import { QWPCard } from './QWPCard';
import { QWPGameFactory } from './QWPGameFactory';
import { QWPGameType } from './QWPGameType';
import { ParseQWPRequest, type QWPRequest } from './QWPRequest';
import { QWPTrumpType } from './QWPTrumpType';
import { QWPUtils } from './QWPUtils';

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

/** Deals of one warm-up slice, and slices in all: a few hundred deals of each kind, in steps short enough not to hold up a request. */
const WARM_UP_DEALS = 50;
const WARM_UP_SLICES = 24;

/** A 13-card request around a hand drawn from a seeded deck: a suit deal, or a no-trump one. */
function warmUpRequest(gameType: QWPGameType, noTrump: boolean, seed: number): QWPRequest {
  const random = seededRandom(seed);
  const plain = QWPUtils.GetDefaultDeckCards().filter((c) => c.rank <= 14);
  for (let i = plain.length - 1; i > 0; i--) {
    const j = Math.floor(random.next() * (i + 1));
    [plain[i], plain[j]] = [plain[j], plain[i]];
  }
  const hand = plain.slice(0, 13);
  const trumpCard = noTrump ? new QWPCard(16, Suit.NONE) : plain[13];
  return {
    gameType,
    trumpType: noTrump ? QWPTrumpType.NONE : QWPTrumpType.SUIT,
    trumpBrokenLeadTrumps: false,
    deckCards: QWPUtils.CreateNewDeck([...hand, trumpCard]),
    top: 14,
    nc: 13,
    trumpCard,
    littleJokerFlipedUp: false,
    bigJokerFlipedUp: false,
    hand,
  };
}

/**
 * Plays deals of every kind on a throwaway source, in short slices between messages, so that a
 * worker started ahead of its request answers it on optimized code. It stops for good at the
 * first message: a request never waits for more than the slice under way. It posts nothing and
 * leaves the worker's own random source untouched.
 */
export function WarmUpPlayingOdds(): { Stop(): void } {
  const requests = [QWPGameType.SINGLES, QWPGameType.DOUBLES].flatMap((gameType, g) =>
    [false, true].map((noTrump, k) => warmUpRequest(gameType, noTrump, 2 * g + k + 1)),
  );
  let slice = 0;
  let stopped = false;
  const step = (): void => {
    if (stopped || slice >= WARM_UP_SLICES) return;
    QWPGameFactory.GetInstance(requests[slice % requests.length], seededRandom(slice))?.GetPlayingOdds(WARM_UP_DEALS);
    slice++;
    setTimeout(step, 0);
  };
  setTimeout(step, 0);
  return { Stop: () => void (stopped = true) };
}

/** PlayingProbabilityThread2, 3 and 4 as the thread scripts run them: warming up until the first message. */
export function warmPlayingOddsWorker(scope: WorkerScope): void {
  const warmUp = WarmUpPlayingOdds();
  scope.onMessage(() => warmUp.Stop());
  playingOddsWorker(scope);
}
