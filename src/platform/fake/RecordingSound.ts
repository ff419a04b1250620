/*
 * Keeps the names of loaded and played sounds in two arrays, in call order with repeats, and plays
 * nothing.
 */
import type { SoundPort } from '../Links';

export interface RecordingSound extends SoundPort {
  readonly loaded: string[];
  readonly played: string[];
}

export function recordingSound(): RecordingSound {
  const loaded: string[] = [];
  const played: string[] = [];
  return { loaded, played, load: (name) => void loaded.push(name), play: (name) => void played.push(name) };
}
