// The test build's picture gallery (?gallery): every card in fans as seat 1 holds them (22 pixels
// apart, so only each card's left strip shows), both backs, the bid buttons, the arrows, the
// chevrons and every frame of the trump-broken animation, for screenshots.
import React from 'react';
import { Image, ScrollView, StyleSheet, Text, View } from 'react-native';
import { Card } from '../game/Card';
import { Suit } from '../game/Suit';
import { CARD_HEIGHT, CARD_WIDTH, CardImage } from '../views/CardImage';
import { Chevron } from '../views/Chevron';
import { Media } from '../views/Media';

/**
 * Serves both as each card's left offset and in the fan's width, so the two stay in step when it
 * changes.
 */
const FAN_STEP = 22;
/**
 * Sets the row order of the suit fans and of the animation frames alike.
 */
const SUITS = [Suit.DIAMONDS, Suit.CLUBS, Suit.HEARTS, Suit.SPADES];

function faceUp(value: number, suit: Suit, rotated = false): Card {
  const card = new Card(value, suit);
  card.FlipCardUp();
  if (rotated) card.Rotate();
  return card;
}

/**
 * The card is never flipped up, so its value and suit are mere fillers; `rotated` chooses between
 * the two backs.
 */
function faceDown(rotated: boolean): Card {
  const card = new Card(2, Suit.CLUBS);
  if (rotated) card.Rotate();
  return card;
}

/**
 * Built once at module load. `i + 2` runs from 2 to 14, giving 13 cards a suit; values 15 and 16
 * carry no suit and share the last row with the backs.
 */
const FANS: Card[][] = [
  ...SUITS.map((suit) => Array.from({ length: 13 }, (_, i) => faceUp(i + 2, suit))),
  [faceUp(15, Suit.NONE), faceUp(16, Suit.NONE), faceDown(false), faceDown(true)],
];

/**
 * Absolutely placed cards add nothing to their parent's size, so the width is worked out here: 13
 * cards take 12 * 22 = 264 pixels plus one full card. Later cards paint over earlier ones, which
 * leaves only the last uncovered.
 */
function Fan({ cards }: { cards: Card[] }): React.JSX.Element {
  return (
    <View style={[styles.fan, { width: (cards.length - 1) * FAN_STEP + CARD_WIDTH }]}>
      {cards.map((card, i) => (
        <CardImage key={i} card={card} style={[styles.fanned, { left: i * FAN_STEP }]} />
      ))}
    </View>
  );
}

/**
 * Holds no state and takes no props, so every render gives the same page. Index keys are enough
 * for the fans because `FANS` is never reordered.
 */
export function Gallery(): React.JSX.Element {
  return (
    // focusable: a scrolled region must be reachable from the keyboard
    <ScrollView style={styles.page} contentContainerStyle={styles.content} focusable aria-label="gallery">
      <Text style={styles.title} role="heading">
        Gallery
      </Text>
      {FANS.map((cards, i) => (
        <Fan key={i} cards={cards} />
      ))}
      <View style={styles.row}>
        <Image source={{ uri: Media.upBetButton }} style={styles.betButton} role="img" accessibilityLabel="up bet button" />
        <Image source={{ uri: Media.downBetButton }} style={styles.betButton} role="img" accessibilityLabel="down bet button" />
        <Image source={{ uri: Media.arrowUp }} style={styles.arrow} role="img" accessibilityLabel="arrow up" />
        <Image source={{ uri: Media.arrowDown }} style={styles.arrow} role="img" accessibilityLabel="arrow down" />
        <Chevron up />
        <Chevron up={false} />
      </View>
      {SUITS.map((suit) => (
        <View key={suit} style={styles.row}>
          {[1, 2, 3, 4].map((frame) => (
            <Image
              key={frame}
              source={{ uri: Media.suitBreakFrame(suit, frame) }}
              style={styles.frame}
              role="img"
              accessibilityLabel={`trump broken ${suit} frame ${frame}`}
            />
          ))}
        </View>
      ))}
    </ScrollView>
  );
}

/**
 * `fan` needs its explicit height for the same reason as its width; without it the rows would
 * collapse onto each other.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#0b5d2a' },
  content: { padding: 8 },
  title: { color: '#ffffff', fontSize: 16, fontWeight: 'bold', marginBottom: 4 },
  fan: { height: CARD_HEIGHT, marginBottom: 6 },
  fanned: { position: 'absolute', top: 0 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 8, marginBottom: 6 },
  betButton: { width: 70, height: 33 },
  arrow: { width: 18, height: 18 },
  frame: { width: CARD_WIDTH, height: CARD_HEIGHT, backgroundColor: '#14733a' },
});
