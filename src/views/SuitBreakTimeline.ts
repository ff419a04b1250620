// The timing of the trump-broken animation, apart from its drawing: a 100 ms timer per start,
// frame 1 at the first tick, the sound and frame 1 again at the sixth, frames 2 to 4 at the
// seventh to ninth, and at the twelfth the end: the current game hears of it and the frame goes.
import { log } from '../platform/Log';
import { Platform } from '../platform/Platform';
import type { Suit } from '../game/Suit';
import { AppValues } from './AppValues';
import { Media } from './Media';

const TICK_MS = 100;
const SOUND_TICK = 6;
const LAST_FRAME_TICK = 9;
const END_TICK = 12;

/** What the overlay draws: nothing, or a frame (none for a suit without frames). */
export interface SuitBreakFrame {
  shown: boolean;
  /** The frame image; unset when hidden or when the suit has no frames. */
  source?: string;
}

export class SuitBreakTimeline {
  private frame: SuitBreakFrame = { shown: false };

  constructor(private readonly redraw: () => void) {
    try {
      Platform.sound.load?.(Media.breakingSound);
    } catch (e) {
      log('breaking sound not loaded:', (e as Error)?.message);
    }
  }

  current(): SuitBreakFrame {
    return this.frame;
  }

  /**
   * Starts one animation for the suit. Each start runs its own timer: two within 1.2 s run side
   * by side, each drawing at its own ticks and each telling the game once at its end.
   */
  onShow = (suit: Suit): void => {
    let tick = 0;
    const stop = Platform.clock.every(
      TICK_MS,
      () => {
        tick++;
        if (tick === 1) this.show(suit, 1);
        else if (tick === SOUND_TICK) {
          playSound();
          this.show(suit, 1);
        } else if (tick > SOUND_TICK && tick <= LAST_FRAME_TICK) this.show(suit, tick - SOUND_TICK + 1);
        else if (tick === END_TICK) {
          stop();
          try {
            AppValues.GetGame()?.SuitBreakFinishAnimSetFn();
          } finally {
            this.set({ shown: false });
          }
        }
      },
      this,
    );
  };

  private show(suit: Suit, frame: number): void {
    this.set({ shown: true, source: Media.suitBreakFrame(suit, frame) });
  }

  private set(frame: SuitBreakFrame): void {
    this.frame = frame;
    this.redraw();
  }
}

/** A sound that fails to play is left out. */
function playSound(): void {
  try {
    Platform.sound.play(Media.breakingSound);
  } catch (e) {
    log('breaking sound not played:', (e as Error)?.message);
  }
}
