// A plain second form of the odds simulation for tests: cards as objects, hands as lists, every
// view of a hand recomputed from scratch, every rule written out as the rules read. The real one
// must make exactly the same draws and choices; the exact-odds oracle plays deals with it.
import { Suit } from '../../game/Suit';
import type { QWPRequest } from '../QWPRequest';
import { QWPTrumpType } from '../QWPTrumpType';

/**
 * Cards are changed in place: trick turns a played card into rank 0 and suit NONE inside the hand.
 * Whoever needs the original value later must take a copy first.
 */
export interface RefCard {
  rank: number;
  suit: number;
}

/** A draw lo ≤ r < hi (lo when hi equals lo). */
export type Rand = (lo: number, hi: number) => number;

const NONE = Suit.NONE;
const NONE_JOKER = Suit.NONE_JOKER;
const PLAIN = [Suit.DIAMONDS, Suit.CLUBS, Suit.HEARTS, Suit.SPADES];
/**
 * Suits stay below 8, so the number is unique for each card: rank 14 with suit 3 gives 115.
 */
const id = (c: RefCard) => c.rank * 8 + c.suit;
const copy = (c: RefCard): RefCard => ({ rank: c.rank, suit: c.suit });
/**
 * A missing card equals nothing, not even another missing card, so an empty trick place never
 * looks like the winner.
 */
const equal = (a: RefCard | undefined, b: RefCard | undefined) => !!a && !!b && a.rank === b.rank && a.suit === b.suit;

/**
 * A hand seen by suit: how many cards, the lowest and the highest. The list has one entry per
 * unplayed card, so a draw from it favours long suits.
 */
interface View {
  count: number[];
  low: (RefCard | undefined)[];
  high: (RefCard | undefined)[];
  list: number[];
}

/**
 * One seat with its hand and its own knowledge of the game. RefGame fills the marks and calls
 * choose; the seat only reads them and picks a card object out of its hand, which trick then
 * checks and clears.
 */
export class RefPlayer {
  hand: RefCard[] = [];
  trump: number | undefined;
  /**
   * Marks by suit and rank for cards this seat holds or has seen, so an unmarked rank may still be
   * against it.
   */
  readonly used: boolean[][] = Array.from({ length: 6 }, () => new Array<boolean>(17).fill(false));
  /**
   * Marks by zero-based seat and suit for seats that failed to follow that suit.
   */
  readonly wio: boolean[][] = Array.from({ length: 4 }, () => new Array<boolean>(6).fill(false));
  tricks = 0;

  constructor(
    readonly index: number,
    readonly doubles: boolean,
    public rand: Rand,
  ) {
    this.setHand([]);
  }

  /**
   * Keeps and sorts the given array itself, and wipes both sets of marks. Marks for the turned-up
   * card must therefore be set after this call.
   */
  setHand(hand: RefCard[]): void {
    this.hand = hand;
    for (const row of this.used) row.fill(false);
    for (const row of this.wio) row.fill(false);
    for (const c of hand) this.used[c.suit][c.rank] = true;
    hand.sort((a, b) => this.compare(a, b));
  }

  compare(a: RefCard, b: RefCard): number {
    if (a.suit === b.suit) return b.rank - a.rank;
    // Trump gets a key above the other suits and sorts to the end. Within a suit the high cards
    // come first, an order that cheapest depends on.
    const key = (s: number) => (this.trump !== undefined && s === this.trump ? 10 : s);
    return key(a.suit) - key(b.suit);
  }

  /**
   * The highest rank up to the ace not marked in the suit, or 1 if none is left. Own cards are
   * marked as well, so a held card above this rank beats the unseen ones.
   */
  highestRank(suit: number): number {
    for (let r = 14; r >= 2; r--) if (!this.used[suit][r]) return r;
    return 1;
  }

  /**
   * The same search in trumps, but starting at 16 so that jokers count.
   */
  auIndex(): number {
    for (let r = 16; r >= 2; r--) if (!this.used[this.trump!][r]) return r;
    return 1;
  }

