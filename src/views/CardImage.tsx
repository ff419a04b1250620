// One card's picture at the card size, labelled for screen readers. The placeholder card has no
// picture and takes the space empty.
import React from 'react';
import { Image, StyleSheet, View } from 'react-native';
import type { Card } from '../game/Card';
import { cardLabel } from './cardLabel';
import { Media } from './Media';

export const CARD_WIDTH = 60;
export const CARD_HEIGHT = 85;

type ImageStyle = React.ComponentProps<typeof Image>['style'];

export function CardImage({ card, style }: { card: Card; style?: ImageStyle }): React.JSX.Element {
  const name = card.GetFileName();
  if (name === '') return <View style={[styles.card, style]} />;
  return (
    <Image source={{ uri: Media.card(name) }} style={[styles.card, style]} role="img" accessibilityLabel={cardLabel(card)} />
  );
}

const styles = StyleSheet.create({
  card: { width: CARD_WIDTH, height: CARD_HEIGHT },
});
