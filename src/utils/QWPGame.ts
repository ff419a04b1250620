import type { RandomSource } from '../platform/Random';
import { PlayingCardStatus } from '../game/PlayingCardStatus';
import { Suit } from '../game/Suit';
import type { PlayingOddsList } from './PlayingOddsList';
import { QWPCard } from './QWPCard';
import { QWPDeck } from './QWPDeck';
import { DrawsOf, type QWPDraws } from './QWPDraws';
import type { QWPPlayer } from './QWPPlayer';
import type { QWPRequest } from './QWPRequest';
import { QWPSeen } from './QWPSeen';
import { QWPTrumpType } from './QWPTrumpType';

/**
 * Renege redeals allowed for one deal before the request is given up. A real request needs a
 * handful at most; only a deck without enough trumps and high cards in its unseen part gets
 * near this, and it would otherwise never end.
 */
const MAX_REDEALS = 100000;

const isSuitCard = (c: QWPCard): boolean => c.rank >= 2 && c.rank <= 14 && c.suit >= Suit.DIAMONDS && c.suit <= Suit.SPADES;

/**
 * The simulated game: deals the cards the asking seat (seat 1) cannot see to the other seats a
 * thousand times, plays each deal out with the simulated players and counts seat 1's tricks.
 * `older` runs the earlier form of the older worker script: no broken-trump run, no renege
 * redeal, no second play, and a no-trump deal led by a random seat other than the last.
 */
export abstract class QWPGame {
  static readonly numIterations = 1000;

  trumpType: QWPTrumpType;
  trumpBrokenLeadTrumps: boolean;
  deck: QWPDeck;
  numplayers: number;
  deckTopLeftOff: number;
  numcards: number;
  trumpCard: QWPCard;
  littleJokerFlipedUp: boolean;
  bigJokerFlipedUp: boolean;
  players: QWPPlayer[];
  /** Seat 1's hand (ids); every play starts seat 1 from it. */
  pl1bk: Uint8Array;
  /** The other seats' dealt hands, hand h at h × numcards, kept for the second play. */
  lhands: Uint8Array;
  mades: Int32Array;
  madesNotLead: Int32Array;
  alwaysStarterID = 0;
  startPlayer = 1;
  po = 1;
  leadingSuit: Suit = Suit.NONE;
  /** Id of the card winning the trick so far, 0 before the lead. */
  bestCard = 0;
  /** The trick's card ids in play order, and the seats that played them. */
  readonly playingCards = new Uint8Array(4);
  readonly playingSeats = new Uint8Array(4);
  brokenTrump = false;
  /** The seat winning the current trick so far. */
  private trickWinner = 1;
  /** Test hook: told every card as it is played. */
  trace: ((seat: number, card: number) => void) | null = null;

  /** Every draw of the game, its deck and its seats, from the one source it was given. */
  protected readonly draws: QWPDraws;
  protected readonly older: boolean;
  /** What all seats have seen in the current play. */
  readonly seen = new QWPSeen();
  private readonly trumpSuit: Suit;
  /** The suit a dealt joker takes, or -1 when it keeps its own. */
  private readonly jokerSuit: number;
  /** The other seats' hands as they hold them, jokers re-suited. */
  private readonly resuited: Uint8Array;
  private readonly stamps = new Uint32Array(256);
  private stamp = 0;
  private deckChecked = false;

