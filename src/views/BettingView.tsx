/*
 * Draws the bidding table from a BettingController's fields and hands each press back to the
 * controller's handlers, keeping no bidding state here. BettingView obtains the controller through
 * useScreenController, then passes its hands, trump cards and bid lines to the shared table
 * components. The prompt, arrows and bid buttons are mounted only while the controller's userBids
 * is true. Places come from CompPositions as percentages, while sizes and small shifts are in
 * pixels.
 */
import React from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';
import { AppConstants } from '../data/AppConstants';
import { AppValues } from './AppValues';
import { BettingController } from './BettingController';
import { AppColors, CommonStyles } from './CommonStyles';
import { CompPositions } from './CompPositions';
import type { LayoutEntry } from './LayoutEntry';
import { HomeCornerButton } from './HomeCornerButton';
import { Media } from './Media';
import { SeatHands } from './SeatHands';
import { TableText } from './TableText';
import { TouchableButton } from './TouchableButton';
import { TrumpDisplay } from './TrumpDisplay';
import { useScreenController } from './useScreenController';

const ids = AppConstants.textsIDs;
/** Each further bid line stands this many percent of the screen height lower. */
const LINE_STEP = 5;
/**
 * Pixels, applied as a negative left margin, so the bid button stands 20 to the left of its
 * percent place.
 */
const BET_BUTTON_SHIFT = 20;
const CONTROLS_Z = 170;

/**
 * A missing edge counts as 0, which puts the element at the top or left border. The const
 * assertions keep the percent template type that the style properties expect; a plain string would
 * not fit it.
 */
const at = (entry: LayoutEntry) => ({ top: `${entry.top ?? 0}%` as const, left: `${entry.left ?? 0}%` as const });

/**
 * The pressable and its picture share the arrow style, so the touch area matches the drawn 70 by
 * 33. The picture has no text, so the label is what a screen reader gets.
 */
function ArrowButton({
  source,
  label,
  entry,
  onPress,
}: {
  source: string;
  label: string;
  entry: LayoutEntry;
  onPress: () => void;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      style={[styles.placed, styles.arrow, at(entry)]}
    >
      <Image source={{ uri: source }} style={styles.arrow} />
    </Pressable>
  );
}

/** The user's prompt, the up and down images, the bid button and the board-it button. */
function UserControls({ screen }: { screen: BettingController }): React.JSX.Element {
  const layout = CompPositions.BettingView;
  const padding =
    screen.promptPadding() === 'Team' ? layout.BettingPromptTextPaddingTeam.right : layout.BettingPromptTextPaddingPlayer.right;
  // The padding is in pixels and the button's left in percent, so the padding is first turned into
  // a share of the screen width: 36 on a width of 360 puts the prompt 10 points left of the up
  // button. The fallback of 360 avoids dividing by a width of 0.
  const promptLeft = (layout.BettingIncButton.left ?? 0) - ((padding ?? 0) / (AppValues.GetScreenWidth() || 360)) * 100;
  return (
    <>
      <Text style={[styles.placed, styles.prompt, { top: `${layout.BettingPromptText.top ?? 0}%`, left: `${promptLeft}%` }]}>
        {screen.prompt()}
      </Text>
      <ArrowButton source={Media.upBetButton} label="up" entry={layout.BettingIncButton} onPress={screen.incBet} />
      <ArrowButton source={Media.downBetButton} label="down" entry={layout.BettingDecButton} onPress={screen.decBet} />
      <View style={[styles.placed, styles.betButton, at(layout.BettingBetButton)]}>
        <TouchableButton title={screen.betTitle()} onPress={screen.bet} />
      </View>
      <View style={[styles.placed, styles.boardButton, at(layout.BettingBoardItButton)]}>
        <TouchableButton title={AppValues.getTextByID(ids.boardIt)} onPress={screen.boardIt} />
      </View>
    </>
  );
}

/** The bids of one deal. */
export function BettingView(): React.JSX.Element {
  // Passed as a factory because the constructor acts on the game: it turns the first hand face up
  // and registers the animation callback. Constructing it directly here would repeat that on every
  // draw.
  const screen = useScreenController(() => new BettingController());
  const text = CompPositions.BettingView.BettingText;
  return (
    <View style={CommonStyles.container} testID="BettingView">
      <HomeCornerButton title={AppValues.getTextByID(ids.home)} width={90} onPress={screen.goHomeConfirmation} />
      <SeatHands hands={screen.hands} ids={screen.ids} count={screen.numCards} />
      <TrumpDisplay deck={screen.deck} trumpCard={screen.trumpCard} bothJokers={screen.bothJokers} />
      {screen.lines.map((line, k) => (
        <TableText key={`line-${k}`} top={(text.top ?? 0) + k * LINE_STEP} left={text.left ?? 0} width="40%">
          {line}
        </TableText>
      ))}
      {screen.userBids && <UserControls screen={screen} />}
    </View>
  );
}

const styles = StyleSheet.create({
  placed: { position: 'absolute', zIndex: CONTROLS_Z },
  prompt: { width: '53%', backgroundColor: '#ffb74d', color: AppColors.text, fontSize: 16, padding: 4 },
  arrow: { width: 70, height: 33 },
  betButton: { width: 110, height: 35, marginLeft: -BET_BUTTON_SHIFT },
  boardButton: { width: 100, height: 35 },
});
