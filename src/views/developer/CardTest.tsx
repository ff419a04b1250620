/*
 * Lays out a row of cards from a fixed table of values and suits, to try the drawing and tapping
 * of cards. The table becomes face-up cards held in state, and the shared layout positions turn
 * each card's index into a percentage across the area. A tap stores the card through the state
 * setter, and the redraw that follows fills the lower area. The lower copy has the same tap
 * handler and the same vertical position within its own area.
 */
import React, { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { Card } from '../../game/Card';
import { Suit } from '../../game/Suit';
import { AppValues } from '../AppValues';
import { CardView } from '../CardView';
import { ComPositionsHelper } from '../ComPositionsHelper';
import { CompPositions } from '../CompPositions';
import { CommonStyles } from '../CommonStyles';
import { TouchableButton } from '../TouchableButton';

/**
 * The row below is spaced for 13 cards, so adding or removing an entry here means changing that
 * number too. The entries with 15 and 16 take no suit.
 */
const HAND: readonly [number, Suit][] = [
  [16, Suit.NONE],
  [9, Suit.SPADES],
  [5, Suit.CLUBS],
  [6, Suit.HEARTS],
  [2, Suit.DIAMONDS],
  [8, Suit.HEARTS],
  [15, Suit.NONE],
  [4, Suit.CLUBS],
  [12, Suit.SPADES],
  [11, Suit.SPADES],
  [8, Suit.SPADES],
  [7, Suit.SPADES],
  [4, Suit.SPADES],
];

function faceUp(value: number, suit: Suit): Card {
  const card = new Card(value, suit);
  card.FlipCardUp();
  return card;
}

/** A fixed thirteen-card hand; the card tapped last is shown again below it. */
export function CardTest(): React.JSX.Element {
  // Built in the state initializer, so the redraw after a tap keeps these Card objects and
  // clickCard stays one of the hand.
  const [hand] = useState(() => HAND.map(([v, s]) => faceUp(v, s)));
  const [clickCard, setClickCard] = useState<Card | undefined>(undefined);
  const row = CompPositions.DealView.Player1Hand;
  const top = `${CompPositions.SelectSortTypeView.Demohand.top ?? 0}%`;
  return (
    <View style={CommonStyles.childContainer}>
      <Text style={[styles.title, { marginTop: CompPositions.HomeButton.top }]} accessibilityRole="header">
        test cards
      </Text>
      <View style={styles.area}>
        {hand.map((card, i) => (
          <CardView
            key={i}
            card={card}
            enabled
            onclickcb={setClickCard}
            xpos={`${ComPositionsHelper.GetCordInSeq(row.left ?? 0, i, 13, row.repeater?.x ?? 0)}%`}
            ypos={top}
            zIndex={i}
          />
        ))}
      </View>
      <TouchableButton title="back" onPress={() => AppValues.SetView('Options')} />
      <View style={styles.area} testID="CardTestLower">
        {clickCard ? <CardView card={clickCard} enabled onclickcb={setClickCard} xpos="50%" ypos={top} /> : null}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  title: { fontSize: 24, fontWeight: 'bold', textAlign: 'center' },
  area: { width: '100%', height: 100, position: 'relative' },
});
