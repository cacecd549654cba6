import { DialogQueue } from '@/core/feedback/Dialogs';

import type { DialogQueueFactory } from './dialogAdapters';

/**
 * iOS cannot present a screen (the image picker) while the dialog's modal is still being
 * dismissed: the picker would close at once or never show. Answers wait for the modal's dismissal.
 */
export const createDialogQueue: DialogQueueFactory = () => new DialogQueue({ answerWhenHidden: true });
