/*
 * Draws the table where the seats draw cards for the first deal. The state lives in a
 * PickCardController: it says which cards are still in the row, which were picked and which one is
 * moving, and taps go back to it through clickCard. Places come as percentages from the
 * PickCardView layout. While the deck loads, only the home button and a waiting text are shown.
 */
import React from 'react';
import { View } from 'react-native';
import { AppConstants } from '../data/AppConstants';
import { Errand } from '../data/Errand';
import { AppValues } from './AppValues';
import { CardView } from './CardView';
import { CommonStyles } from './CommonStyles';
import { roundTenth } from './ComPositionsHelper';
import { CompPositions } from './CompPositions';
import type { LayoutEntry } from './LayoutEntry';
import { HomeCornerButton } from './HomeCornerButton';
import { PickCardController } from './PickCardController';
import { TableText } from './TableText';
import { useScreenController } from './useScreenController';

const ids = AppConstants.textsIDs;
/** The deck row lies above every drawn card, the moving card above both. */
const ROW_Z = 100;
/**
 * Row card i gets 100 + i, so a row of 54 ends at 153 and the moving card stays on top as long as
 * the row has no more than 80 cards. Drawn cards count up from 0.
 */
const FLIGHT_Z = 180;

const percent = (value: number | undefined) => `${value ?? 0}%`;
/** The top, in percent, of a line of text standing `textHeight` pixels above an element. */
const textAbove = (top: number | undefined) => Errand.GetNewPercentHeightPixelOffset(top ?? 0, -AppConstants.textHeight);

/**
 * Entries are looked up by names built from a seat number, such as Player2Card, which the compiler
 * can't check. A seat that draws needs both its Card and its Text entry.
 */
type SeatPlaces = Record<string, LayoutEntry>;

/** The draw for the first dealer. */
export function StartGamePickCard(): React.JSX.Element {
  const screen = useScreenController(() => new PickCardController());
  const layout = CompPositions.PickCardView;
  const places = layout as unknown as SeatPlaces;
  const home = <HomeCornerButton title={AppValues.getTextByID(ids.home)} width={100} onPress={screen.goHomeConfirmation} />;
  // This early return must stay below useScreenController, since React needs the same hooks to run
  // on each render.
  if (screen.loadingdeck) {
    return (
      <View style={CommonStyles.container}>
        {home}
        <TableText top={layout.PromptText.top ?? 0} left={layout.PromptText.left ?? 0}>
          {AppValues.getTextByID(ids.loading) + '...'}
        </TableText>
      </View>
    );
  }
  const deckTop = layout.Deck.top ?? 0;
  // With a left of 5 and a step of 1.5, card 4 stands at 5 + 4 × 1.5 = 11 percent. The moving card
  // starts from the same formula, so it leaves exactly from its place in the row.
  const rowX = (i: number) => roundTenth((layout.Deck.left ?? 0) + i * (layout.Deck.repeater?.x ?? 0));
  const rowY = roundTenth(deckTop);
  // Cards already face up are skipped when the row is drawn but keep their index, so a gap stays
  // where they lay and the others don't shift.
  const cards = screen.deckCards();
  const flight = screen.flight;
  // The last picked card is the one in flight; leaving it out keeps it from being drawn twice.
  // With three picked and one moving, two lie on the table.
  const onTable = flight ? screen.pickedCards.slice(0, -1) : screen.pickedCards;
  // The set gives one name per seat even when a seat has drawn more than once, which also keeps
  // the name keys unique.
  const drawers = [...new Set(onTable.map((p) => p.GetPlayerIndex()))];
  const tappable = screen.canTap();
  return (
    <View style={CommonStyles.container}>
      {home}
      <TableText top={textAbove(deckTop)} left={layout.PromptText.left ?? 0}>
        {screen.prompt()}
      </TableText>
      {cards.map((card, i) =>
        card.GetIsFaceUp() ? null : (
          <CardView
            key={`row-${i}`}
            card={card}
            xpos={`${rowX(i)}%`}
            ypos={`${rowY}%`}
            zIndex={ROW_Z + i}
            enabled={tappable}
            onclickcb={screen.clickCard}
          />
        ),
      )}
      {onTable.map((picked, k) => {
        // The z-index k follows the order of drawing, so a seat's later card covers its earlier
        // one.
        const place = places[`Player${picked.GetPlayerIndex()}Card`];
        return (
          <CardView key={`drawn-${k}`} card={picked.GetCard()} xpos={percent(place.left)} ypos={percent(place.top)} zIndex={k} />
        );
      })}
      {drawers.map((seat) => (
        <TableText
          key={`name-${seat}`}
          top={textAbove(places[`Player${seat}Card`].top)}
          left={places[`Player${seat}Text`].left ?? 0}
          width="19%"
        >
          {screen.nameOf(seat)}
        </TableText>
      ))}
      {flight && (
        <CardView
          key={`flight-${screen.pickedCards.length}`}
          card={flight.card}
          xpos={`${rowX(flight.deckIndex)}%`}
          ypos={`${rowY}%`}
          zIndex={FLIGHT_Z}
          animation={{
            destx: places[`Player${flight.seat}Card`].left,
            desty: places[`Player${flight.seat}Card`].top,
            duration: AppConstants.TimeMoveDrawnCard,
          }}
        />
      )}
    </View>
  );
}
