import { registerRootComponent } from 'expo';
import { Platform } from 'react-native';

import { inNextTask } from './src/lib/nextTask';
import { Root } from './src/shell/Root';

// On the web the app starts in a task after the one in which the browser
// readied its script, so that neither holds a slow phone's page for long. A
// phone's native side asks for the root component as soon as the bundle has run.
const start = () => registerRootComponent(Root);
if (Platform.OS === 'web') inNextTask(start);
else start();
