export { registerPushEmulator, type PushEmulator } from './emulator';
export type { FcmMessage } from './FcmMessage';
export { sendTopicMessage } from './sendTopicMessage';
export { ensureDevServiceAccount } from './serviceAccountFile';
