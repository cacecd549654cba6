import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import type { FastifyRequest } from 'fastify';
import { ApiError, invalid, texts, tooLarge } from './api';
import { filesDir, nowText, ownerOnlyFile, type Db } from './db';

export const maxUploadBytes = 8 * 1024 * 1024;

export const multipartLimits = {
  fileSize: maxUploadBytes,
  files: 1,
  fields: 10,
  fieldSize: 16 * 1024,
  parts: 11,
};

type ImageType = { contentType: string; extension: string };

const startsWith = (bytes: Buffer, signature: number[], offset = 0) =>
  bytes.length >= offset + signature.length &&
  signature.every((byte, index) => bytes[offset + index] === byte);

const ascii = (text: string) => [...text].map((char) => char.charCodeAt(0));

const heifBrands = ['heic', 'heix', 'hevc', 'heim', 'heis', 'mif1', 'msf1'];

/** Recognises an image by its first bytes; the declared content type and file name are not trusted. */
export function sniffImage(bytes: Buffer): ImageType | null {
  if (startsWith(bytes, [0xff, 0xd8, 0xff])) return { contentType: 'image/jpeg', extension: 'jpg' };
  if (startsWith(bytes, [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])) {
    return { contentType: 'image/png', extension: 'png' };
  }
  if (startsWith(bytes, ascii('GIF87a')) || startsWith(bytes, ascii('GIF89a'))) {
    return { contentType: 'image/gif', extension: 'gif' };
  }
  if (startsWith(bytes, ascii('RIFF')) && startsWith(bytes, ascii('WEBP'), 8)) {
    return { contentType: 'image/webp', extension: 'webp' };
  }
  if (startsWith(bytes, ascii('ftyp'), 4) && heifBrands.includes(bytes.subarray(8, 12).toString('latin1'))) {
    return { contentType: 'image/heic', extension: 'heic' };
  }
  return null;
}

export type UploadedImage = { bytes: Buffer; type: ImageType };
export type MultipartBody = { fields: Record<string, string>; image: UploadedImage | null };

const notImage = 'الملف المرفق ليس صورة صالحة';
const malformed = 'تعذّر قراءة البيانات المرسلة، حاول مجددًا';

/** Reads a multipart body into its text fields and at most one image under `fileField`. */
export async function readMultipart(request: FastifyRequest, fileField: string): Promise<MultipartBody> {
  if (!request.isMultipart()) throw invalid(texts.invalidBody);
  const fields: Record<string, string> = {};
  let image: UploadedImage | null = null;
  try {
    for await (const part of request.parts()) {
      if (part.type === 'file') {
        if (part.fieldname !== fileField || image) {
          part.file.resume();
          throw invalid(texts.invalidBody);
        }
        const bytes = await part.toBuffer();
        const type = sniffImage(bytes);
        if (!type) throw new ApiError(422, 'invalid_input', notImage, { field: fileField });
        image = { bytes, type };
      } else {
        if (part.valueTruncated || part.fieldnameTruncated || typeof part.value !== 'string') {
          throw invalid(texts.invalidBody);
        }
        if (Object.hasOwn(fields, part.fieldname)) throw invalid(texts.invalidBody);
        fields[part.fieldname] = part.value;
      }
    }
  } catch (error) {
    throw asUploadError(error);
  }
  return { fields, image };
}

function asUploadError(error: unknown): ApiError {
  if (error instanceof ApiError) return error;
  const status = (error as { statusCode?: unknown }).statusCode;
  if (status === 413) return tooLarge(error);
  return invalid(malformed);
}

export function recordFile(db: Db, name: string, userId: number, image: UploadedImage): void {
  db.prepare('INSERT INTO files (name, user_id, content_type, size, created_at) VALUES (?, ?, ?, ?, ?)').run(
    name,
    userId,
    image.type.contentType,
    image.bytes.length,
    nowText(),
  );
}

/**
 * Writes the image under a new random name, then runs `record` (the caller's transaction) with
 * that name; when `record` fails the file is removed again, so no file is left without its row.
 */
export function storeImage<T>(dataDir: string, image: UploadedImage, record: (name: string) => T): T {
  const name = `${crypto.randomBytes(16).toString('hex')}.${image.type.extension}`;
  const file = path.join(filesDir(dataDir), name);
  fs.writeFileSync(file, image.bytes, { flag: 'wx', mode: ownerOnlyFile });
  try {
    return record(name);
  } catch (error) {
    fs.rmSync(file, { force: true });
    throw error;
  }
}

export const storedNamePattern = /^[0-9a-f]{32}\.(jpg|png|gif|webp|heic)$/;
