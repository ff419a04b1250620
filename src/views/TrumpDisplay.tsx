// The trump display of the deal, hand, betting and playing screens: the rest of the deck as one
// card back with the face-up trump card beside it, or, in a deal where both jokers were turned
// up, the two jokers face up. Nothing of it takes a tap.
import React from 'react';
import type { Card } from '../game/Card';
import { CardView } from './CardView';
import { CompPositions } from './CompPositions';
import { percent, type Spot } from './TableSpots';

export interface TrumpDisplayCard {
  card: Card;
  spot: Spot;
  zIndex: number;
}

const DECK_Z = 101;
const TRUMP_Z = 102;

const turned = (card: Card, faceUp: boolean): Card => {
  const copy = card.Copy();
  if (faceUp) copy.FlipCardUp();
  return copy;
};

/** The rest of the deck's place and the place beside it. */
function places(): [Spot, Spot] {
  const entry = CompPositions.DealView.DeckAfterDeal;
  const x = entry.left ?? 0;
  const y = entry.top ?? 0;
  return [
    { x, y },
    { x: x + (entry.repeater?.x ?? 0), y },
  ];
}

/** A back for the rest of the deck (a copy of the deck's first card) and the given card face up beside it. */
export function flipTrumpCard(card: Card, deck: readonly Card[]): TrumpDisplayCard[] {
  const [rest, beside] = places();
  return [
    { card: turned(deck[0], false), spot: rest, zIndex: DECK_Z },
    { card: turned(card, true), spot: beside, zIndex: TRUMP_Z },
  ];
}

/** The deck's cards at positions 52 and 53, the two jokers, face up at the same two places. */
export function showBothJokers(deck: readonly Card[]): TrumpDisplayCard[] {
  const [rest, beside] = places();
  return [
    { card: turned(deck[52], true), spot: rest, zIndex: DECK_Z },
    { card: turned(deck[53], true), spot: beside, zIndex: DECK_Z },
  ];
}

export interface TrumpDisplayProps {
  /** Copies of the deck's cards in deck order. */
  deck: readonly Card[];
  trumpCard: Card | undefined;
  /** The game's no-trump-hand report: both jokers show instead. */
  bothJokers: boolean;
}

export function TrumpDisplay({ deck, trumpCard, bothJokers }: TrumpDisplayProps): React.JSX.Element | null {
  if (deck.length < 54) return null;
  const shown = bothJokers ? showBothJokers(deck) : trumpCard ? flipTrumpCard(trumpCard, deck) : [];
  return (
    <>
      {shown.map(({ card, spot, zIndex }, i) => (
        <CardView key={`trump-${i}`} card={card} xpos={percent(spot.x)} ypos={percent(spot.y)} zIndex={zIndex} />
      ))}
    </>
  );
}
