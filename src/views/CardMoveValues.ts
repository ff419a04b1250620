// The three animated numbers of a moving card (left and top in percent of the drawing area, the
// angle in degrees) and how a new set of properties restarts them.
import { Animated } from 'react-native';
import { cardMotion } from './cardMotion';

/** Where a moving card goes; without `duration` the card stands still. */
export interface CardAnimation {
  destx?: number;
  desty?: number;
  destRotation?: number;
  /** Milliseconds, on the clock's time scale. */
  duration?: number;
}

export interface CardStart {
  x: number;
  y: number;
  rotation: number;
}

/** A destination of 0 means none, so a card meant to end upright is sent to 0.01 degrees. */
const isDestination = (value: number | undefined): value is number =>
  value !== undefined && value !== 0 && Number.isFinite(value);

export class CardMoveValues {
  readonly left: Animated.Value;
  readonly top: Animated.Value;
  readonly angle: Animated.Value;
  private running: Animated.CompositeAnimation | undefined;

  constructor(start: CardStart) {
    this.left = new Animated.Value(start.x);
    this.top = new Animated.Value(start.y);
    this.angle = new Animated.Value(start.rotation);
  }

  /** The first showing: every value with a destination moves there from its start. */
  begin(animation: CardAnimation): void {
    this.run(animation);
  }

  /**
   * Drawn again with new properties: left and top go back to the new start before moving; the
   * angle turns on from wherever it got to.
   */
  again(start: CardStart, animation: CardAnimation): void {
    this.stop();
    if (isDestination(animation.desty)) this.top.setValue(start.y);
    if (isDestination(animation.destx)) this.left.setValue(start.x);
    this.run(animation);
  }

  stop(): void {
    this.running?.stop();
    this.running = undefined;
  }

  private run({ destx, desty, destRotation, duration = 0 }: CardAnimation): void {
    const moves: Animated.CompositeAnimation[] = [];
    if (isDestination(desty)) moves.push(cardMotion(this.top, desty, duration));
    if (isDestination(destx)) moves.push(cardMotion(this.left, destx, duration));
    if (isDestination(destRotation)) moves.push(cardMotion(this.angle, destRotation, duration));
    if (moves.length === 0) return;
    const running = Animated.parallel(moves);
    this.running = running;
    running.start();
  }
}

/** A percent text such as "12.5%" (or a bare number) as its number; 0 when unreadable. */
export function percentNumber(text: string | number | undefined): number {
  const value = typeof text === 'number' ? text : Number.parseFloat(text ?? '');
  return Number.isFinite(value) ? value : 0;
}
