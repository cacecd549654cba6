import { ApiError } from './api';

const failingSqliteCodes = /^SQLITE_(FULL|READONLY|IOERR|CANTOPEN)/;
const failingFileCodes = new Set(['ENOSPC', 'EDQUOT', 'EROFS', 'EIO']);

/** Whether an error means the data cannot be written now: a full disk, a read-only database or file system. */
export function isWriteFailure(error: unknown): boolean {
  const code = (error as { code?: unknown } | null)?.code;
  return typeof code === 'string' && (failingSqliteCodes.test(code) || failingFileCodes.has(code));
}

export const storageUnavailable = () =>
  new ApiError(503, 'unavailable', 'تعذّر حفظ البيانات حاليًا، يرجى المحاولة لاحقًا');

/** Runs a write; when the data cannot be written now, runs `instead` (a fallback, or nothing for a write the reply can do without). */
export function writeOr<T>(write: () => T, instead: () => T): T {
  try {
    return write();
  } catch (error) {
    if (!isWriteFailure(error)) throw error;
    return instead();
  }
}