  /**
   * Finds the side suit with the highest top card. An empty suit counts as 0 and a tie goes to the
   * earlier one in PLAIN. Without a plain trump suit it draws from 1 to 4 instead.
   */
  suIndex(high: (RefCard | undefined)[], trump: number): number {
    if (!PLAIN.includes(trump)) return this.rand(1, 5);
    const cands = PLAIN.filter((s) => s !== trump);
    const r = (s: number) => high[s]?.rank ?? 0;
    return cands.find((s) => cands.every((o) => r(s) >= r(o)))!;
  }

  /**
   * The next unmarked rank above the given one. If there is none, the limit itself comes back,
   * even though it is marked.
   */
  greaterRank(rank: number, suit: number): number {
    const limit = suit === this.trump ? 16 : 14;
    for (let r = rank + 1; r <= limit; r++) if (!this.used[suit][r]) return r;
    return limit;
  }

  view(noTrump: boolean): View {
    const v: View = { count: [0, 0, 0, 0, 0, 0], low: [], high: [], list: [] };
    for (const c of this.hand) {
      if (c.rank > 0) v.list.push(c.suit);
      // With noTrump set, played slots are left out of the counts. Otherwise they are counted
      // under NONE, which suitPlay uses to find out how many cards are gone.
      if (noTrump && c.rank === 0) continue;
      v.count[c.suit]++;
      if (!v.low[c.suit] || c.rank < v.low[c.suit]!.rank) v.low[c.suit] = c;
      if (!v.high[c.suit] || c.rank > v.high[c.suit]!.rank) v.high[c.suit] = c;
    }
    return v;
  }

  /**
   * Draws a card place and returns its suit, so three cards in a suit are three times as likely as
   * one.
   */
  private drawn(v: View): number {
    return v.list[this.rand(0, v.list.length)];
  }

  /**
   * Place 0 is left out of the draw, so the range and the use of random numbers differ from drawn.
   */
  private drawnNotFirst(v: View): number {
    return v.list[this.rand(1, v.list.length)];
  }

  /**
   * The hand runs from high to low within a suit, so the search from the end meets the lowest
   * winner first. Only the rank of best is compared, not its suit.
   */
  private cheapest(suit: number, best: RefCard): RefCard | undefined {
    for (let i = this.hand.length - 1; i >= 0; i--) {
      const c = this.hand[i];
      if (c.suit === suit && c.rank > best.rank) return c;
    }
    return undefined;
  }

  private cheapestOrLow(v: View, suit: number, best: RefCard): RefCard | undefined {
    return this.cheapest(suit, best) ?? v.low[suit];
  }

  private sure(v: View, suit: number): boolean {
    return !!v.high[suit] && v.high[suit]!.rank > this.highestRank(suit);
  }

  choose(
    trump: number,
    lead: number,
    best: RefCard | undefined,
    po: number,
    broken: boolean,
    trick: { card: RefCard; pl: number }[],
    playType: QWPTrumpType,
    tblt: boolean,
  ): RefCard | undefined {
    // The partner sits two places earlier in the trick: the first card for the third seat, the
    // second card for the fourth.
    const partner = po === 4 ? trick[1]?.card : po === 3 ? trick[0]?.card : undefined;
    // In a three-seat game this is false, so the partner branches apply only to four seats.
    const partnerWins = this.doubles && equal(partner, best);
    return playType === QWPTrumpType.SUIT
      ? this.suitPlay(trump, lead, best!, po, broken, partner, partnerWins, tblt)
      : this.noTrumpPlay(trump, lead, best!, po, partner, partnerWins);
  }

