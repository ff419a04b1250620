/*
 * Draws the playing screen from one PlayingController, which holds the state and runs the timers;
 * the components here only read it and pass taps back. As the state changes, a card passes from
 * one component to the next: from a hand to its flight, then to the trick on the table, then to
 * the winner's pile. Each move is an animation whose start and end are worked out during the
 * render from seat ids and the layout entries. The controller moves on by its own clock and not by
 * the end of an animation, so the durations here must match the step times it uses.
 */
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { AppConstants } from '../data/AppConstants';
import { Errand } from '../data/Errand';
import type { Card } from '../game/Card';
import { AppValues } from './AppValues';
import { CardView } from './CardView';
import { CommonStyles } from './CommonStyles';
import { CompPositions } from './CompPositions';
import { GameModeState } from './GameModeState';
import { HomeCornerButton } from './HomeCornerButton';
import { PlayingController, type TableFacts } from './PlayingController';
import { nameEntry, pileSpot, playingSpot, statsEntry } from './PlayingSpots';
import { SeatHands } from './SeatHands';
import { handSlot, percent } from './TableSpots';
import { TableText } from './TableText';
import { TouchableButton } from './TouchableButton';
import { TrumpDisplay } from './TrumpDisplay';
import { useScreenController } from './useScreenController';
import { UserTrickForm } from './UserTrickForm';
import { type CardCopies, LastTrickView, useCardCopies, WonTrickPiles } from './WonTrickPiles';

const ids = AppConstants.textsIDs;
/** A raised card stands half a card's height higher. */
const RAISE_PX = 42.5;
/**
 * Higher than the quit button's 105, so a flying card passes over it.
 */
const FLYING_Z = 140;
const QUIT_Z = 105;
/**
 * Counted from the home button's left edge; it exceeds the menu's width of 80, which leaves a gap
 * of 20 between the two buttons.
 */
const QUIT_SHIFT = 100;
const QUIT_WIDTH = 30;
const MENU_WIDTH = 80;
const ISSUE_NOTCH_LIFT = 12;
const ISSUE_NOTCH_INDENT = 25;
const ISSUE_COLOR = '#ffa726';
/**
 * Degrees a card turns on its way to a pile.
 */
const ACROSS = 90;

/**
 * Positions are percentages of the screen, so the pixels are converted: at a height of 615 the
 * raise is 42.5 / 615 × 100, about 6.9. The same 615 steps in when the height is 0 or not known,
 * which also avoids a division by zero.
 */
const raise = (): number => (RAISE_PX / (AppValues.GetScreenHeight() || 615)) * 100;

/** The user's row: face up, raised when selected, tappable in his turn; the card in flight is drawn as its flight. */
function UserHand({ screen }: { screen: PlayingController }): React.JSX.Element {
  const live = screen.userTurn();
  const flying = screen.state.curPlayingCard;
  return (
    <>
      {screen.userHand().map((card, slot) => {
        // Skipping a slot does not close the gap, so the other cards keep their places. The
        // comparison is by identity, which works because the controller puts the hand's own card
        // object in flight when it finds it there.
        if (!card || card === flying) return null;
        const spot = handSlot(1, slot, screen.numCards);
        return (
          <CardView
            key={`user-${slot}`}
            card={card}
            xpos={percent(spot.x)}
            ypos={percent(spot.y - (card.GetIsSelected() ? raise() : 0))}
            enabled={live}
            onclickcb={screen.playCard}
          />
        );
      })}
    </>
  );
}

