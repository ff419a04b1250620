import { Suit } from '../game/Suit';
import { PlayType } from './PlayType';

/** A play type with its chance of a trick; the database fills per and pt, the seat sets su. */
export class PlayTypeF {
  per = 0;
  pt: PlayType = PlayType.NONE;
  su: Suit = Suit.NONE;
}