  protected constructor(request: QWPRequest, numplayers: number, random: RandomSource, older: boolean) {
    QWPGame.CheckRequest(request, numplayers);
    this.draws = DrawsOf(random);
    this.older = older;
    this.trumpType = request.trumpType;
    this.trumpBrokenLeadTrumps = !older && request.trumpBrokenLeadTrumps === true;
    this.deck = new QWPDeck(request.deckCards, request.top, this.draws);
    this.numplayers = numplayers;
    this.deckTopLeftOff = request.top;
    this.numcards = request.nc;
    this.trumpCard = request.trumpCard;
    this.littleJokerFlipedUp = !older && request.littleJokerFlipedUp === true;
    this.bigJokerFlipedUp = !older && request.bigJokerFlipedUp === true;
    this.trumpSuit = this.trumpCard.suit;

    const blockSize = this.BlockSize();
    const noTrump = this.trumpSuit === Suit.NONE || this.trumpSuit === Suit.NONE_JOKER;
    this.mades = new Int32Array(blockSize);
    this.madesNotLead = new Int32Array(noTrump && !older ? blockSize : 0);

    this.players = [];
    for (let seat = 1; seat <= numplayers; seat++) {
      const player = this.MakePlayer(seat);
      player.ShareSeen(this.seen);
      this.players.push(player);
    }
    const first = this.players[0];
    first.SetTrumpSuit(this.trumpSuit);
    first.SetHand(request.hand);
    this.pl1bk = Uint8Array.from(request.hand, (c) => c.GetI());
    first.KeepHand();

    this.lhands = new Uint8Array((numplayers - 1) * this.numcards);
    this.resuited = new Uint8Array((numplayers - 1) * this.numcards);
    this.jokerSuit =
      this.trumpType === QWPTrumpType.NONE ? Suit.NONE_JOKER : this.trumpType === QWPTrumpType.SUIT ? this.trumpSuit : -1;
  }

  /**
   * Refuses what the loop cannot deal or count: the deck needs its 54 positions and room for the
   * other hands, the trump type must agree with the trump card (a suit exactly when the card is
   * no joker), and every card must be a real one; in a suit deal the hand's cards all carry real
   * suits. A longer deck is left to the loop's own checks, duplicates and jokers with a suit:
   * more than 54 real cards always hold one of the two (a known card given twice, a suited joker).
   */
  private static CheckRequest(request: QWPRequest, numplayers: number): void {
    const { nc, top, deckCards, hand, trumpCard } = request;
    if (!Number.isInteger(nc) || nc < 1 || nc > 13) throw 'invalid request: cards per hand';
    if (!Number.isInteger(top) || top < 0 || top + (numplayers - 1) * nc > 54) throw 'invalid request: top';
    const suitDeal = isSuitCard(trumpCard);
    const noTrumpDeal = trumpCard.rank > 14 && (trumpCard.suit === Suit.NONE || trumpCard.suit === Suit.NONE_JOKER);
    if (request.trumpType === QWPTrumpType.SUIT ? !suitDeal : !noTrumpDeal) throw 'invalid request: trump type';
    const real = (c: QWPCard) => isSuitCard(c) || c.rank === 15 || c.rank === 16;
    if (!Array.isArray(deckCards) || deckCards.length < 54 || !deckCards.every(real)) throw 'invalid request: deck';
    const inHand = suitDeal ? (c: QWPCard) => real(c) && c.suit >= Suit.DIAMONDS && c.suit <= Suit.SPADES : real;
    if (!Array.isArray(hand) || hand.length !== nc || !hand.every(inHand)) throw 'invalid request: hand';
  }

  protected abstract MakePlayer(seat: number): QWPPlayer;
  /** Counts per block: 14 in Singles, 28 in Doubles. */
  protected abstract BlockSize(): number;
  abstract GetPercent(k: number, tally: Int32Array): number;

  GetTrumpCard(): QWPCard {
    return this.trumpCard;
  }

  /**
   * Runs the thousand deals and returns the odds; throws a message text on an inconsistency.
   * `deals` is for a warm-up only: fewer deals, shares still of a thousand.
   */
  GetPlayingOdds(deals = QWPGame.numIterations): PlayingOddsList {
    this.ResetMades();
    const start = this.deckTopLeftOff;
    for (let i = 0; i < deals; i++) {
      // the deck is only ever permuted, so a deck without duplicates at deal 0 keeps none
      if (i === 0 && this.DeckIssue()) throw 'dupes 1 iter: ' + i;
      this.RestoreHand();
      this.DealHands(start, i);
      if (this.older) {
        if (i === 0 && this.DeckIssue()) throw 'dupes 2' + i;
        this.PlayWholeHand();
        continue;
      }
      this.startPlayer = 1;
      this.alwaysStarterID = 1;
      this.PlayWholeHand();
      if (this.trumpType !== QWPTrumpType.SUIT) {
        this.RestoreHand();
        this.RetakeHands();
        const lead = this.draws.int(2, this.numplayers + 1);
        this.startPlayer = lead;
        this.alwaysStarterID = lead;
        this.PlayWholeHand();
      }
    }
    this.RestoreHand();
    const odds: PlayingOddsList = [];
    for (let k = 0; k < this.mades.length; k++) odds.push(this.GetPercent(k, this.mades));
    for (let k = 0; k < this.madesNotLead.length; k++) odds.push(this.GetPercent(k, this.madesNotLead));
    return odds;
  }

