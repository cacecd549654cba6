import { type MultipartRequest, uploadContentType, type UploadFile } from './transport';

/**
 * What a platform puts in the form for the file: the web a Blob of the picked file's bytes; a
 * device its own `{uri, name, type}` part, which its networking layer streams from the path.
 */
export type FilePart = (upload: UploadFile) => Blob | Promise<Blob>;

/** The multipart body: every field as a text part, then the file, when given, under its field name. */
export async function multipartForm(
  { fields, file }: Pick<MultipartRequest, 'fields' | 'file'>,
  filePart: FilePart,
): Promise<FormData> {
  const form = new FormData();
  for (const [name, value] of Object.entries(fields)) form.append(name, value);
  if (file) form.append(file.field, await filePart(file.upload), file.upload.name);
  return form;
}

/** The picked file's bytes (the web's File, or what its address holds) labelled as an octet stream. */
export async function blobFilePart(upload: UploadFile): Promise<Blob> {
  const source = upload.blob ?? (await (await fetch(upload.uri)).blob());
  return new Blob([source], { type: uploadContentType });
}
