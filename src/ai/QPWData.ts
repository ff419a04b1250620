import { Suit } from '../game/Suit';
import { QWPCard } from '../utils/QWPCard';
import { QWPGameType } from '../utils/QWPGameType';
import { QWPTrumpType } from '../utils/QWPTrumpType';

// The playing-odds request a computer seat posts to its worker as JSON text; the fields are
// declared in the order the text carries them.
export class QPWData {
  /** Known cards at the front of deckCards: own cards, flipped jokers, trump card. */
  top = 0;
  /** Cards per hand. */
  nc = 0;
  trumpCard: QWPCard = new QWPCard(0, Suit.NONE);
  littleJokerFlipedUp = false;
  bigJokerFlipedUp = false;
  /** The hand in its order, each joker with the suit the deal gave it. */
  hand: QWPCard[] = [];
  gameType: QWPGameType = QWPGameType.NONE;
  /** All 54 cards, the known ones first; jokers here always carry suit NONE. */
  deckCards: QWPCard[] = [];
  trumpType: QWPTrumpType = QWPTrumpType.NA;
  /** The second run: this seat may lead trump from the first trick. */
  trumpBrokenLeadTrumps = false;

  /** A shallow copy: the lists and cards are shared. */
  Copy(): QPWData {
    return Object.assign(new QPWData(), this);
  }
}
