import { uploadContentType, type MultipartRequest, type UploadFile } from '@/core/http/transport';
import { xhrMultipart } from '@/core/http/xhrMultipart';

/** The file's bytes labelled as an octet stream, whatever type the picked file carried. */
async function fileBlob(upload: UploadFile): Promise<Blob> {
  const source = upload.blob ?? (await (await fetch(upload.uri)).blob());
  return new Blob([source], { type: uploadContentType });
}

async function formOf({ fields, file }: MultipartRequest): Promise<FormData> {
  const form = new FormData();
  for (const [name, value] of Object.entries(fields)) form.append(name, value);
  if (file) form.append(file.field, await fileBlob(file.upload), file.upload.name);
  return form;
}

/** The browser's XMLHttpRequest sends the picked File as a Blob part and reports the upload's progress. */
export const multipartTransport = xhrMultipart(formOf);