  private suitPlay(
    T: number,
    L: number,
    B: RefCard,
    po: number,
    broken: boolean,
    partner: RefCard | undefined,
    partnerWins: boolean,
    tblt: boolean,
  ): RefCard | undefined {
    const v = this.view(false);
    // Played slots sit under NONE, so 4 trumps and 9 played slots in a hand of 13 mean that only
    // trumps are left.
    const allTrump = v.count[T] + v.count[NONE] === this.hand.length;
    if (po === 1) {
      if (tblt && v.count[T] > 0 && this.index === 1) return v.high[T];
      // The draw is made before broken is looked at, although some branches ignore it. Moving it
      // would shift the later random numbers.
      const d = this.drawn(v);
      if (!broken) return allTrump ? v.high[T] : v.high[this.suIndex(v.high, T)];
      // A trump above each unmarked one cannot be beaten, so it is led at once.
      if (v.high[T] && v.high[T]!.rank > this.auIndex()) return v.high[T];
      if (d === T) return v.low[T];
      return v.high[this.suIndex(v.high, T)];
    }
    if (po === 2) {
      if (!v.count[L]) return v.count[T] ? v.low[T] : v.low[this.drawn(v)];
      return this.cheapestOrLow(v, L, B);
    }
    if (!this.doubles) {
      if (v.count[L]) return this.cheapestOrLow(v, L, B);
      if (!v.count[T]) return v.low[this.drawn(v)];
      // Nobody has trumped yet, so the lowest trump is enough; otherwise the next lines look for
      // the cheapest higher one.
      if (B.suit !== T) return v.low[T];
      const w = this.cheapest(T, B);
      if (w) return w;
      if (allTrump) return v.low[T];
      return v.low[this.drawnNotFirst(v)];
    }
    if (po === 3) {
      if (!v.count[L]) {
        if (!v.count[T] || allTrump) return v.low[this.drawn(v)];
        // A partner winning with a queen or better is not overtaken, and the seat discards
        // instead.
        if (partnerWins && partner!.rank > 11) return v.low[this.drawnNotFirst(v)];
        if (B.suit !== T) return v.low[T];
        return this.cheapest(T, B) ?? v.low[this.drawnNotFirst(v)];
      }
      if (partnerWins) {
        // Overtaking a winning partner pays only if the own top card beats the next open rank too.
        // Partner 10 and own queen with the jack open: the queen is played. Own jack with the
        // queen open: the low card goes.
        const g = this.greaterRank(partner!.rank, L);
        return v.high[L]!.rank > g ? v.high[L] : v.low[L];
      }
      return this.cheapestOrLow(v, L, B);
    }
    // The last seat sees the whole trick, so it plays low as soon as its partner wins.
    if (v.count[L]) return partnerWins ? v.low[L] : this.cheapestOrLow(v, L, B);
    if (!v.count[T] || allTrump) return v.low[this.drawn(v)];
    if (partnerWins) return v.low[this.drawnNotFirst(v)];
    if (B.suit !== T) return v.low[T];
    return this.cheapest(T, B) ?? v.low[this.drawnNotFirst(v)];
  }

  private discard(v: View, T: number, trumpFirst = true): RefCard | undefined {
    if (trumpFirst && v.count[T]) return v.low[T];
    const held = PLAIN.filter((s) => v.count[s] > 0);
    if (held.length) {
      // The comparison is strict, so among equally long suits the first in PLAIN order is kept.
      const longest = held.reduce((a, s) => (v.count[s] > v.count[a] ? s : a));
      return v.low[longest];
    }
    if (v.count[NONE]) return v.low[NONE];
    if (v.count[NONE_JOKER]) return v.low[NONE_JOKER];
    return undefined;
  }

