/*
 * Checks how a card is touched, drawn and moved. Touch tests call the region and tap functions
 * directly, drawing tests render to static markup and search the HTML, and motion tests drive the
 * animated values without a component. The platform clock and the last touched half on Card are
 * shared by the tests, so both are put back after each one. The motion tests read end values
 * straight after starting a move, so they rely on animations finishing within the start call.
 */
import React from 'react';
import { Animated } from 'react-native';
import { renderToStaticMarkup } from 'react-dom/server';
import { Card } from '../game/Card';
import { CardSelectedRegion } from '../game/CardSelectedRegion';
import { Suit } from '../game/Suit';
import { hostClock } from '../platform/Clock';
import { installPlatform } from '../platform/Platform';
import { seededRandom } from '../platform/Random';
import { CardMoveValues } from './CardMoveValues';
import { cardTouchRegion, CardView, tapCard } from './CardView';

const { TOP_HALF, BOTTOM_HALF, NONE } = CardSelectedRegion;
/**
 * The cast is needed because the public typings leave out this synchronous getter.
 */
const valueOf = (v: Animated.Value): number => (v as unknown as { __getValue(): number }).__getValue();

/** Every value an animated number takes, in order. */
function trace(v: Animated.Value): number[] {
  const seen: number[] = [];
  // A listener hears only later changes, so values set before the trace starts are missing from
  // the list.
  v.addListener(({ value }: { value: number }) => seen.push(value));
  return seen;
}

let restore: ReturnType<typeof installPlatform>;
beforeEach(() => {
  restore = installPlatform({ clock: hostClock(1) });
});
afterEach(() => {
  installPlatform(restore);
  // The half is static on Card, so without this reset a tap in one test would show up in the next
  // that expects NONE.
  Card.SetLastCardSelectedRegion(NONE);
});

describe('the touched half', () => {
  // The border is 42, half of the 85 px height rounded down, so 42.1 already counts as the bottom
  // half.
  test.each([
    [0, TOP_HALF],
    [41, TOP_HALF],
    [41.9, TOP_HALF],
    [42.1, BOTTOM_HALF],
    [43, BOTTOM_HALF],
    [85, BOTTOM_HALF],
  ])('%s px below the top edge is half %s', (y, half) => {
    expect(cardTouchRegion(y, seededRandom(1))).toBe(half);
  });

  test('exactly 42 px goes either way, about evenly, over seeded draws', () => {
    // The fixed seed makes the count the same on every run; an even split would give 200 of 400.
    const random = seededRandom(42);
    const halves = Array.from({ length: 400 }, () => cardTouchRegion(42, random));
    const top = halves.filter((h) => h === TOP_HALF).length;
    expect(halves.every((h) => h === TOP_HALF || h === BOTTOM_HALF)).toBe(true);
    expect(top).toBeGreaterThan(150);
    expect(top).toBeLessThan(250);
  });

  test('a tap stores the half before the screen hears of it, with the card', () => {
    const card = new Card(12, Suit.HEARTS);
    const heard: [Card, CardSelectedRegion][] = [];
    // The callback reads the stored half while the tap is still running, so storing it after the
    // callback would fail here.
    tapCard({ card, enabled: true, onclickcb: (c) => heard.push([c, Card.GetLastCardSelectedRegion()]) }, 60);
    expect(heard).toEqual([[card, BOTTOM_HALF]]);
  });

  test.each([false, undefined])('a card with enabled %s ignores taps and stores no half', (enabled) => {
    const onclickcb = vi.fn();
    tapCard({ card: new Card(12, Suit.HEARTS), enabled, onclickcb }, 10);
    expect(onclickcb).not.toHaveBeenCalled();
    expect(Card.GetLastCardSelectedRegion()).toBe(NONE);
  });
});

