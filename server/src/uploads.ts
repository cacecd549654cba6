import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { Transform } from 'node:stream';
import { pipeline } from 'node:stream/promises';

import type { FastifyRequest } from 'fastify';
import { imageSizeFromFile } from 'image-size/fromFile';

import type { SlidingWindowLimit, WindowRule } from './addressLimits';
import { ApiError, invalid, texts, tooLarge, tooManyAttempts } from './api';
import { type Db, filesDir, nowText, ownerOnlyFile } from './db';
import { imageExtent, type ImageFormat } from './imageStructure';
import { isWriteFailure, storageUnavailable } from './storageFailures';

export const maxUploadBytes = 8 * 1024 * 1024;

export const multipartLimits = {
  fileSize: maxUploadBytes,
  files: 1,
  fields: 10,
  fieldSize: 16 * 1024,
  parts: 11,
};

/**
 * What one customer may keep and send: 200 MiB of photos (some 400 photos as the app sends them,
 * 1600 pixels wide; 25 at the 8 MiB limit), and 30 photos in any hour, far above what ordering
 * parts needs and far below filling a disk.
 */
export const storageQuotaBytes = 200 * 1024 * 1024;
export const uploadRule: WindowRule = { max: 30, windowMs: 60 * 60 * 1000 };

/**
 * The photos every client draws (the app itself sends JPEG), by their format; within these bounds
 * (a 48-megapixel camera's full frame included), so that no upload asks a viewer to decode a giant.
 * HEIC is not among them: browsers other than Safari cannot draw it.
 */
const acceptedTypes: Record<ImageFormat, ImageType> = {
  jpg: { contentType: 'image/jpeg', extension: 'jpg' },
  png: { contentType: 'image/png', extension: 'png' },
  webp: { contentType: 'image/webp', extension: 'webp' },
};
export const imageBounds = { maxSide: 12_000, maxPixels: 60_000_000 };

type ImageType = { contentType: string; extension: string };

/** An uploaded image, written under a temporary name until `storeImage` gives it its own. */
export type UploadedImage = { file: string; size: number; type: ImageType };
export type MultipartBody = { fields: Record<string, string>; image: UploadedImage | null };

const uploadTexts = {
  notImage: 'الملف المرفق ليس صورة صالحة',
  malformed: 'تعذّر قراءة البيانات المرسلة، حاول مجددًا',
  tooManyParts: 'عدد الحقول أو الملفات المرسلة أكبر من المسموح',
  fieldTooLong: 'أحد الحقول المرسلة أطول من المسموح',
  quotaReached: 'تجاوزت المساحة المتاحة لصور حسابك (200 ميجابايت)',
  tooManyUploads: 'تم تجاوز عدد الصور المسموح برفعها في الساعة، يرجى المحاولة لاحقًا',
};

const temporarySuffix = '.part';
export const storedNamePattern = /^[0-9a-f]{32}\.(jpg|png|gif|webp|heic)$/;

const randomName = () => crypto.randomBytes(16).toString('hex');

export function storedBytes(db: Db, userId: number): number {
  const { total } = db
    .prepare('SELECT COALESCE(SUM(size), 0) AS total FROM files WHERE user_id = ?')
    .get(userId) as { total: number };
  return total;
}

const quotaReached = () => new ApiError(413, 'too_large', uploadTexts.quotaReached);

/** Who uploads, and where to: the customer's photo counts against his rate and his quota. */
export type UploadTarget = { db: Db; dataDir: string; userId: number; rate: SlidingWindowLimit };

/**
 * Refuses a photo past the customer's rate or his quota; yields the bytes he has stored. The photo
 * holds its place in the rate from here, so photos sent together count as photos sent in turn,
 * and gives it back unless its request succeeds (`settleUpload`): only stored photos count.
 */
function admitUpload(request: FastifyRequest, { db, userId, rate }: UploadTarget): number {
  const client = String(userId);
  const at = Date.now();
  const wait = rate.take(client, at);
  if (wait > 0) throw tooManyAttempts(uploadTexts.tooManyUploads, wait);
  pendingUploads.set(request, { file: null, giveBack: () => rate.forget(client, at) });
  const stored = storedBytes(db, userId);
  if (stored >= storageQuotaBytes) throw quotaReached();
  return stored;
}

/** Passes bytes on while the customer's stored bytes and these stay within his quota. */
function quotaGuard(alreadyStored: number) {
  let received = 0;
  return new Transform({
    transform(chunk: Buffer, _encoding, done) {
      received += chunk.length;
      done(alreadyStored + received > storageQuotaBytes ? quotaReached() : null, chunk);
    },
  });
}

const notImage = () => new ApiError(422, 'invalid_input', uploadTexts.notImage);

/**
 * Reads the image through to its end, and its header: a whole image of an accepted format and
 * size. Bytes after the image's end (metadata that phones append, or anything else) are dropped.
 */
async function checkedImageType(file: string): Promise<ImageType> {
  const extent = await imageExtent(file);
  if (!extent) throw notImage();
  await fs.promises.truncate(file, extent.bytes);
  const size = await imageSizeFromFile(file).catch(() => null);
  const fits =
    size !== null &&
    size.type === extent.format &&
    [size.width, size.height].every((side) => side >= 1 && side <= imageBounds.maxSide) &&
    size.width * size.height <= imageBounds.maxPixels;
  if (!fits) throw notImage();
  return acceptedTypes[extent.format];
}

