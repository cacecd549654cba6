import { multipartForm } from '@/core/http/multipartForm';
import { uploadContentType, type UploadFile } from '@/core/http/transport';
import { xhrMultipart } from '@/core/http/xhrMultipart';

/** React Native's own FormData file part: the networking layer streams the file from its path. */
function deviceFilePart({ uri, name }: UploadFile): Blob {
  return { uri, name, type: uploadContentType } as unknown as Blob;
}

/** Expo's fetch on devices rejects the `{uri, name, type}` part, and reports no upload progress. */
export const multipartTransport = xhrMultipart((request) => multipartForm(request, deviceFilePart));
