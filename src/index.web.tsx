import { AppRegistry } from 'react-native';
import { appName } from './appName';
import { Gallery } from './devtools/Gallery';
import { TEST_HOOKS } from './platform/TestHooks';
import { installWebPlatform } from './platform/web/installWebPlatform';
import { rootElement } from './platform/web/root';
import { App } from './views/App';
import { AppTestApi } from './views/AppTestApi';
import { testHooks } from './platform/web/testHooks';

async function start(): Promise<void> {
  const hooks = TEST_HOOKS ? testHooks() : undefined;
  installWebPlatform(hooks?.options);
  await hooks?.beforeStart(TEST_HOOKS ? AppTestApi : undefined);
  const Root = hooks?.gallery ? Gallery : App;
  AppRegistry.registerComponent(appName, () => Root);
  AppRegistry.runApplication(appName, { rootTag: rootElement() });
}

void start();
