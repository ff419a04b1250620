import type { Card } from '../game/Card';
import type { Game } from '../game/Game';
import type { Player } from '../game/Player';
import { PlayingCardStatus } from '../game/PlayingCardStatus';
import { Suit } from '../game/Suit';
import { randomInt, type RandomSource } from '../platform/Random';

/** How a reference seat of the duel bids and plays, in place of the computer player's own choice. */
export interface SeatPolicy {
  Bid(game: Game, seat: Player): number;
  Card(game: Game, seat: Player): Card;
}

/** The cards of the seat's hand that the game lets it play now. */
export function LegalCards(game: Game, seat: Player): Card[] {
  return seat.GetHand().filter((c): c is Card => c !== null && game.getStatusOfPlayingCard(c) === PlayingCardStatus.CAN_PLAY);
}

/** The highest bid the seat may make: the hand, less its partner's bid in Doubles. */
export function MaxBid(game: Game, seat: Player): number {
  const nc = game.GetNumCards();
  if (game.IsInd()) return nc;
  const id = seat.GetID();
  const partner = game.players.find((p) => p.GetID() !== id && p.GetID() % 2 === id % 2);
  return nc - (partner?.GetBetPlaced() ?? 0);
}

/** Uniform among the legal bids and the legal cards. */
export class RandomPolicy implements SeatPolicy {
  constructor(private readonly random: RandomSource) {}

  Bid(game: Game, seat: Player): number {
    return randomInt(this.random, MaxBid(game, seat) + 1);
  }

  Card(game: Game, seat: Player): Card {
    const legal = LegalCards(game, seat);
    if (legal.length === 0) throw 'the reference seat has no card that may be played';
    return legal[randomInt(this.random, legal.length)];
  }
}

/** The rule of the trick: a higher card of the best card's suit, or a trump on a card that is not. */
export function Beats(card: Card, best: Card, trumpSuit: number): boolean {
  if (card.GetSuit() === best.GetSuit()) return card.GetValue() > best.GetValue();
  return card.GetSuit() === trumpSuit && best.GetSuit() !== trumpSuit;
}

/** Wins each trick as cheaply as it can while its side still needs tricks (leading its highest card); otherwise plays low. */
abstract class GreedyPlay implements SeatPolicy {
  abstract Bid(game: Game, seat: Player): number;

  Card(game: Game, seat: Player): Card {
    const legal = LegalCards(game, seat);
    if (legal.length === 0) throw 'the reference seat has no card that may be played';
    const trumpSuit = game.GetTrumpCard().GetSuit();
    // trumps above the other suits, then by value
    const power = (c: Card): number => (c.GetSuit() === trumpSuit ? 100 : 0) + c.GetValue();
    const byPower = [...legal].sort((x, y) => power(x) - power(y));
    const lowest = byPower[0];
    const id = seat.GetID();
    const side = game.IsInd() ? id : ((id - 1) % 2) + 1;
    const status = game.GetUsersTrickStatuses().find((s) => s.ID === side);
    if (!status || status.tricksMade >= status.tricksBet) return lowest;
    const best = game.GetBestPlayingCard();
    if (!best) return byPower[byPower.length - 1];
    const bestSeat = best.GetPlayerIndex();
    if (!game.IsInd() && bestSeat !== id && bestSeat % 2 === id % 2) return lowest; // the partner holds the trick
    return byPower.find((c) => Beats(c, best.GetCard(), trumpSuit)) ?? lowest;
  }
}

/**
 * The tricks a hand takes whatever the others hold: every ace of a suit other than trump (it wins
 * the first trick of its suit unless someone has none left), and the run of trumps (jokers
 * included) that the seat holds from the top of the suit down, passing over the cards it knows are
 * out of play (the turned-up card, a joker put aside at the deal). Each of those trumps wins the
 * trick it is played to, so the card play wins it whenever the seat needs it. A trump below a card
 * that may be in another hand is not counted, nor is a king behind an ace.
 */
export function SureTricks(game: Game, seat: Player): number {
  const trumpCard = game.GetTrumpCard();
  const trumpSuit = trumpCard.GetSuit();
  const hand = seat.GetHand().filter((c): c is Card => c !== null);
  const holds = (value: number): boolean => hand.some((c) => c.GetSuit() === trumpSuit && c.GetValue() === value);
  const outOfPlay = (value: number): boolean => trumpCard.GetValue() === value || seat.GetWDP(trumpSuit, value);
  // in a no-trump deal the jokers are the only cards above the others
  const lowestTrump = trumpSuit === Suit.NONE || trumpSuit === Suit.NONE_JOKER ? 15 : 2;
  let trumps = 0;
  for (let value = 16; value >= lowestTrump; value--) {
    if (holds(value)) trumps++;
    else if (!outOfPlay(value)) break;
  }
  const aces = hand.filter((c) => c.GetValue() === 14 && c.GetSuit() !== trumpSuit).length;
  return trumps + aces;
}

/** Bids its sure tricks (`SureTricks`) and plays greedily: a player that bids only what it cannot lose. */
export class GreedyPolicy extends GreedyPlay {
  Bid(game: Game, seat: Player): number {
    return Math.min(SureTricks(game, seat), MaxBid(game, seat));
  }
}

/** Bids its count of high cards (kings, aces, jokers) and trumps and plays greedily: a player that overbids. */
export class CountingPolicy extends GreedyPlay {
  Bid(game: Game, seat: Player): number {
    const trumpSuit = game.GetTrumpCard().GetSuit();
    const count = seat.GetHand().filter((c): c is Card => c !== null && (c.GetValue() >= 13 || c.GetSuit() === trumpSuit)).length;
    return Math.min(count, MaxBid(game, seat));
  }
}
