// What the whole-game fault tests share: the app's texts by id, a promise to complete by hand,
// and a wait in real time for a fault to take effect.
import { readFileSync } from 'node:fs';

/** The time one whole game with faults may take. */
export const GAME_MS = 400_000;
/** The driver's own limit within it: past it the game fails with what each client waits for. */
export const GAME_LIMIT_MS = GAME_MS - 40_000;

const texts = (JSON.parse(readFileSync('data/texts/en.json', 'utf8')) as { texts: { id: number; text: string }[] }).texts;

/** The English text of that id, as the clients show it. */
export const text = (id: number): string => texts.find((t) => t.id === id)?.text ?? '';

export const realMs = (ms: number): Promise<void> => new Promise((resolve) => setTimeout(resolve, ms));

export function deferred(): { promise: Promise<void>; resolve: () => void } {
  let resolve!: () => void;
  const promise = new Promise<void>((r) => (resolve = r));
  return { promise, resolve };
}

/** The table of most fault games: the host, one joiner and a computer seat of the host. */
export const SINGLES_PAIR = { mode: 'singles', clients: 2, computers: 1 } as const;
/** Doubles with the host, two joiners and a computer seat. */
export const DOUBLES_TRIO = { mode: 'doubles', clients: 3, computers: 1 } as const;
