// A computer player answering what the game still waits for from a remote seat: a bid, a card,
// a draw, or (on a joiner that goes on alone) the host's deck. The answer is sent once.
import { BetPercType } from '../ai/BetPercType';
import type { PlayerAI } from '../ai/PlayerAI';
import type { DealBetPercents } from '../game/DealBetPercents';
import type { Game } from '../game/Game';
import type { IAData } from '../game/IAData';
import { Platform } from '../platform/Platform';
import type { ClockPort } from '../platform/Clock';
import type { GameDataItem } from './GameDataItem';
import type { NetworkDeck } from './NetworkDeck';
import type { NetworkPlayer } from './NetworkPlayer';

/** Between two looks at a computer player's odds. */
export const ODDS_POLL_MS = 1000;
/** Looks before the computer player goes on without odds. */
export const TimeInSecWaitForPlayingOdds = 5;

const DECK_SIZE = 54;

/** What the answers need of the online game. */
export interface PendingGame extends Game {
  pickableCards: number[];
  userWaitID: number;
  deckInPlace: boolean;
  presolvevoid: (() => void) | undefined;
  GetAIData(): IAData;
  SendGameDataFn(item: Partial<GameDataItem>): void;
}

/** The deal's default bid chances as a computer seat gets them with its hand. */
function DealPercents(game: Game): DealBetPercents {
  const nc = game.GetNumCards();
  const tables = game.bettingPers;
  const percents: DealBetPercents = new Array<number>(14).fill(0);
  percents[0] = 1;
  if (!tables) return percents;
  percents[nc] = tables.defaultBetPers[BetPercType.BOARD][nc];
  for (let k = 1; k < nc; k++) percents[k] = tables.defaultBetPers[BetPercType.REGULAR][k];
  return percents;
}

/**
 * Starts the player's odds for the hand it holds and completes once it has them, at once when
 * none are coming (one card, a tie-breaker), and at the latest after the last look. The odds
 * are worked out in real time, so the looks are too.
 */
export function GetOddsForPlHand(game: Game, ai: PlayerAI, clock: ClockPort = Platform.clock): Promise<void> {
  const nc = game.GetNumCards();
  const tieBreaker = game.GetIsTieBraker();
  ai.GetPlayingOddsForCurrentHand(game.GetTrumpCard().GetSuit(), tieBreaker, DealPercents(game));
  if (nc === 1 || tieBreaker || ai.HasOdds()) return Promise.resolve();
  return new Promise<void>((resolve) => {
    let looks = 0;
    const look = () => {
      looks++;
      if (ai.HasOdds() || looks >= TimeInSecWaitForPlayingOdds) resolve();
      else clock.afterReal(ODDS_POLL_MS, look);
    };
    clock.afterReal(ODDS_POLL_MS, look);
  });
}

/** Answers the remote seat's pending request with the computer player's decision; true when one was pending. */
export async function HandlePromise(
  game: PendingGame,
  ai: PlayerAI,
  remote: NetworkPlayer,
  clock: ClockPort = Platform.clock,
): Promise<boolean> {
  if (remote.IsBetResolveSet()) {
    const trump = game.GetTrumpCard();
    remote.ClearWBPTc(trump);
    await GetOddsForPlHand(game, ai, clock);
    const bid = await ai.GetBet(game.GetAIData());
    remote.SetWBPForHand(trump.GetSuit());
    remote.ResolveBet(bid);
    ai.SetBet(bid);
    game.SendGameDataFn({ bet: bid });
    return true;
  }
  if (remote.IsPlayCardResolveSet()) {
    const card = await ai.GetPlayingCard(game.GetAIData());
    remote.ResolvePlayCard(card);
    game.SendGameDataFn({ play: { rank: card.GetValue(), suit: card.GetSuit() } });
    return true;
  }
  if (remote.IsPickCardResolveSet()) {
    const offered = game.pickableCards;
    const i = Math.floor(game.random.next() * offered.length);
    remote.ResolvePickCard(i);
    const card = game.GetDeck().GetCards()[offered[i]];
    game.SendGameDataFn({ startGamePickCard: { rank: card.GetValue(), suit: card.GetSuit() } });
    return true;
  }
  const waiting = OwnDeckForWait(game);
  if (waiting) {
    waiting();
    return true;
  }
  return false;
}

/**
 * A joiner that waits for the host's deck shuffles and cuts its own instead; the wait is not yet
 * ended: the returned call ends it, and the caller deals as soon as it does. Undefined when no
 * deck is awaited.
 */
export function OwnDeckForWait(game: PendingGame): (() => void) | undefined {
  const waiting = game.presolvevoid;
  if (!waiting) return undefined;
  const deck = game.GetDeck() as NetworkDeck;
  deck.Shuffle();
  deck.Cut(Math.floor(game.random.next() * DECK_SIZE));
  game.presolvevoid = undefined;
  game.userWaitID = -1;
  game.deckInPlace = true;
  game.SendGameDataFn({ deck: deck.GetCardsAsJSON() });
  return waiting;
}