/** Uploads under way: the temporary file, and the place the photo holds in the customer's rate. */
const pendingUploads = new WeakMap<FastifyRequest, { file: string | null; giveBack: () => void }>();

/**
 * Once a request with a photo has been answered (or given up): its temporary file goes, and
 * unless the request succeeded, which stored the photo, its place in the rate is given back.
 */
export function settleUpload(request: FastifyRequest, succeeded: boolean): void {
  const upload = pendingUploads.get(request);
  if (!upload) return;
  pendingUploads.delete(request);
  if (upload.file) fs.rmSync(upload.file, { force: true });
  if (!succeeded) upload.giveBack();
}

/** Errors of the files folder that mean it cannot take a photo now: gone, not a folder, not writable. */
const unwritableStoreCodes = new Set(['ENOENT', 'ENOTDIR', 'EACCES', 'EPERM']);

const isStoreFailure = (error: unknown) =>
  isWriteFailure(error) || unwritableStoreCodes.has((error as { code?: unknown } | null)?.code as string);

/**
 * Reads a multipart body into its text fields and at most one image under `fileField`. The image
 * streams to a temporary file in the files folder, never held whole in memory, and is refused
 * unless its header reads as a photo of an accepted type and size.
 */
export async function readMultipart(
  request: FastifyRequest,
  fileField: string,
  target: UploadTarget,
): Promise<MultipartBody> {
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
        image = await receiveImage(request, part.file, target);
      } else {
        if (part.valueTruncated || part.fieldnameTruncated) {
          throw new ApiError(413, 'too_large', uploadTexts.fieldTooLong, { field: part.fieldname });
        }
        if (typeof part.value !== 'string' || Object.hasOwn(fields, part.fieldname)) {
          throw invalid(texts.invalidBody);
        }
        fields[part.fieldname] = part.value;
      }
    }
  } catch (error) {
    throw asUploadError(error);
  }
  return { fields, image };
}

/** Streams the photo to a temporary file; a photo refused before its end is read and dropped, so its refusal is heard. */
async function receiveImage(
  request: FastifyRequest,
  bytes: NodeJS.ReadableStream,
  target: UploadTarget,
): Promise<UploadedImage> {
  try {
    const alreadyStored = admitUpload(request, target);
    const file = path.join(filesDir(target.dataDir), `${randomName()}${temporarySuffix}`);
    pendingUploads.get(request)!.file = file;
    await pipeline(
      bytes,
      quotaGuard(alreadyStored),
      fs.createWriteStream(file, { flags: 'wx', mode: ownerOnlyFile }),
    );
    return { file, size: fs.statSync(file).size, type: await checkedImageType(file) };
  } catch (error) {
    bytes.resume();
    throw isStoreFailure(error) ? storageUnavailable() : error;
  }
}

const tooManyPartsCodes = new Set(['FST_PARTS_LIMIT', 'FST_FILES_LIMIT', 'FST_FIELDS_LIMIT']);

function asUploadError(error: unknown): ApiError {
  if (error instanceof ApiError) return error;
  if (isStoreFailure(error)) return storageUnavailable();
  const { statusCode, code } = error as { statusCode?: unknown; code?: unknown };
  if (typeof code === 'string' && tooManyPartsCodes.has(code)) {
    return new ApiError(413, 'too_large', uploadTexts.tooManyParts);
  }
  if (statusCode === 413) return tooLarge(error);
  return invalid(uploadTexts.malformed);
}

/** Records a stored image as the customer's, within his quota (checked again inside the write). */
export function recordFile(db: Db, name: string, userId: number, image: UploadedImage): void {
  if (storedBytes(db, userId) + image.size > storageQuotaBytes) throw quotaReached();
  db.prepare('INSERT INTO files (name, user_id, content_type, size, created_at) VALUES (?, ?, ?, ?, ?)').run(
    name,
    userId,
    image.type.contentType,
    image.size,
    nowText(),
  );
}

/**
 * Gives the image its own random name, then runs `record` (the caller's transaction) with that
 * name; when `record` fails the file is removed again, so no file is left without its row.
 */
export function storeImage<T>(dataDir: string, image: UploadedImage, record: (name: string) => T): T {
  const name = `${randomName()}.${image.type.extension}`;
  const file = path.join(filesDir(dataDir), name);
  try {
    fs.renameSync(image.file, file);
  } catch (error) {
    throw isStoreFailure(error) ? storageUnavailable() : error;
  }
  try {
    return record(name);
  } catch (error) {
    fs.rmSync(file, { force: true });
    throw error;
  }
}

/**
 * Removes what an interrupted upload can leave in the files folder (a kill -9, a full disk): the
 * temporary files of uploads never finished, and empty files.
 */
export function removeUnfinishedUploads(dataDir: string): void {
  const folder = filesDir(dataDir);
  for (const entry of fs.readdirSync(folder, { withFileTypes: true })) {
    if (!entry.isFile()) continue;
    const file = path.join(folder, entry.name);
    if (entry.name.endsWith(temporarySuffix) || fs.statSync(file).size === 0)
      fs.rmSync(file, { force: true });
  }
}