describe('the still form', () => {
  test('stands at its percent place, turned and stacked; a button only while enabled', () => {
    const card = new Card(12, Suit.HEARTS);
    // A new card lies face down and would be labelled as a card back, so it must be flipped to get
    // its name.
    card.FlipCardUp();
    const html = (enabled: boolean) =>
      renderToStaticMarkup(<CardView card={card} xpos="12.5%" ypos="40%" rotation="90" zIndex={3} enabled={enabled} />);
    expect(html(true)).toMatch(/left:\s*12.5%/);
    expect(html(true)).toMatch(/top:\s*40%/);
    expect(html(true)).toMatch(/z-index:\s*3/);
    expect(html(true)).toContain('rotate(90deg)');
    expect(html(true)).toContain('aria-label="queen of hearts"');
    expect(html(true)).toContain('role="button"');
    expect(html(false)).not.toContain('role="button"');
  });

  test('an empty animation record, or one without duration, is the still form', () => {
    const card = new Card(5, Suit.CLUBS);
    // The second record has destinations but no duration, which shows that the duration alone
    // makes a card move.
    for (const animation of [{}, { destx: 10, desty: 20 }]) {
      const html = renderToStaticMarkup(<CardView card={card} xpos="1%" ypos="2%" animation={animation} enabled />);
      expect(html).toContain('role="button"');
    }
  });
});

describe('the moving form', () => {
  // A destination of 0 means no move, so 90 stays 90; reaching upright takes 0.01.
  test.each([
    { rotation: 0, destRotation: 90, ends: 90 },
    { rotation: 90, destRotation: 0.01, ends: 0.01 },
    { rotation: 90, destRotation: 0, ends: 90 },
    { rotation: 90, destRotation: undefined, ends: 90 },
  ])('turned $rotation, sent to $destRotation degrees: ends at $ends', ({ rotation, destRotation, ends }) => {
    const card = new CardMoveValues({ x: 10, y: 20, rotation });
    card.begin({ destx: 50, desty: 60, destRotation, duration: 500 });
    expect(valueOf(card.angle)).toBe(ends);
    expect([valueOf(card.left), valueOf(card.top)]).toEqual([50, 60]);
  });

  test('a destination of 0 keeps the start value: no move to the very edge', () => {
    const card = new CardMoveValues({ x: 10, y: 20, rotation: 0 });
    card.begin({ destx: 0, desty: 30, duration: 500 });
    expect([valueOf(card.left), valueOf(card.top)]).toEqual([10, 30]);
  });

  test('new properties: left and top start again from the new start, the angle turns on from where it got to', () => {
    const card = new CardMoveValues({ x: 10, y: 20, rotation: 0 });
    card.begin({ destx: 50, desty: 60, destRotation: 90, duration: 500 });
    // Tracing starts after the first move has ended at 50, 60 and 90, so the lists hold only the
    // restart. The angle's list has no 0: the new start rotation is ignored.
    const left = trace(card.left);
    const top = trace(card.top);
    const angle = trace(card.angle);
    card.again({ x: 5, y: 6, rotation: 0 }, { destx: 70, desty: 80, destRotation: 180, duration: 500 });
    expect(left).toEqual([5, 70]);
    expect(top).toEqual([6, 80]);
    expect(angle).toEqual([180]);
  });

  test('the move lasts its duration on the clock time scale, eased in and out', () => {
    // At scale 0.5 the 800 ms become 400. The shared teardown puts the earlier platform back.
    installPlatform({ clock: hostClock(0.5) });
    const timing = vi.spyOn(Animated, 'timing');
    try {
      new CardMoveValues({ x: 0, y: 0, rotation: 0 }).begin({ destx: 5, desty: 6, destRotation: 90, duration: 800 });
      // The calls come in the order top, left, angle.
      expect(
        timing.mock.calls.map(([, config]: [unknown, Animated.TimingAnimationConfig]) => [config.toValue, config.duration]),
      ).toEqual([
        [6, 400],
        [5, 400],
        [90, 400],
      ]);
      const easing = timing.mock.calls[0][1].easing as (t: number) => number;
      expect(easing(0.1)).toBeLessThan(0.1);
      expect(easing(0.9)).toBeGreaterThan(0.9);
    } finally {
      // Restored even when an expectation throws, or later tests would run with the spy.
      timing.mockRestore();
    }
  });

  test('is drawn untouchable at its start place, marked as on the move', () => {
    const card = new Card(12, Suit.HEARTS);
    // Enabled is set on purpose: a moving card must still not be a button.
    const html = renderToStaticMarkup(
      <CardView card={card} xpos="10%" ypos="20%" enabled animation={{ destx: 50, desty: 60, duration: 500 }} />,
    );
    expect(html).toMatch(/pointerEvents|pointer-events/);
    expect(html).not.toContain('role="button"');
    expect(html).toContain('aria-label="card back"');
    expect(html).toContain('data-testid="moving-card"');
    expect(renderToStaticMarkup(<CardView card={card} xpos="50%" ypos="60%" />)).not.toContain('moving-card');
  });
});
