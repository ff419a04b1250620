/*
 * Drives SuitBreakTimeline on a faked clock and reads, at chosen milliseconds, which frame it
 * holds, which sounds were played and how often the game's finish callback ran. The tests share a
 * recording sound and the global AppValues, so both are set up afresh before each test and put
 * back after it. Most tests start a timeline through onShow and step time forward with framesAt;
 * the last one renders the component itself to static markup.
 */
import React from 'react';
import { renderToStaticMarkup } from 'react-dom/server';
import type { Game } from '../game/Game';
import { Suit } from '../game/Suit';
import { hostClock } from '../platform/Clock';
import { recordingSound, type RecordingSound } from '../platform/fake/RecordingSound';
import { installPlatform } from '../platform/Platform';
import { AppValues } from './AppValues';
import { Media } from './Media';
import { SuitBreakAnimation } from './SuitBreakAnimation';
import { SuitBreakTimeline } from './SuitBreakTimeline';

let restore: ReturnType<typeof installPlatform>;
let sound: RecordingSound;
// Fake timers come first: Date is faked with them, so the start time read at the end of this hook
// moves just when a test advances the clock.
beforeEach(() => {
  vi.useFakeTimers();
  sound = recordingSound();
  restore = installPlatform({ clock: hostClock(1), sound });
  AppValues.Reset();
  start = Date.now();
});
afterEach(() => {
  vi.useRealTimers();
  // Hands back what installPlatform returned in beforeEach, so a test that installs another
  // platform on top needs no cleanup of its own.
  installPlatform(restore);
  AppValues.Reset();
});

/** The current game as far as the animation reaches it: the finish callback it calls. */
function currentGame() {
  // The timeline calls just this one method, hence the cast through unknown; the counter tells one
  // finish call from two.
  const game = { finished: 0, SuitBreakFinishAnimSetFn: () => void game.finished++ };
  AppValues.game = game as unknown as Game;
  return game;
}

let start = 0;
/** What the overlay shows at each of these times (ms from the test's start), in rising order. */
function framesAt(timeline: SuitBreakTimeline, times: number[]): (string | undefined | false)[] {
  // Times count from the test's start, not from the previous entry: after 100, an entry of 599
  // advances 499 ms. The clock cannot run backwards, hence the rising order.
  return times.map((t) => {
    vi.advanceTimersByTime(start + t - Date.now());
    const { shown, source } = timeline.current();
    // Three outcomes: false when hidden, undefined when shown for a suit without an image,
    // otherwise the image path.
    return shown && source;
  });
}

const hearts = (frame: number) => Media.suitBreakFrame(Suit.HEARTS, frame);

