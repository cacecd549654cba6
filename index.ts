// The push background handler must be registered before the router starts.
import './src/core/platform/registerBackgroundHandler';
import 'expo-router/entry';
