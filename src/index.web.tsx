import { AppRegistry } from 'react-native';
import App from './App';
import { appName } from './appName';
import { installWebPlatform } from './platform/web/installWebPlatform';
import { rootElement } from './platform/web/root';

installWebPlatform();

AppRegistry.registerComponent(appName, () => App);
AppRegistry.runApplication(appName, { rootTag: rootElement() });
