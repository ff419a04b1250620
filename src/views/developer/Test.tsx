/*
 * Puts a turned card and two kinds of button on one screen so that their touch handling can be
 * compared.
 */
import React, { useState } from 'react';
import { Button, View } from 'react-native';
import { Errand } from '../../data/Errand';
import { Card } from '../../game/Card';
import { Suit } from '../../game/Suit';
import { AppValues } from '../AppValues';
import { CardView } from '../CardView';
import { TouchableButton } from '../TouchableButton';

/**
 * Shared by both buttons, so either one gives the same alert.
 */
const touched = () => Errand.ShowAlert('Touchable Highlight');

/** One rotated card that opens the playing screen, and two buttons with a plain alert. */
export function Test(): React.JSX.Element {
  // Kept in state so that redraws reuse one card; nothing here turns it face up.
  const [card] = useState(() => new Card(5, Suit.HEARTS));
  return (
    <View style={{ flex: 1, position: 'relative' }}>
      <CardView card={card} enabled onclickcb={() => AppValues.SetView('PlayingView')} xpos="5%" ypos="6%" rotation={90} />
      <View style={{ marginTop: 200 }}>
        <Button title="Home" onPress={touched} />
        <TouchableButton title="Home" onPress={touched} />
      </View>
    </View>
  );
}
