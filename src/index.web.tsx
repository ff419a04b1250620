/*
 * Starts the app in a browser page. The order of steps matters: the test hooks are read first
 * because their options shape the platform install, and the root component is run only after the
 * hooks' own preparation has been awaited. Without test hooks that wait is skipped and the normal
 * app view is mounted.
 */
import { AppRegistry } from 'react-native';
import { appName } from './appName';
import { Gallery } from './devtools/Gallery';
import { startTestDeal, type TestDealSetup } from './devtools/TestDealStart';
import { DEV_SWITCHES, DevSettings } from './devtools/DevSettings';
import { DEV_BUILD } from './platform/DevBuild';
import { TEST_HOOKS } from './platform/TestHooks';
import { pageSwitches } from './platform/web/pageSwitches';
import { installWebPlatform } from './platform/web/installWebPlatform';
import { rootElement } from './platform/web/root';
import type { Card } from './game/Card';
import type { Game } from './game/Game';
import { ServerEnvironment } from './network/ServerEnvironment';
import { App } from './views/App';
import { AppValues } from './views/AppValues';
import { AppTestApi } from './views/AppTestApi';
import { testHooks } from './platform/web/testHooks';

/** The deck by the image names its cards show face up. */
function deckFaceNames(game: Game | undefined): string[] {
  const faceName = (card: Card) => {
    // The flip is made on a copy, not on the card the deck holds.
    const copy = card.Copy();
    copy.FlipCardUp();
    return copy.GetFileName();
  };
  return game?.GetDeck().GetCards().map(faceName) ?? [];
}

async function start(): Promise<void> {
  const hooks = TEST_HOOKS ? testHooks() : undefined;
  installWebPlatform(hooks?.options);
  if (DEV_BUILD) DevSettings.Apply(undefined, pageSwitches(DEV_SWITCHES));
  if (TEST_HOOKS) {
    await hooks?.beforeStart({
      // Looks the game up at each call, so it reports the deck of whichever game is current then;
      // with no game the list is empty.
      deckOrder: () => deckFaceNames(AppValues.GetGame()),
      startDeal: (setup) => startTestDeal(setup as TestDealSetup),
      // Changes the shared environment object in place, so code already holding it sees the new
      // address too.
      server: (address) => Object.assign(ServerEnvironment.local, { baseurl: address, wsurl: address }),
      app: AppTestApi,
    });
  }
  const Root = hooks?.gallery ? Gallery : App;
  AppRegistry.registerComponent(appName, () => Root);
  AppRegistry.runApplication(appName, { rootTag: rootElement() });
}

void start();
