import { DialogQueue } from '@/core/feedback/Dialogs';

import type { DialogQueueFactory } from './dialogAdapters';

/** Android and the web show what follows a dialog at once; the dialog fades out beneath it. */
export const createDialogQueue: DialogQueueFactory = () => new DialogQueue();