  private noTrumpPlay(
    T: number,
    L: number,
    B: RefCard,
    po: number,
    partner: RefCard | undefined,
    partnerWins: boolean,
  ): RefCard | undefined {
    // Played slots are skipped here, so a count under NONE stands for cards still in the hand.
    const v = this.view(true);
    if (po === 1) {
      if (v.count[NONE]) return v.high[NONE];
      if (v.count[NONE_JOKER]) return v.high[NONE_JOKER];
      for (const s of PLAIN) if (this.sure(v, s)) return v.high[s];
      // Zero-based places of the opponents. In a four-seat game seat 1 gets 1 and 3, the marks of
      // seats 2 and 4; with three seats it is the two others.
      const seats = this.doubles ? [this.index % 4, (this.index + 2) % 4] : [0, 1, 2].filter((s) => s !== this.index - 1);
      // A suit that both opponents have failed to follow can be led from the top.
      for (const s of PLAIN) if (v.count[s] && seats.every((p) => this.wio[p][s])) return v.high[s];
      // The length includes played slots, so this depends on the size of the deal and not on the
      // cards left.
      if (this.hand.length > 6) {
        const unplayed = this.hand.filter((c) => c.rank > 0);
        return unplayed[this.rand(0, unplayed.length)];
      }
      for (const s of PLAIN) if (v.count[s]) return v.high[s];
      return undefined;
    }
    if (po === 2) {
      if (!v.count[L]) return this.discard(v, T);
      if (this.sure(v, L)) return v.high[L];
      return this.cheapestOrLow(v, L, B);
    }
    if (!this.doubles) {
      if (!v.count[L]) return this.discard(v, T);
      return this.cheapestOrLow(v, L, B);
    }
    if (po === 3) {
      if (!v.count[L]) return this.discard(v, T);
      if (partnerWins) {
        const g = this.greaterRank(partner!.rank, L);
        return v.high[L]!.rank > g ? v.high[L] : v.low[L];
      }
      return this.cheapestOrLow(v, L, B);
    }
    // While the partner wins, the trump-first rule is switched off and the discard comes from the
    // longest suit.
    if (!v.count[L]) return this.discard(v, T, !partnerWins);
    if (partnerWins) return v.low[L];
    return this.cheapestOrLow(v, L, B);
  }
}

/** The simulated game in its plain form. `older` is the older script's form. */
export class RefGame {
  readonly np: number;
  readonly players: RefPlayer[];
  deck: RefCard[];
  readonly start: number;
  readonly nc: number;
  readonly trumpCard: RefCard;
  readonly trump: number;
  readonly trumpType: QWPTrumpType;
  readonly tblt: boolean;
  /**
   * Seat 1's hand before any play. restore deals fresh copies from it, since playing clears the
   * cards.
   */
  readonly pl1bk: RefCard[];
  /**
   * The last dealt hands in their original form; prepare copies them, so the same deal can be
   * played twice.
   */
  lhands: RefCard[][] = [];
  /**
   * Places 0 to 13 count deals by seat 1's own tricks. With four seats, 14 to 27 count them by the
   * tricks of seats 1 and 3 together.
   */
  mades: number[];
  madesNotLead: number[];
  starter = 0;
  startPlayer = 1;
  broken = false;
  trace: ((seat: number, card: RefCard) => void) | null = null;

  constructor(
    readonly request: QWPRequest,
    public rand: Rand,
    readonly older = false,
  ) {
    const doubles = request.gameType === 2;
    this.np = doubles ? 4 : 3;
    this.deck = request.deckCards.map(copy);
    this.start = request.top;
    this.nc = request.nc;
    this.trumpCard = copy(request.trumpCard);
    this.trump = this.trumpCard.suit;
    this.trumpType = request.trumpType;
    this.tblt = !older && request.trumpBrokenLeadTrumps;
    const size = doubles ? 28 : 14;
    this.mades = new Array<number>(size).fill(0);
    const noTrump = this.trump === NONE || this.trump === NONE_JOKER;
    // Stays empty for a plain trump suit and for the older form, so odds then returns only the
    // leading part.
    this.madesNotLead = new Array<number>(noTrump && !older ? size : 0).fill(0);
    this.players = Array.from({ length: this.np }, (_, i) => new RefPlayer(i + 1, doubles, rand));
    // Trump comes before setHand, because the sort there needs it.
    this.players[0].trump = this.trump;
    this.players[0].setHand(request.hand.map(copy));
    this.pl1bk = this.players[0].hand.map(copy);
  }

  setRand(rand: Rand): void {
    this.rand = rand;
    // Each player holds its own reference, so a new source has to be set in all of them.
    for (const p of this.players) p.rand = rand;
  }

  private hasDupes(cards: RefCard[]): boolean {
    return new Set(cards.map(id)).size !== cards.length;
  }

  shuffle(): void {
    // The places before start are never touched. The upper bound p + 1 lets a card stay where it
    // is.
    for (let p = 53; p > this.start; p--) {
      const q = this.rand(this.start, p + 1);
      [this.deck[p], this.deck[q]] = [this.deck[q], this.deck[p]];
    }
  }

