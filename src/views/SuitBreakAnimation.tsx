// The trump-broken animation: an overlay of the root, over the middle of the trick area. The
// game starts it (InitGame hands every game `AppValues.showSuitBreaking`); at its end it tells
// the current game, which calls the finish callback a screen may have set.
import React, { useReducer, useState } from 'react';
import { Image, StyleSheet, View } from 'react-native';
import { CardSize } from './CardSize';
import { AppValues } from './AppValues';
import { CompPositions } from './CompPositions';
import { SuitBreakTimeline } from './SuitBreakTimeline';

export function SuitBreakAnimation(): React.JSX.Element {
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const [timeline] = useState(() => {
    const made = new SuitBreakTimeline(redraw);
    AppValues.showSuitBreaking = made.onShow;
    return made;
  });
  const { shown, source } = timeline.current();
  if (!shown || !source) return <View style={styles.hidden} />;
  const playing = CompPositions.PlayingView;
  return (
    <View
      pointerEvents="none"
      style={[styles.frame, { left: `${playing.Player1PlayingCard.left ?? 0}%`, top: `${playing.Player2PlayingCard.top ?? 0}%` }]}
      testID="suit-break-animation"
    >
      <Image source={{ uri: source }} style={styles.image} />
    </View>
  );
}

const styles = StyleSheet.create({
  hidden: { height: 0 },
  frame: { position: 'absolute', zIndex: 10, width: CardSize.Card.width, height: CardSize.Card.height },
  image: { width: CardSize.Card.width, height: CardSize.Card.height },
});
