import React from 'react';
import type { Card } from '../game/Card';
import type { HandSlot } from '../game/Player';
import { CardView } from './CardView';
import { handSlot, percent } from './TableSpots';

/**
 * Still cards of the seats in their slots, as they lie; `skip` leaves a seat's row to the caller,
 * `omit` one card (drawn elsewhere, in flight).
 */
export function SeatHands({
  hands,
  ids,
  count,
  skip,
  omit,
}: {
  hands: readonly (readonly (HandSlot | Card)[])[];
  ids: readonly number[];
  count: number;
  skip?: number;
  omit?: Card;
}): React.JSX.Element {
  return (
    <>
      {hands.map((hand, place) =>
        ids[place] === skip
          ? null
          : hand.map((card, slot) => {
              if (!card || card === omit) return null;
              const spot = handSlot(ids[place], slot, count);
              return (
                <CardView
                  key={`seat-${ids[place]}-${slot}`}
                  card={card}
                  xpos={percent(spot.x)}
                  ypos={percent(spot.y)}
                  zIndex={slot}
                />
              );
            }),
      )}
    </>
  );
}