/** The card on its way from its slot (raised when selected) to its seat's spot. */
function PlayedCardFlight({ screen }: { screen: PlayingController }): React.JSX.Element | null {
  const card = screen.state.curPlayingCard;
  const place = screen.flight();
  // The flight needs the card's slot as its start, so a card that is in none of the hands is not
  // drawn.
  if (!card || !place) return null;
  // List position and seat id can differ: in a tie-breaker between seats 2 and 3, position 0 is
  // seat 2.
  const id = screen.ids[place.place];
  const from = handSlot(id, place.slot, screen.numCards);
  const to = playingSpot(id);
  return (
    <CardView
      key={`play-${id}-${place.slot}`}
      card={card}
      xpos={percent(from.x)}
      ypos={percent(from.y - (card.GetIsSelected() ? raise() : 0))}
      zIndex={FLYING_Z}
      animation={{ destx: to.x, desty: to.y, duration: AppConstants.TimePlayCard }}
    />
  );
}

/** The cards of the current trick: at their seats' spots, or flying to the winner and on to the winner's pile. */
function TrickCards({ screen, copy }: { screen: PlayingController; copy: CardCopies }): React.JSX.Element {
  const { mode, playingCards } = screen.state;
  // The winner is a seat, while the pile may belong to a team: in Doubles the cards gather at the
  // winning seat's spot and then leave for a pile such as "Team1".
  const winner = screen.trickWinner();
  const pileKey = screen.winnerPile();
  return (
    <>
      {playingCards.map((card: Card | undefined, place) => {
        // A seat that has not played yet has no card here; the list also has four places when
        // fewer play.
        if (!card) return null;
        const spot = playingSpot(screen.ids[place]);
        const still = { xpos: percent(spot.x), ypos: percent(spot.y), zIndex: spot.zIndex };
        // Each card starts from its own seat's spot, and the winner's card has no distance to
        // cover.
        if (mode === GameModeState.MOVE_CARDS_TO_WINNER && winner !== undefined) {
          const to = playingSpot(winner);
          return (
            <CardView
              key={`to-winner-${place}`}
              card={card}
              {...still}
              animation={{ destx: to.x, desty: to.y, duration: AppConstants.TimePlayCard }}
            />
          );
        }
        // The start is the winner's spot for all cards, since the step before ended there. Each
        // keeps the stacking order of its own seat, so the heap does not reshuffle as it leaves.
        if (mode === GameModeState.MOVE_CARDS_TO_HOLDER_SPOT && winner !== undefined && pileKey !== undefined) {
          const from = playingSpot(winner);
          const to = pileSpot(pileKey);
          return (
            <CardView
              key={`to-pile-${place}`}
              card={copy(card, false)}
              xpos={percent(from.x)}
              ypos={percent(from.y)}
              zIndex={spot.zIndex}
              animation={{ destx: to.x, desty: to.y, destRotation: ACROSS, duration: AppConstants.TimePlayCard }}
            />
          );
        }
        // In the other modes the card lies still. The key differs from those of the two moves, so
        // React mounts a new CardView at each change of step and each animation begins at its own
        // start.
        return <CardView key={`trick-${place}`} card={card} {...still} />;
      })}
    </>
  );
}

/** The status boxes, and in Doubles the seats' names. */
function TrickStatus({ facts }: { facts: TableFacts }): React.JSX.Element {
  return (
    <>
      {facts.statuses.map((status, i) => {
        // The layout entry goes by the status's ID but the pixel shift by its index in the list.
        // With seats 2 and 3 only, the first box uses the entry of "Player2" and shift 0 of the
        // list. Missing values count as 0.
        const entry = statsEntry(facts.prefix + String(status.ID));
        return (
          <UserTrickForm
            key={`status-${status.ID}`}
            isIndiv={facts.isInd}
            plId={status.ID}
            leftPos={entry.left ?? 0}
            topPos={Errand.GetNewPercentHeightPixelOffset(entry.top ?? 0, facts.offsets[i] ?? 0)}
            userName={status.userName}
            tricksBet={status.tricksBet}
            tricksMade={status.tricksMade}
          />
        );
      })}
      {facts.names.map((name, i) => {
        // Names run from seat 1, so index 0 belongs to "Player1Name". The list is empty in
        // Singles, and nothing is drawn then.
        const entry = nameEntry(i + 1);
        return (
          <Text
            key={`name-${i}`}
            style={[styles.name, { top: `${entry.top ?? 0}%`, left: `${entry.left ?? 0}%`, width: entry.width }]}
          >
            {name}
          </Text>
        );
      })}
    </>
  );
}

