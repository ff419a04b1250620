/*
 * Draws what ShowHandController holds: the other seats' hands, the trump display and the user's
 * cards according to the current mode. The controller alone decides when a step begins, while this
 * view turns its mode and `cardMoveIndex` into movements whose durations must match the
 * controller's timers. A tap on the renege notice and the Home button go back to the controller.
 */
import React from 'react';
import { View } from 'react-native';
import { AppConstants } from '../data/AppConstants';
import type { Card } from '../game/Card';
import { AppValues } from './AppValues';
import { CardView } from './CardView';
import { CommonStyles } from './CommonStyles';
import { CompPositions } from './CompPositions';
import { GameModeState } from './GameModeState';
import { HomeCornerButton } from './HomeCornerButton';
import { SeatHands } from './SeatHands';
import { ShowHandController } from './ShowHandController';
import { handSlot, percent } from './TableSpots';
import { TableText } from './TableText';
import { TapScreen } from './TapScreen';
import { TrumpDisplay } from './TrumpDisplay';
import { useScreenController } from './useScreenController';

const ids = AppConstants.textsIDs;
/**
 * A function, so the step length is read at each use instead of being fixed when the module loads.
 */
const step = () => AppConstants.TimeMoveCardInPlHandSort;

/** One of the user's cards: still in its slot, or moving from slot `from` to its slot. */
function UserCard({ card, slot, from, count, ms }: { card: Card; slot: number; from?: number; count: number; ms?: number }) {
  // `??` and not `||`, because 0 is a real starting slot.
  const start = handSlot(1, from ?? slot, count);
  if (from === undefined || ms === undefined || ms <= 0) {
    return <CardView card={card} xpos={percent(start.x)} ypos={percent(start.y)} zIndex={slot} />;
  }
  const end = handSlot(1, slot, count);
  return (
    <CardView
      card={card}
      xpos={percent(start.x)}
      ypos={percent(start.y)}
      zIndex={slot}
      animation={{ destx: end.x, desty: end.y, duration: ms }}
    />
  );
}

/** The user's new hand: gathered face down, sorted, fanned out face up. */
export function ShowHandView(): React.JSX.Element {
  const screen = useScreenController(() => new ShowHandController());
  const home = <HomeCornerButton title={AppValues.getTextByID(ids.home)} width={90} onPress={screen.goHomeConfirmation} />;
  const notice = CompPositions.ShowHandView.RenigText;
  if (screen.showLoading) {
    return (
      <View style={CommonStyles.container} testID="ShowHandView">
        {home}
        <TableText top={notice.top ?? 0} left={notice.left ?? 0} width="56%">
          {AppValues.getTextByID(ids.waitonhostdeckshuffle)}
        </TableText>
      </View>
    );
  }
  const n = screen.numCards;
  const k = screen.cardMoveIndex;
  // When the user sits out, no card is drawn as his and no seat is skipped in SeatHands.
  const userPlays = screen.ids[0] === 1;
  const userHand = userPlays ? screen.hands[0] : [];
  const renigText = AppValues.getTextByID(ids.renigHand);
  return (
    <View style={CommonStyles.container} testID="ShowHandView">
      {home}
      <SeatHands hands={screen.hands} ids={screen.ids} count={n} skip={userPlays ? 1 : undefined} />
      {userHand.map((card, slot) => {
        // An empty slot draws nothing, yet the others keep their slot numbers and so their places.
        if (!card) return null;
        // With 13 cards and k = 3, slots 0 to 3 slide from slot 3 to slot 4 and the rest lie
        // still. The last card is left out because it already lies where the pile ends. The key
        // contains k, so each step mounts new cards that start from the new slot.
        if (screen.mode === GameModeState.MOVE_HAND_RIGHT && slot <= k && slot !== n - 1) {
          // the pile: every card up to slot k moves on from slot k to the next
          return <UserCard key={`gather-${k}-${slot}`} card={card} slot={k + 1} from={k} count={n} ms={step()} />;
        }
        if (screen.mode === GameModeState.MOVE_HAND_LEFT && slot < n - 1) {
          // Each card travels at the same speed, one step per slot. With 13 cards and 200 ms
          // steps, slot 0 needs 12 * 200 = 2400 ms, exactly the controller's wait for the fan, and
          // slot 11 needs 200 ms.
          return <UserCard key={`fan-${slot}`} card={card} slot={slot} from={n - 1} count={n} ms={step() * (n - 1 - slot)} />;
        }
        // Covers cards the pile has not reached, the last slot, and the whole hand while the
        // renege notice shows.
        return <UserCard key={`still-${slot}`} card={card} slot={slot} count={n} />;
      })}
      <TrumpDisplay deck={screen.deck} trumpCard={screen.trumpCard} bothJokers={screen.bothJokers} />
      {screen.mode === GameModeState.RENIG_HAND && (
        <>
          <TableText top={notice.top ?? 0} left={notice.left ?? 0} width="56%">
            {renigText}
          </TableText>
          <TapScreen label={renigText} onPress={screen.dismissRenigHand} />
        </>
      )}
    </View>
  );
}