  cut(at: number): void {
    // Rotates the unseen part so that it begins after place at. With start 14, at 20 makes place
    // 21 the first, and at 53 wraps to 0 and is raised to 14, which leaves the order as it was.
    let t = (at + 1) % 54;
    if (t < this.start) t = this.start;
    const next = this.deck.slice(0, this.start);
    for (let k = 0, p = t; k < 54 - this.start; k++) {
      next.push(this.deck[p]);
      p = p + 1 === 54 ? this.start : p + 1;
    }
    this.deck = next;
  }

  restore(): void {
    this.players[0].setHand(this.pl1bk.map(copy));
  }

  isRenig(hand: RefCard[]): boolean {
    if (hand.length < 7 || this.trump === NONE || this.trump === NONE_JOKER) return false;
    // A hand qualifies only without a trump and without a card above 10. Dealt jokers rank 15 and
    // 16, so one of them rules it out even before it takes the trump suit.
    return hand.every((c) => c.suit !== this.trump && c.rank <= 10);
  }

  /** Seats 2 and up take copies of the given hands; marks and per-play settings. */
  prepare(hands: RefCard[][]): void {
    for (let s = 2; s <= this.np; s++) {
      const hand = hands[s - 2].map((c) => {
        const k = copy(c);
        // Jokers take the suit they are played as: NONE_JOKER without trumps, the trump suit in a
        // suit deal. In other kinds they keep their suit.
        if (k.rank > 14) {
          if (this.trumpType === QWPTrumpType.NONE) k.suit = NONE_JOKER;
          else if (this.trumpType === QWPTrumpType.SUIT) k.suit = this.trump;
        }
        return k;
      });
      this.players[s - 1].setHand(hand);
    }
    // Runs after the hands are set, since setHand has just cleared the marks of seats 2 and up.
    // Seat 1 needs restore beforehand for the same reason.
    for (const p of this.players) {
      if (!this.older && this.request.littleJokerFlipedUp) p.used[this.trump][15] = true;
      if (!this.older && this.request.bigJokerFlipedUp) p.used[this.trump][16] = true;
      p.used[this.trump][this.trumpCard.rank] = true;
      p.trump = this.trump;
      p.tricks = 0;
    }
    this.broken = false;
  }

  deal(i: number): void {
    for (;;) {
      this.shuffle();
      // Jokers in the deck must still have suit NONE; a changed one would mean that a played copy
      // had leaked back.
      if (this.deck.some((c) => c.rank > 14 && c.suit !== NONE)) throw 'has issue 1 iter ' + i;
      this.cut(this.rand(this.start, 54));
      const hands: RefCard[][] = Array.from({ length: this.np - 1 }, () => []);
      let top = this.start;
      // One card per seat and round: with four seats and start 14, seat 2 gets places 14, 17, 20
      // and so on.
      for (let r = 0; r < this.nc; r++) for (const h of hands) h.push(copy(this.deck[top++]));
      this.lhands = hands;
      // A hand that isRenig accepts sends the whole deal back to the shuffle, which uses more
      // random numbers; the older form takes the first deal.
      if (this.older || !hands.some((h) => this.isRenig(h))) break;
    }
    this.prepare(this.lhands);
    if (this.hasDupes(this.players.flatMap((p) => p.hand))) throw 'dupes 3 iter: ' + i + ' leftoff: ' + this.start;
    if (this.older) this.startPlayer = this.trumpType === QWPTrumpType.SUIT ? 1 : this.rand(1, this.np);
  }

  status(p: RefPlayer, c: RefCard, po: number, lead: number): boolean {
    // Trump may be led before it is broken only if the other cards in the hand are played slots or
    // trumps.
    if (po === 1) return this.broken || c.suit !== this.trump || !p.hand.some((h) => h.suit !== this.trump && h.suit !== NONE);
    // Failing to follow is legal only without an unplayed card of the led suit.
    return c.suit === lead || !p.hand.some((h) => h.suit === lead && h.rank > 0);
  }