/** The legality message on its band at the bottom edge. */
function MessageBar({ text }: { text: string }): React.JSX.Element | null {
  if (text === '') return null;
  const entry = CompPositions.PlayingView.IssueText;
  // On a screen with a notch the band is lifted by 12 and its text indented by 25. A second, empty
  // band starting at the left edge lies beneath it, so the colour still spans the full width.
  const notch = Errand.HasNotch();
  const z = { zIndex: entry.zIndex ?? 0 };
  return (
    <>
      {notch && <View style={[styles.band, z, { left: 0, bottom: ISSUE_NOTCH_LIFT }]} />}
      <View style={[styles.band, z, { left: `${entry.left ?? 0}%`, bottom: notch ? ISSUE_NOTCH_LIFT : 0 }]}>
        <Text style={[styles.issue, notch ? { paddingLeft: ISSUE_NOTCH_INDENT } : null]}>{text}</Text>
      </View>
    </>
  );
}

/** The tricks of one deal. */
export function PlayingView(): React.JSX.Element {
  // When the user comes back from the menu, the new controller picks up the record left in
  // AppValues and the deal goes on where it stood.
  const screen = useScreenController(() => new PlayingController());
  const copy = useCardCopies();
  const facts = screen.table();
  // Menu and quit exclude each other: the menu works only in the user's turn, and the "x" is there
  // the rest of the time, so there is a way out while cards move or others play.
  const live = screen.userTurn();
  const home = CompPositions.HomeButton;
  const notice = CompPositions.PlayingView.NoticeText;
  const noticeText = screen.notice();
  // Seat 1 is left out of SeatHands because UserHand draws it with taps and raising. The card in
  // flight is left out of both, or it would show in its slot and in the air at once.
  return (
    <View style={[CommonStyles.container, styles.screen]} testID="PlayingView">
      <HomeCornerButton title={AppValues.getTextByID(ids.menu)} width={MENU_WIDTH} onPress={screen.goToMenu} disabled={!live} />
      {!live && (
        <View style={[styles.quit, { top: home.top, left: home.left + QUIT_SHIFT }]}>
          <TouchableButton title="x" label={AppValues.getTextByID(ids.quitgame)} onPress={screen.confirmQuit} />
        </View>
      )}
      <SeatHands
        hands={screen.state.hands}
        ids={screen.ids}
        count={screen.numCards}
        skip={1}
        omit={screen.state.curPlayingCard}
      />
      <UserHand screen={screen} />
      <PlayedCardFlight screen={screen} />
      <TrumpDisplay deck={screen.deck} trumpCard={screen.state.trumpCard} bothJokers={screen.bothJokers} />
      <TrickStatus facts={facts} />
      <TrickCards screen={screen} copy={copy} />
      {noticeText !== '' && (
        <TableText top={notice.top ?? 0} left={notice.left ?? 0} width="40%">
          {noticeText}
        </TableText>
      )}
      <WonTrickPiles screen={screen} facts={facts} copy={copy} />
      <LastTrickView screen={screen} copy={copy} />
      <MessageBar text={screen.state.issueText} />
    </View>
  );
}

/**
 * The names sit at -1, behind the cards. The band's minimum height matters for the empty notch
 * band, which has no text to give it a height.
 */
const styles = StyleSheet.create({
  // its own stacking context: the status boxes lie behind the cards but above the table's colour
  screen: { zIndex: 0 },
  quit: { position: 'absolute', width: QUIT_WIDTH, zIndex: QUIT_Z },
  name: { position: 'absolute', zIndex: -1, fontSize: 14, color: '#000000' },
  band: { position: 'absolute', right: 0, backgroundColor: ISSUE_COLOR, minHeight: 24 },
  issue: { fontSize: 16, color: '#000000', paddingVertical: 2 },
});
