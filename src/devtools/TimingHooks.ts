import { Utils } from '../ai/Utils';
import { Card } from '../game/Card';
import { GameMode } from '../game/GameMode';
import { Suit } from '../game/Suit';
import { Dist } from '../utils/Dist';
import { DistExt } from '../utils/DistExt';
import { QWProbability } from '../utils/QWProbability';
import { QWPTrumpType } from '../utils/QWPTrumpType';
import { TrumpType } from '../utils/TrumpType';
import { AppValues } from '../views/AppValues';
import { SinglesTestGame } from './SinglesTestGame';

const THIRTEEN = '5S KC AD 4H 2S 9D 7C QH 8S AS 2H 8C 3H';

const card = (text: string): Card => {
  const suit = { S: Suit.SPADES, H: Suit.HEARTS, D: Suit.DIAMONDS, C: Suit.CLUBS }[text.slice(-1)] as Suit;
  const rank = { J: 11, Q: 12, K: 13, A: 14 }[text.slice(0, -1)] ?? Number(text.slice(0, -1));
  return new Card(rank, suit);
};

/** The direct simulation of a new Singles test game, timed; the switches must make one. */
function simulate(turned: Card, hand: string): number {
  const game = AppValues.InitGame(GameMode.SINGLES);
  if (!(game instanceof SinglesTestGame)) throw 'the timing hooks need the Singles test game';
  const cards = hand.split(' ').map(card);
  return Utils.GetTimeForExecution(() => game.TestPlOdds2(false, false, turned, cards, QWPTrumpType.SUIT));
}

/** The timing hooks of the options screen's test layout: each answers the seconds it took. */
export const TimingHooks = {
  /** One trick-odds calculation of a four-four-three-two hand with the trump two known. */
  test(): number {
    QWProbability.InitAll();
    return Utils.GetTimeForExecution(() =>
      QWProbability.GetOddsList(new Dist(4, 4, 3, 2, 0), new DistExt(4184, 3, 5, 1, 0), [2], TrumpType.SUIT),
    );
  },
  /** A two-card simulation under the little joker. */
  test2: (): number => simulate(new Card(15, Suit.NONE), '5S KC'),
  /** A thirteen-card simulation under the five of clubs. */
  test13: (): number => simulate(card('5C'), THIRTEEN),
};