describe('one animation', () => {
  test('hearts: frame 1 from 100 ms, the sound at 600, frames 2 to 4 at 700 to 900, gone at 1200 with one finish call', () => {
    const game = currentGame();
    // The redraw callback does nothing, because the test asks current() for the frame itself.
    const timeline = new SuitBreakTimeline(() => undefined);
    timeline.onShow(Suit.HEARTS);
    // The first tick falls at 100 ms, and ticks 2 to 5 match no branch, so frame 1 still stands at
    // 599.
    expect(framesAt(timeline, [99, 100, 599])).toEqual([false, hearts(1), hearts(1)]);
    expect(sound.played).toEqual([]);
    // From tick 7 the frame is tick - 6 + 1: tick 7 gives 2 and tick 9 gives 4. Ticks 10 and 11
    // change nothing, which keeps frame 4 up to 1199.
    expect(framesAt(timeline, [600, 699, 700, 800, 900, 1199])).toEqual([
      hearts(1),
      hearts(1),
      hearts(2),
      hearts(3),
      hearts(4),
      hearts(4),
    ]);
    expect(sound.played).toEqual([Media.breakingSound]);
    expect(game.finished).toBe(0);
    expect(framesAt(timeline, [1200])).toEqual([false]);
    expect(game.finished).toBe(1);
    // Fifty more tick lengths: a timer still running after tick 12 must not bring a second finish
    // or sound.
    vi.advanceTimersByTime(5000);
    expect(game.finished).toBe(1);
    expect(sound.played).toHaveLength(1);
  });

  test.each([Suit.NONE, Suit.NONE_JOKER])('suit %s: no frame is drawn, the sound and the finish keep their times', (suit) => {
    const game = currentGame();
    const timeline = new SuitBreakTimeline(() => undefined);
    timeline.onShow(suit);
    // Undefined rather than false: the timeline counts as shown although there is no image to
    // draw.
    expect(framesAt(timeline, [100, 600, 900, 1199])).toEqual([undefined, undefined, undefined, undefined]);
    expect(sound.played).toHaveLength(1);
    expect(game.finished).toBe(0);
    expect(framesAt(timeline, [1200])).toEqual([false]);
    expect(game.finished).toBe(1);
  });

  test('the frames of each suit come from its own folder', () => {
    // Plain numbers pin the suit values to their folders, so reordering the suits would fail here.
    expect([1, 2, 3, 4].map((s) => Media.suitBreakFrame(s, 2))).toEqual([
      'assets/media/Suit_Break_Animation/Diamonds/frame0002.png',
      'assets/media/Suit_Break_Animation/Clubs/frame0002.png',
      'assets/media/Suit_Break_Animation/Hearts/frame0002.png',
      'assets/media/Suit_Break_Animation/Spades/frame0002.png',
    ]);
  });

  test('without a game, or with a sound that fails, the end only hides it', () => {
    // Loading throws in the constructor and playing throws at tick 6; both are caught, so the
    // timer goes on.
    installPlatform({
      sound: {
        load: () => {
          throw new Error('no audio');
        },
        play: () => {
          throw new Error('no audio');
        },
      },
    });
    const timeline = new SuitBreakTimeline(() => undefined);
    timeline.onShow(Suit.SPADES);
    // Frame 2 at 700 proves that the ticks survived the failed sound at 600.
    expect(framesAt(timeline, [700, 1200])).toEqual([Media.suitBreakFrame(Suit.SPADES, 2), false]);
  });

  test('the end reaches the game current at 1.2 s, not the one of the start', () => {
    const first = currentGame();
    const timeline = new SuitBreakTimeline(() => undefined);
    timeline.onShow(Suit.CLUBS);
    vi.advanceTimersByTime(500);
    // Replaces the game at 500 ms; the timeline looks the game up at tick 12, so the first one
    // hears nothing.
    const second = currentGame();
    vi.advanceTimersByTime(700);
    expect([first.finished, second.finished]).toEqual([0, 1]);
  });
});

// Both starts write the same frame field, so the latest write shows. The second start's tick n
// falls at 500 + 100 * n.
test('two starts within 1.2 s run side by side: each draws at its own ticks and finishes once', () => {
  const game = currentGame();
  const timeline = new SuitBreakTimeline(() => undefined);
  timeline.onShow(Suit.HEARTS);
  vi.advanceTimersByTime(500);
  timeline.onShow(Suit.DIAMONDS);
  const diamonds = (frame: number) => Media.suitBreakFrame(Suit.DIAMONDS, frame);
  // 600: the second shows its frame 1; 700: the first its frame 2; 1100: the second its frame 1 again
  expect(framesAt(timeline, [600, 700, 1100])).toEqual([diamonds(1), hearts(2), diamonds(1)]);
  expect(game.finished).toBe(0);
  // 1200: the first hides the overlay and finishes, and the second shows its frame 2 at once
  expect(framesAt(timeline, [1200])).toEqual([diamonds(2)]);
  expect(game.finished).toBe(1);
  // For the second start these are tick 8, the last moment before tick 12, and tick 12 itself (500
  // + 1200).
  expect(framesAt(timeline, [1300, 1699, 1700])).toEqual([diamonds(3), diamonds(4), false]);
  expect(game.finished).toBe(2);
  expect(sound.played).toHaveLength(2);
});

test('the overlay registers its start as AppValues.showSuitBreaking and loads the sound once', () => {
  // Static rendering runs no effects, so the registration and the load have to happen during the
  // render itself.
  const html = renderToStaticMarkup(<SuitBreakAnimation />);
  expect(AppValues.showSuitBreaking).toBeTypeOf('function');
  expect(sound.loaded).toEqual([Media.breakingSound]);
  expect(html).not.toContain('suit-break-animation');
});
