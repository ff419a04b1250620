import type { SoundPort } from '../Links';

export interface RecordingSound extends SoundPort {
  readonly played: string[];
}

export function recordingSound(): RecordingSound {
  const played: string[] = [];
  return { played, play: (name) => void played.push(name) };
}
