// Toasts shown one after another, each for a fixed time on the clock it is given.
import type { ClockPort } from './Clock';
import type { ToastPort } from './Dialogs';

export interface ToastStore extends ToastPort {
  /** The toast on screen, or null. */
  current(): string | null;
  subscribe(listener: () => void): () => void;
}

export function toastStore(clock: ClockPort, durationMs = 2000): ToastStore {
  const waiting: string[] = [];
  let shown: string | null = null;
  const listeners = new Set<() => void>();
  const next = () => {
    shown = waiting.shift() ?? null;
    listeners.forEach((fn) => fn());
    if (shown !== null) clock.after(durationMs, next);
  };
  return {
    show(text) {
      waiting.push(String(text));
      if (shown === null) next();
    },
    current: () => shown,
    subscribe(listener) {
      listeners.add(listener);
      return () => void listeners.delete(listener);
    },
  };
}
