/*
 * Hands the background message handler to the push platform on import.
 */
import { firebaseBackgroundHandler } from '@/core/push/fcmConfig';

import { appPlatform } from './appPlatform';

appPlatform().push.setBackgroundHandler(firebaseBackgroundHandler);