  ResetMades(): void {
    this.mades.fill(0);
    this.madesNotLead.fill(0);
  }

  DeckIssue(): boolean {
    return this.deck.HasDupes();
  }

  /** Shuffles, cuts and deals the other seats' hands, dealing again while one is a renege hand. */
  DealHands(start: number, i: number): void {
    const deck = this.deck;
    const hands = this.numplayers - 1;
    for (let redeals = 0; ; redeals++) {
      deck.Shuffle(start);
      // shuffles never change a card, so the first one tells for all
      if (!this.deckChecked) {
        if (deck.HasIssue()) throw 'has issue 1 iter ' + i;
        this.deckChecked = true;
      }
      deck.Cut(this.draws.int(start, 54), start);
      deck.DealInto(hands, this.numcards, this.lhands);
      if (this.older || !this.AnyRenigHand()) break;
      if (redeals === MAX_REDEALS) throw 'too many redeals iter ' + i;
    }
    this.PerpareHands(this.lhands);
    if (this.HandsHaveDupes()) throw 'dupes 3 iter: ' + i + ' leftoff: ' + start;
    if (this.older) {
      const lead = this.trumpType === QWPTrumpType.SUIT ? 1 : this.draws.int(1, this.numplayers);
      this.startPlayer = lead;
    }
  }

  private AnyRenigHand(): boolean {
    const n = this.numcards;
    const trump = this.trumpSuit;
    if (n < 7 || trump === Suit.NONE || trump === Suit.NONE_JOKER) return false;
    for (let h = 0; h < this.numplayers - 1; h++) {
      let renege = true;
      for (let r = 0; r < n && renege; r++) {
        const id = this.lhands[h * n + r];
        if ((id & 7) === trump || id >> 3 > 10) renege = false;
      }
      if (renege) return true;
    }
    return false;
  }

  /** A card twice among all hands as the seats hold them. */
  private HandsHaveDupes(): boolean {
    const stamp = ++this.stamp;
    const stamps = this.stamps;
    const first = this.pl1bk;
    for (let i = 0; i < first.length; i++) {
      if (stamps[first[i]] === stamp) return true;
      stamps[first[i]] = stamp;
    }
    const others = this.resuited;
    for (let i = 0; i < others.length; i++) {
      if (stamps[others[i]] === stamp) return true;
      stamps[others[i]] = stamp;
    }
    return false;
  }

  /** Gives seats 2 and up their dealt hands and starts a play. */
  PerpareHands(hands: Uint8Array): void {
    const n = this.numcards;
    const resuited = this.resuited;
    for (let k = 0; k < resuited.length; k++) {
      const id = hands[k];
      resuited[k] = id >> 3 > 14 && this.jokerSuit >= 0 ? (id & ~7) | this.jokerSuit : id;
    }
    for (let s = 1; s < this.numplayers; s++) {
      this.players[s].SetHandIds(resuited, (s - 1) * n, n);
      this.players[s].KeepHand();
    }
    this.StartPlay();
  }

  /** PerpareHands of the same hands again, for the second play of a deal: the seats take back what they kept. */
  private RetakeHands(): void {
    for (let s = 1; s < this.numplayers; s++) this.players[s].TakeKeptHand();
    this.StartPlay();
  }

  /** What every seat has seen at the start of a play: the turned-up cards; nobody has a trick yet. */
  private StartPlay(): void {
    const trump = this.trumpSuit;
    const seen = this.seen;
    seen.Clear();
    if (this.littleJokerFlipedUp) seen.cards[trump] |= 1 << 15;
    if (this.bigJokerFlipedUp) seen.cards[trump] |= 1 << 16;
    seen.cards[trump] |= 1 << this.trumpCard.rank;
    for (const p of this.players) {
      p.SetTrumpSuit(trump);
      p.ResetWinTricks();
    }
    this.po = 1;
    this.brokenTrump = false;
  }

