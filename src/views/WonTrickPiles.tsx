// The won-trick piles of the playing screen: each player's (Doubles: team's) last won trick face
// down and turned across, which the user may open while it is his turn; the opened trick flying
// out to the seats that played it, lying there until a tap anywhere, and flying back.
import React, { useRef } from 'react';
import { AppConstants } from '../data/AppConstants';
import type { Card } from '../game/Card';
import { CardView } from './CardView';
import { GameModeState } from './GameModeState';
import type { PlayingController, TableFacts } from './PlayingController';
import { pileSpot, playingSpot } from './PlayingSpots';
import { percent } from './TableSpots';
import { TapScreen } from './TapScreen';

/** An opened trick lies this much above its seat's spot. */
const SHOWN_Z = 5;
const ACROSS = 90;
/** Upright as a destination: 0 would mean none. */
const UPRIGHT = 0.01;
const TAP_TO_CLOSE = 'close the last trick';
/** Below the quit button, so that the user can still leave while a trick is on show. */
const TAP_Z = 104;

/** Copies of the game's cards, face up or down, the same object every time for the same card: a moving card must keep its card to keep moving. */
export type CardCopies = (card: Card, faceUp: boolean) => Card;

export function useCardCopies(): CardCopies {
  const cache = useRef(new WeakMap<Card, { up?: Card; down?: Card }>());
  return (card, faceUp) => {
    const known = cache.current.get(card) ?? {};
    cache.current.set(card, known);
    const side = faceUp ? 'up' : 'down';
    let copy = known[side];
    if (!copy) {
      copy = card.Copy();
      if (faceUp) copy.FlipCardUp();
      known[side] = copy;
    }
    return copy;
  };
}

interface PilesProps {
  screen: PlayingController;
  facts: TableFacts;
  copy: CardCopies;
}

export function WonTrickPiles({ screen, facts, copy }: PilesProps): React.JSX.Element {
  const s = screen.state;
  const live = screen.userTurn();
  return (
    <>
      {s.lastWinningTricks.map((trick, k) => {
        if (trick.length === 0) return null;
        const status = facts.statuses[k];
        const pile = pileSpot(facts.prefix + String(status?.ID ?? k + 1));
        const still = (card: Card, key: string, enabled = false) => (
          <CardView
            key={key}
            card={copy(card, false)}
            xpos={percent(pile.x)}
            ypos={percent(pile.y)}
            rotation={ACROSS}
            enabled={enabled}
            onclickcb={screen.showLastTrick}
          />
        );
        if (k !== s.lastWinningTrickViewIndex) {
          return (
            <React.Fragment key={`pile-${k}`}>{trick.map((p, i) => still(p.GetCard(), `pile-${k}-${i}`, live))}</React.Fragment>
          );
        }
        // the earlier tricks stay at the pile while its top trick is out
        const under = (status?.tricksMade ?? 0) > 1 ? still(trick[0].GetCard(), `under-${k}`) : null;
        const opening = s.lastWinningTrick.length === 0;
        return (
          <React.Fragment key={`pile-${k}`}>
            {under}
            {s.mode === GameModeState.MOVE_TO_SHOW_HIDE_LAST_WINNING_TRICK &&
              trick.map((p, i) => {
                const spot = playingSpot(p.GetPlayerIndex());
                const [from, to] = opening ? [pile, spot] : [spot, pile];
                return (
                  <CardView
                    key={`${opening ? 'out' : 'back'}-${k}-${i}`}
                    card={copy(p.GetCard(), true)}
                    xpos={percent(from.x)}
                    ypos={percent(from.y)}
                    rotation={opening ? ACROSS : 0}
                    zIndex={spot.zIndex + SHOWN_Z}
                    animation={{
                      destx: to.x,
                      desty: to.y,
                      destRotation: opening ? UPRIGHT : ACROSS,
                      duration: AppConstants.TimePlayCard,
                    }}
                  />
                );
              })}
          </React.Fragment>
        );
      })}
    </>
  );
}

/** The opened trick at the seats' spots, and the whole screen as the tap that closes it. */
export function LastTrickView({ screen, copy }: Omit<PilesProps, 'facts'>): React.JSX.Element | null {
  if (screen.mode !== GameModeState.VIEW_LAST_WINNING_TRICK) return null;
  return (
    <>
      {screen.state.lastWinningTrick.map((p, i) => {
        const spot = playingSpot(p.GetPlayerIndex());
        return (
          <CardView
            key={`shown-${i}`}
            card={copy(p.GetCard(), true)}
            xpos={percent(spot.x)}
            ypos={percent(spot.y)}
            zIndex={spot.zIndex + SHOWN_Z}
          />
        );
      })}
      <TapScreen label={TAP_TO_CLOSE} onPress={screen.dismissLastWinningTrick} zIndex={TAP_Z} />
    </>
  );
}