  trick(lead: number): number {
    let best: RefCard | undefined;
    let winner = this.startPlayer;
    const trick: { card: RefCard; pl: number }[] = [];
    const playType = this.trumpCard.rank > 14 ? QWPTrumpType.NONE : QWPTrumpType.SUIT;
    // Set before the first card, so trump may be led from the first trick on.
    if (playType === QWPTrumpType.NONE || this.tblt) this.broken = true;
    for (let po = 1; po <= this.np; po++) {
      const seat = this.startPlayer;
      const p = this.players[seat - 1];
      const c = p.choose(this.trump, lead, best, po, this.broken, trick, playType, this.tblt);
      if (!c || !p.hand.includes(c)) throw 'bug in play';
      // A copy is kept because the card in the hand is cleared at the end of this pass.
      trick.push({ card: copy(c), pl: seat });
      if (!this.status(p, c, po, lead)) throw 'bug in play';
      this.trace?.(seat, c);
      // The marks must be set before the card is cleared, or its suit and rank would be lost.
      for (const q of this.players) q.used[c.suit][c.rank] = true;
      if (c.suit === this.trump) this.broken = true;
      if (po === 1) {
        best = copy(c);
        lead = c.suit;
        winner = seat;
      } else if (c.suit !== this.trump) {
        // A side card wins only over a lower card of the led suit, so it never beats a trump.
        if (c.suit === lead && best!.suit === lead && c.rank > best!.rank) [best, winner] = [copy(c), seat];
      } else if (best!.suit !== this.trump || c.rank > best!.rank) [best, winner] = [copy(c), seat];
      if (c.suit !== lead) for (const q of this.players) q.wio[seat - 1][lead] = true;
      this.startPlayer = (seat % this.np) + 1;
      // The slot stays in the hand, so its length keeps the number of cards dealt.
      c.rank = 0;
      c.suit = NONE;
    }
    this.startPlayer = winner;
    this.players[winner - 1].tricks++;
    return lead;
  }

  /** Plays one deal from startPlayer; the leading suit carries over from the play before. */
  play(lead: number): { own: number; team: number; lead: number } {
    // Tricks are added to the players' counters, so prepare must have reset them before this runs.
    for (let t = 0; t < this.nc; t++) lead = this.trick(lead);
    const own = this.players[0].tricks;
    return { own, team: this.np === 4 ? own + this.players[2].tricks : own, lead };
  }

  private count(tally: number[], r: { own: number; team: number }): void {
    tally[r.own]++;
    if (this.np === 4) tally[14 + r.team]++;
  }

  percent(k: number, tally: number[]): number {
    let sum = 0;
    // Adds the deals with k or more tricks, within k's own half of the tally. Counts of 30 at 12
    // and 20 at 13 give 50 / 1000 = 0.05 for k = 12.
    for (let t = this.np === 4 && k > 13 ? 27 : 13; t >= k; t--) sum += tally[t];
    return sum / 1000;
  }

  odds(): number[] {
    let lead = NONE as number;
    for (let i = 0; i < 1000; i++) {
      if (this.hasDupes(this.deck)) throw 'dupes 1 iter: ' + i;
      // Must come before deal, whose prepare step also sets marks on seat 1 that restore would
      // wipe.
      this.restore();
      this.deal(i);
      if (this.older) {
        if (this.hasDupes(this.deck)) throw 'dupes 2' + i;
        const r = this.play(lead);
        lead = r.lead;
        this.count(this.mades, r);
        continue;
      }
      this.startPlayer = 1;
      let r = this.play(lead);
      lead = r.lead;
      this.count(this.mades, r);
      if (this.trumpType !== QWPTrumpType.SUIT) {
        // The same deal is played again with another leader. Hands and marks were used up by the
        // first play, so both are rebuilt first.
        this.restore();
        this.prepare(this.lhands);
        // The upper bound is exclusive, so the leader is one of seats 2 to np.
        this.startPlayer = this.rand(2, this.np + 1);
        r = this.play(lead);
        lead = r.lead;
        this.count(this.madesNotLead, r);
      }
    }
    // The leading part comes first, then the part for another leader, both as chances of at least
    // k tricks.
    return [
      ...this.mades.map((_, k) => this.percent(k, this.mades)),
      ...this.madesNotLead.map((_, k) => this.percent(k, this.madesNotLead)),
    ];
  }
}
