import './core/init';
import { AppRegistry } from 'react-native';
import Root from './core/Root';

export const APP_NAME = 'Corvane';

AppRegistry.registerComponent(APP_NAME, () => Root);

if (typeof document !== 'undefined') {
  const rootTag = document.getElementById('root');
  if (rootTag) AppRegistry.runApplication(APP_NAME, { rootTag });
}
