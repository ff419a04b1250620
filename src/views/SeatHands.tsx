/*
 * Turns each seat's hand into CardViews placed by handSlot from seat id, slot and count. The hands
 * and ids arrays run in parallel.
 */
import React from 'react';
import type { Card } from '../game/Card';
import type { HandSlot } from '../game/Player';
import { CardView } from './CardView';
import { handSlot, percent } from './TableSpots';

/** Still cards of the seats in their slots, as they lie; `skip` leaves a seat's row to the caller. */
export function SeatHands({
  hands,
  ids,
  count,
  skip,
}: {
  hands: readonly (readonly (HandSlot | Card)[])[];
  ids: readonly number[];
  count: number;
  /**
   * Compared with the seat id, not the index: with ids [2, 0, 1], skip 0 drops the middle row.
   */
  skip?: number;
}): React.JSX.Element {
  return (
    <>
      {hands.map((hand, place) =>
        ids[place] === skip
          ? null
          : hand.map((card, slot) => {
              // An empty slot draws nothing, and the other cards keep their places.
              if (!card) return null;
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
