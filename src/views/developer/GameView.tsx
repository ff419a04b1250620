/*
 * Draws the whole deck of a new game as one pile. All cards share one pixel position and their
 * index is the zIndex, so later cards lie on top; none reacts to a tap.
 */
import React from 'react';
import { Text, View } from 'react-native';
import { GameMode } from '../../game/GameMode';
import { devConsole } from '../../platform/Log';
import { Platform } from '../../platform/Platform';
import { AppValues } from '../AppValues';
import { CardView } from '../CardView';

/** Starts a new Singles game at every draw and shows its deck. */
export function GameView(): React.JSX.Element {
  // This runs in the render itself, so a redraw replaces the deck shown rather than keeping the
  // earlier one.
  const game = AppValues.InitGame(GameMode.SINGLES);
  const { width, height } = Platform.device.windowSize();
  devConsole('window', height, width);
  return (
    <View style={{ height: 640, position: 'relative' }}>
      <Text style={{ textAlign: 'center' }}>Start Game</Text>
      {game
        .GetDeck()
        .GetCards()
        .map((card, i) => (
          <CardView key={i} card={card} xpos="295px" ypos="525px" enabled={false} zIndex={i} />
        ))}
      <Text style={{ position: 'absolute', top: 0 }}>test</Text>
      <Text style={{ position: 'absolute', top: 610 }}>test2</Text>
    </View>
  );
}
