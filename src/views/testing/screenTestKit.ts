// What the table screens' controller tests share: the Node platform with fake timers and a
// seeded random source, the shipped texts loaded, a memory storage, and the view switches seen.
import { readFileSync } from 'node:fs';
import { AppConstants } from '../../data/AppConstants';
import { Errand } from '../../data/Errand';
import { GameStorageMemory } from '../../data/GameStorageMemory';
import { repoRoot } from '../../platform/node/repoRoot';
import { AppValues } from '../AppValues';
import { installViewsTestPlatform, type ViewsTestPlatform } from './viewsTestPlatform';

export interface ScreenTest extends ViewsTestPlatform {
  storage: GameStorageMemory;
  /** Every view switched to, in order. */
  views: string[];
  /** The text with that id as the app shows it. */
  text(id: number): string;
}

let texts: string[] | undefined;
function shippedTexts(): string[] {
  texts ??= (
    JSON.parse(readFileSync(`${repoRoot()}/data/texts/en.json`, 'utf8')) as { texts: { id: number; text: string }[] }
  ).texts
    .sort((a, b) => a.id - b.id)
    .map((t) => t.text);
  return texts;
}

/** Call in beforeEach; `dispose()` in afterEach puts everything back. */
export function installScreenTest(options: { seed?: number } = {}): ScreenTest {
  vi.useFakeTimers();
  const platform = installViewsTestPlatform({ seed: options.seed ?? 1 });
  const saved = {
    invalidNameMessage: AppConstants.invalidNameMessage,
    goBackHome: AppConstants.goBackHome,
    dealerIndex: AppConstants.dealerIndex,
  };
  AppValues.texts = shippedTexts();
  const text = AppValues.getTextByID;
  Errand.SetYesNoText(text(AppConstants.textsIDs.yes), text(AppConstants.textsIDs.no));
  AppConstants.invalidNameMessage = text(AppConstants.textsIDs.invalidName);
  AppConstants.goBackHome = text(AppConstants.textsIDs.gamebackHome);
  const storage = new GameStorageMemory();
  AppValues.gameStorage = storage;
  const views: string[] = [];
  AppValues.parObj = { Redraw: () => views.push(AppValues.cview ?? '') };
  return {
    ...platform,
    storage,
    views,
    text,
    dispose() {
      Object.assign(AppConstants, saved);
      platform.dispose();
      vi.useRealTimers();
    },
  };
}
