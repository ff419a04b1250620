import { AppRegistry } from 'react-native';
import { appName } from './appName';
import { installWebPlatform } from './platform/web/installWebPlatform';
import { rootElement } from './platform/web/root';
import { App } from './views/App';

installWebPlatform();

AppRegistry.registerComponent(appName, () => App);
AppRegistry.runApplication(appName, { rootTag: rootElement() });
