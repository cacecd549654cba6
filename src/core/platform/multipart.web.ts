import { fetchMultipart, type MultipartTransport } from '@/core/http/transport';

/** The browser's fetch sends FormData with the picked File as a Blob part. */
export const multipartTransport = fetchMultipart((input, init) =>
  fetch(input, init),
) satisfies MultipartTransport;
