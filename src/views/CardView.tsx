// One card on a table screen. Still: a card at a fixed place that reports a tap and which half
// was touched. Moving: a card gliding from its start to a destination (position and angle), which
// takes no taps. Positions are percentages of the drawing area.
import React, { useEffect, useRef } from 'react';
import { Animated, View } from 'react-native';
import { Card } from '../game/Card';
import { CardSelectedRegion } from '../game/CardSelectedRegion';
import { Platform } from '../platform/Platform';
import { randomInt, type RandomSource } from '../platform/Random';
import { CardImage } from './CardImage';
import { CardSize } from './CardSize';
import { type CardAnimation, CardMoveValues, type CardStart, percentNumber } from './CardMoveValues';

export type { CardAnimation } from './CardMoveValues';

export interface CardViewProps {
  card: Card;
  /** Left and top edge as percent texts ("12.5%"); in the moving form the start. */
  xpos: string;
  ypos: string;
  /** Degrees; in the moving form the start angle. */
  rotation?: string | number;
  zIndex?: number;
  /** The still card takes taps only while true. */
  enabled?: boolean;
  onclickcb?: (card: Card) => void;
  /** With a `duration` the card moves; without one it stands still. */
  animation?: CardAnimation;
}

/** The line between the halves, in pixels from the card's top edge. */
const HALF_LINE = 42;

/** The half of the card a touch this far below its top edge falls in; on the line a coin decides. */
export function cardTouchRegion(locationY: number, random?: RandomSource): CardSelectedRegion {
  if (locationY < HALF_LINE) return CardSelectedRegion.TOP_HALF;
  if (locationY > HALF_LINE) return CardSelectedRegion.BOTTOM_HALF;
  return randomInt(random ?? Platform.random, 2) === 0 ? CardSelectedRegion.TOP_HALF : CardSelectedRegion.BOTTOM_HALF;
}

/** A tap on a still card: the half is stored for the playing screen, then the screen is told. */
export function tapCard(props: Pick<CardViewProps, 'card' | 'enabled' | 'onclickcb'>, locationY: number): void {
  if (!props.enabled) return;
  Card.SetLastCardSelectedRegion(cardTouchRegion(locationY));
  props.onclickcb?.(props.card);
}

export const isMoving = (animation: CardAnimation | undefined): boolean => animation?.duration !== undefined;

/** The responder's touch, measured from the card's own top edge. */
interface TouchRelease {
  nativeEvent: { locationY?: number };
}

const degrees = (rotation: string | number | undefined): number => percentNumber(rotation);

export function CardView(props: CardViewProps): React.JSX.Element {
  return isMoving(props.animation) ? <MovingCard {...props} /> : <StillCard {...props} />;
}

function StillCard(props: CardViewProps): React.JSX.Element {
  const { card, xpos, ypos, rotation, zIndex = 0, enabled = false } = props;
  const latest = useRef(props);
  latest.current = props;
  return (
    <View
      style={{
        position: 'absolute',
        left: xpos as `${number}%`,
        top: ypos as `${number}%`,
        zIndex,
        width: CardSize.Card.width,
        height: CardSize.Card.height,
        // an upright card takes no transform, which would shift its hit area off its pixels
        ...(degrees(rotation) === 0 ? {} : { transform: [{ rotate: `${degrees(rotation)}deg` }] }),
      }}
      accessibilityRole={enabled ? 'button' : undefined}
      onStartShouldSetResponder={() => latest.current.enabled === true}
      onResponderRelease={(e: TouchRelease) => tapCard(latest.current, e.nativeEvent.locationY ?? 0)}
    >
      <CardImage card={card} />
    </View>
  );
}

const startOf = (props: CardViewProps): CardStart => ({
  x: percentNumber(props.xpos),
  y: percentNumber(props.ypos),
  rotation: degrees(props.rotation),
});

function MovingCard(props: CardViewProps): React.JSX.Element {
  const { card, zIndex = 0, animation = {} } = props;
  const values = useRef<CardMoveValues | undefined>(undefined);
  values.current ??= new CardMoveValues(startOf(props));
  const shown = useRef(false);
  const latestProps = useRef(props);
  latestProps.current = props;
  const { destx, desty, destRotation, duration } = animation;
  useEffect(() => {
    const moving = values.current as CardMoveValues;
    const next = { destx, desty, destRotation, duration };
    if (shown.current) moving.again(startOf(latestProps.current), next);
    else moving.begin(next);
    shown.current = true;
  }, [card, props.xpos, props.ypos, destx, desty, destRotation, duration]);
  useEffect(() => () => values.current?.stop(), []);
  const { left, top, angle } = values.current;
  return (
    <Animated.View
      pointerEvents="none"
      // a card on the move says so, so that a look at the screen can wait for it to come to rest
      testID="moving-card"
      style={{
        position: 'absolute',
        left: left.interpolate({ inputRange: [0, 100], outputRange: ['0%', '100%'] }),
        top: top.interpolate({ inputRange: [0, 100], outputRange: ['0%', '100%'] }),
        zIndex,
        width: CardSize.Card.width,
        height: CardSize.Card.height,
        transform: [{ rotate: angle.interpolate({ inputRange: [0, 360], outputRange: ['0deg', '360deg'] }) }],
      }}
    >
      <CardImage card={card} />
    </Animated.View>
  );
}
