// The timed move of a card (or any animated number): eased in and out over `ms`, on the clock's
// time scale, so a test that speeds up the screen timers speeds up the cards with them.
import { Animated, Easing } from 'react-native';
import { Platform } from '../platform/Platform';

export function cardMotion(value: Animated.Value, toValue: number, ms: number): Animated.CompositeAnimation {
  return Animated.timing(value, {
    toValue,
    duration: Platform.clock.duration(ms),
    easing: Easing.inOut(Easing.ease),
    useNativeDriver: false,
  });
}
