import type { DialogQueue } from '@/core/feedback/Dialogs';

/** What each `dialogQueue.*.ts` variant exports. */
export type DialogQueueFactory = () => DialogQueue;
