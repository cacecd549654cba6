import { blobMultipart } from '@/core/http/xhrMultipart';

/** The browser's XMLHttpRequest sends the picked File as a Blob part and reports the upload's progress. */
export const multipartTransport = blobMultipart();
