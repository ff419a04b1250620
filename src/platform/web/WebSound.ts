import type { SoundPort } from '../Links';

/** Each sound is loaded once and replayed from the start; failures are ignored. */
export function webSound(): SoundPort {
  const loaded = new Map<string, HTMLAudioElement>();
  return {
    play(name) {
      try {
        let audio = loaded.get(name);
        if (!audio) {
          audio = new Audio(name);
          loaded.set(name, audio);
        }
        audio.currentTime = 0;
        audio.play().catch(() => undefined);
      } catch {
        // no audio here
      }
    },
  };
}
