import { uploadContentType, type MultipartRequest } from '@/core/http/transport';
import { xhrMultipart } from '@/core/http/xhrMultipart';

/** React Native's own FormData file part: the networking layer streams the file from its path. */
type DeviceFilePart = { uri: string; name: string; type: string };

function formOf({ fields, file }: MultipartRequest): FormData {
  const form = new FormData();
  for (const [name, value] of Object.entries(fields)) form.append(name, value);
  if (file) {
    const part: DeviceFilePart = { uri: file.upload.uri, name: file.upload.name, type: uploadContentType };
    form.append(file.field, part as unknown as Blob);
  }
  return form;
}

/** Expo's fetch on devices rejects the `{uri, name, type}` part, and reports no upload progress. */
export const multipartTransport = xhrMultipart(formOf);
