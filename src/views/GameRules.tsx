/*
 * Shows the rules as a scrolling page built from a table of text ids. The table holds ids and not
 * texts, and the strings are looked up while rendering. Title and Back button stand outside the
 * scroll area, so they stay in view however far the reader has scrolled.
 */
import React from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { AppConstants } from '../data/AppConstants';
import { AppValues } from './AppValues';
import { AppColors, CommonStyles } from './CommonStyles';
import { TouchableButton } from './TouchableButton';

const ids = AppConstants.textsIDs;

/** Heading and text of each section, in reading order. */
const sections: readonly [heading: number, body: number][] = [
  [ids.introduction, ids.introductionText],
  [ids.players, ids.playersText],
  [ids.cards, ids.cardsText],
  [ids.deal, ids.dealText],
  [ids.reDeal, ids.reDealText],
  [ids.trickGuessing, ids.trickGuessingText],
  [ids.play, ids.playingText],
  [ids.scoring, ids.scoringText],
  [ids.tiebreaker, ids.tiebreakerText],
];

/** Room below the closing note, so that it can be scrolled clear of the bottom edge. */
const END_SPACE = 70;

/** The rules in nine sections; Back returns to whichever screen opened them. */
export function GameRules(): React.JSX.Element {
  // Called without AppValues in front, so the lookup must not depend on `this`.
  const text = AppValues.getTextByID;
  // The heading id serves as each section's React key, so no two sections may share one. The Text
  // holding a single space makes the blank line between sections.
  return (
    <View style={CommonStyles.childContainer}>
      <Text style={styles.title} accessibilityRole="header" numberOfLines={1}>
        {text(ids.rules)}
      </Text>
      <View style={CommonStyles.backButton}>
        <TouchableButton title={text(ids.back)} onPress={() => AppValues.GoToPreviousView()} />
      </View>
      <ScrollView style={styles.scroll} contentContainerStyle={styles.content} focusable>
        {sections.map(([heading, body]) => (
          <View key={heading}>
            <Text style={styles.heading} accessibilityRole="header" aria-level={2}>
              {text(heading)}
            </Text>
            <Text style={styles.body}>{text(body)}</Text>
            <Text style={styles.body}> </Text>
          </View>
        ))}
        <Text style={styles.body}>{text(ids.rulesNote)}</Text>
        <View style={{ height: END_SPACE }} />
      </ScrollView>
    </View>
  );
}

/**
 * The scroll area's flex of 1 confines it to the height left under the title and button, so long
 * text scrolls inside it; alignSelf stretches it to the full width.
 */
const styles = StyleSheet.create({
  title: { fontSize: 28, fontWeight: 'bold', color: AppColors.text, marginTop: 10, textAlign: 'center' },
  scroll: { flex: 1, alignSelf: 'stretch', marginTop: 6 },
  content: { paddingHorizontal: 16 },
  heading: { fontSize: 18, fontWeight: 'bold', color: AppColors.text },
  body: { fontSize: 16, color: AppColors.text },
});