  /** Plays every trick of the deal; the modes then count the play. */
  PlayWholeHand(): void {
    for (let t = 0; t < this.numcards; t++) this.PlayHand();
  }

  /** The tally a finished play counts in: the first block unless another seat led. */
  protected PlayTally(): Int32Array {
    return this.older || this.alwaysStarterID === 1 ? this.mades : this.madesNotLead;
  }

  /** One trick, led by startPlayer; afterwards startPlayer is its winner. */
  PlayHand(): void {
    this.po = 1;
    this.bestCard = 0;
    this.trickWinner = this.startPlayer;
    let playType = QWPTrumpType.SUIT;
    if (this.trumpCard.rank > 14) {
      playType = QWPTrumpType.NONE;
      this.brokenTrump = true;
    }
    if (this.trumpBrokenLeadTrumps) this.brokenTrump = true;
    for (let k = 0; k < this.numplayers; k++) this.PlayTurn(k, playType);
    this.startPlayer = this.trickWinner;
    this.players[this.trickWinner - 1].WinTrick();
  }

  /** The card of the seat whose turn it is: asked for, checked, seen by all, weighed against the best. */
  private PlayTurn(k: number, playType: QWPTrumpType): void {
    const np = this.numplayers;
    const trump = this.trumpSuit;
    const seat = this.startPlayer;
    const player = this.players[seat - 1];
    const id = player.GetPlayingCard(
      trump,
      this.leadingSuit,
      this.bestCard,
      this.po,
      this.brokenTrump,
      this.playingCards,
      playType,
      this.trumpBrokenLeadTrumps,
    );
    // the rules choose among the cards held, so a card is always one of them
    if (id < 0) throw 'bug in play';
    this.playingCards[k] = id;
    this.playingSeats[k] = seat;
    const suit = id & 7;
    const rank = id >> 3;
    // getStatusOfPlayingCard, written out
    if (
      k === 0
        ? !this.brokenTrump && suit === trump && !player.HasAllTrumpCards(trump)
        : suit !== this.leadingSuit && player.HasCardInSuit(this.leadingSuit)
    ) {
      throw 'bug in play';
    }
    this.trace?.(seat, id);
    this.seen.cards[suit] |= 1 << rank;
    if (suit === trump) this.brokenTrump = true;
    const best = this.bestCard;
    if (k === 0) {
      this.bestCard = id;
      this.leadingSuit = suit;
      this.trickWinner = seat;
    } else if (suit !== trump) {
      if (suit === this.leadingSuit && (best & 7) === this.leadingSuit && rank > best >> 3) {
        this.bestCard = id;
        this.trickWinner = seat;
      }
    } else if ((best & 7) !== trump || rank > best >> 3) {
      this.bestCard = id;
      this.trickWinner = seat;
    }
    if (suit !== this.leadingSuit) this.seen.voids[seat - 1] |= 1 << this.leadingSuit;
    this.po++;
    this.startPlayer = seat === np ? 1 : seat + 1;
    player.PlayCardId(id);
  }

  /** Whether the seat whose turn it is may play the card (an id). */
  getStatusOfPlayingCard(card: number): PlayingCardStatus {
    const player = this.players[this.startPlayer - 1];
    const suit = card & 7;
    if (this.po === 1) {
      if (!this.brokenTrump && suit === this.trumpSuit && !player.HasAllTrumpCards(this.trumpSuit)) {
        return PlayingCardStatus.CANT_LEAD_TRUMP;
      }
    } else if (suit !== this.leadingSuit && player.HasCardInSuit(this.leadingSuit)) {
      return PlayingCardStatus.MUST_FOLLOW_SUIT;
    }
    return PlayingCardStatus.CAN_PLAY;
  }

  /** Seat 1 starts from fresh copies of its hand. */
  RestoreHand(): void {
    this.players[0].TakeKeptHand();
  }

  CopyCardsAry(cards: readonly QWPCard[]): QWPCard[] {
    return cards.map((c) => c.Copy());
  }
}
