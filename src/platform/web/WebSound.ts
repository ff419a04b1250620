import type { SoundPort } from '../Links';

/** Each sound is loaded once and replayed from the start; failures are ignored. */
export function webSound(): SoundPort {
  const loaded = new Map<string, HTMLAudioElement>();
  const audio = (name: string): HTMLAudioElement => {
    let found = loaded.get(name);
    if (!found) {
      found = new Audio(name);
      found.preload = 'auto';
      loaded.set(name, found);
    }
    return found;
  };
  return {
    load(name) {
      try {
        audio(name).load();
      } catch {
        // no audio here
      }
    },
    play(name) {
      try {
        const sound = audio(name);
        sound.currentTime = 0;
        sound.play().catch(() => undefined);
      } catch {
        // no audio here
      }
    },
  };
}
