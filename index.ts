// The push background handler must be registered before the router starts.
import './src/core/platform/registerBackgroundHandler';

import { startApp } from './startApp';

// eslint-disable-next-line @typescript-eslint/no-require-imports -- the router starts when required
startApp(() => require('expo-router/entry'));
