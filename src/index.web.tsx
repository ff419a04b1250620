import { AppRegistry } from 'react-native';
import App from './App';
import { appName } from './appName';
import { rootElement } from './platform/web/root';

AppRegistry.registerComponent(appName, () => App);
AppRegistry.runApplication(appName, { rootTag: rootElement() });
