import {
  capped,
  TransportError,
  uploadContentType,
  type MultipartRequest,
  type MultipartTransport,
  type RawReply,
} from '@/core/http/transport';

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

function send(request: MultipartRequest): Promise<RawReply> {
  return new Promise((resolve, reject) => {
    const xhr = new XMLHttpRequest();
    // Our own timer: the platform's timeout counts only idle time on some devices.
    const timer = setTimeout(() => fail(new TransportError('timeout')), request.timeoutMs);
    const settle = () => {
      clearTimeout(timer);
      xhr.onload = xhr.onerror = xhr.onprogress = null;
    };
    const fail = (error: unknown) => {
      settle();
      xhr.abort();
      reject(error);
    };
    xhr.open('POST', request.url);
    for (const [name, value] of Object.entries(request.headers)) xhr.setRequestHeader(name, value);
    xhr.responseType = 'arraybuffer';
    xhr.onerror = () => fail(new TransportError('connection'));
    xhr.onprogress = (event) => {
      if (event.loaded > request.maxBodyBytes) fail(new TransportError('tooLarge'));
    };
    xhr.onload = () => {
      settle();
      try {
        const body = capped(
          new Uint8Array((xhr.response as ArrayBuffer | null) ?? new ArrayBuffer(0)),
          request.maxBodyBytes,
        );
        resolve({ status: xhr.status, contentType: xhr.getResponseHeader('content-type'), body });
      } catch (error) {
        reject(error);
      }
    };
    xhr.send(formOf(request));
  });
}

/** Expo's fetch on devices rejects the `{uri, name, type}` part, so uploads go through XMLHttpRequest. */
export const multipartTransport = { send } satisfies MultipartTransport;
