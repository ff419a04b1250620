/*
 * Draws a deal as layers picked by the controller's current step. DealController holds the state
 * and runs the timers; this component keeps no state of its own and turns mode, flight, trump card
 * and notice into cards placed by the layout. The pile gives way to the moving deck, then to the
 * second card sliding aside, then to TrumpDisplay. The animations take their durations from the
 * constants the controller waits on, so no step ends before its movement does.
 */
import React from 'react';
import { View } from 'react-native';
import { AppConstants } from '../data/AppConstants';
import { AppValues } from './AppValues';
import { CardView } from './CardView';
import { CommonStyles } from './CommonStyles';
import { CompPositions } from './CompPositions';
import { DealController } from './DealController';
import { GameModeState } from './GameModeState';
import { HomeCornerButton } from './HomeCornerButton';
import { SeatHands } from './SeatHands';
import { entrySpot, handSlot, percent } from './TableSpots';
import { TableText } from './TableText';
import { TapScreen } from './TapScreen';
import { TrumpDisplay } from './TrumpDisplay';
import { useScreenController } from './useScreenController';

const ids = AppConstants.textsIDs;
/** The pile and the cards moving off it lie above the seats' rows. */
const PILE_Z = 100;
/**
 * Above PILE_Z, so that a card leaving the pile passes over it and not under it.
 */
const MOVING_Z = 140;

/** The deal of one hand: the game deals at once, the screen shows it card by card. */
export function DealView(): React.JSX.Element {
  // Constructing the controller deals the hand, so it is handed over as a function; a plain `new`
  // here would deal again on every render.
  const screen = useScreenController(() => new DealController());
  const layout = CompPositions.DealView;
  const pile = entrySpot(layout.Deck);
  const rest = entrySpot(layout.DeckAfterDeal);
  // The trump card's place is the moved deck's spot shifted sideways only; a layout without a
  // repeater gives a shift of 0.
  const beside = { x: rest.x + (layout.DeckAfterDeal.repeater?.x ?? 0), y: rest.y };
  // Undefined outside DEAL_HAND. With 3 seats and 5 cards each, index runs from 0 to 14 and the
  // cards from deck[2] to deck[16]. The index is also the React key, so each card mounts anew and
  // starts at the pile.
  const flight = screen.flight();
  // The two cards the flights skip: the first stands for the whole pile, the second becomes the
  // trump mover. Without a game the deck is empty, both are undefined and the guards below draw
  // neither.
  const [first, second] = screen.deck;
  const noticeText =
    screen.notice === 'none'
      ? ''
      : AppValues.getTextByID(screen.notice === 'jokerPicked' ? ids.jokerPicked : ids.bothJokersPicked);
  // With both jokers TrumpDisplay already appears in MOVE_TRUMP_CARD, which is why the sliding
  // pair is held back then.
  return (
    <View style={CommonStyles.container} testID="DealView">
      <HomeCornerButton title={AppValues.getTextByID(ids.home)} width={90} onPress={screen.goHomeConfirmation} />
      <SeatHands hands={screen.hands} ids={screen.ids} count={screen.numCards} />
      {screen.mode === GameModeState.DEAL_HAND && first && (
        <CardView card={first} xpos={percent(pile.x)} ypos={percent(pile.y)} zIndex={PILE_Z} />
      )}
      {flight && (
        <CardView
          key={`deal-${flight.index}`}
          card={flight.card}
          xpos={percent(pile.x)}
          ypos={percent(pile.y)}
          zIndex={MOVING_Z}
          animation={{
            destx: handSlot(flight.id, flight.slot, screen.numCards).x,
            desty: handSlot(flight.id, flight.slot, screen.numCards).y,
            duration: AppConstants.TimeMoveCardToFromDeck,
          }}
        />
      )}
      {screen.mode === GameModeState.MOVE_DECK && first && (
        <CardView
          key="deck-move"
          card={first}
          xpos={percent(pile.x)}
          ypos={percent(pile.y)}
          zIndex={MOVING_Z}
          animation={{ destx: rest.x, desty: rest.y, duration: AppConstants.TimeMoveCardToFromDeck }}
        />
      )}
      {screen.mode === GameModeState.MOVE_TRUMP_CARD && !screen.bothJokers && first && second && (
        <>
          <CardView card={first} xpos={percent(rest.x)} ypos={percent(rest.y)} zIndex={PILE_Z} />
          <CardView
            key="trump-move"
            card={second}
            xpos={percent(rest.x)}
            ypos={percent(rest.y)}
            zIndex={MOVING_Z}
            animation={{ destx: beside.x, desty: beside.y, duration: AppConstants.TimeMoveTrumpCardToFromDeck }}
          />
        </>
      )}
      {(screen.bothJokers || screen.trumpCard) && (
        <TrumpDisplay deck={screen.deck} trumpCard={screen.trumpCard} bothJokers={screen.bothJokers} />
      )}
      {noticeText !== '' && (
        <>
          <TableText top={layout.JokerPickedText.top ?? 0} left={layout.JokerPickedText.left ?? 0} width="56%">
            {noticeText}
          </TableText>
          <TapScreen label={noticeText} onPress={screen.tap} />
        </>
      )}
    </View>
  );
}
