import { useState } from 'react';
import { Platform } from '../platform/Platform';
import { AppValues } from './AppValues';

/** How long the animation runs before it tells the current game it has ended. */
const ANIMATION_MS = 1200;

/**
 * The trump-broken animation. Until its frames are drawn it shows nothing, but keeps the
 * timing: 1.2 s after the start it calls the current game's end-of-animation callback.
 */
export function SuitBreakAnimation(): null {
  useState(() => {
    AppValues.showSuitBreaking = () => {
      Platform.clock.after(ANIMATION_MS, () => AppValues.GetGame()?.SuitBreakFinishAnimSetFn());
    };
    return true;
  });
  return null;
}
