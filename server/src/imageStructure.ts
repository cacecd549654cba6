import fs from 'node:fs/promises';
import zlib from 'node:zlib';

/** The formats that every client draws; the app itself sends JPEG. */
export type ImageFormat = 'jpg' | 'png' | 'webp';

const block = 64 * 1024;

/** Reads a file at any position, a block at a time, never holding it whole. */
class FileBytes {
  constructor(
    private readonly handle: fs.FileHandle,
    readonly size: number,
  ) {}

  /** The `length` bytes at `position`; fewer only where the file ends. */
  async read(position: number, length: number): Promise<Buffer> {
    const wanted = Math.max(0, Math.min(length, this.size - position));
    const buffer = Buffer.alloc(wanted);
    const { bytesRead } = await this.handle.read(buffer, 0, wanted, position);
    return buffer.subarray(0, bytesRead);
  }

  /** The `length` bytes at `position`, or null when the file ends before them. */
  async exactly(position: number, length: number): Promise<Buffer | null> {
    const bytes = await this.read(position, length);
    return bytes.length === length ? bytes : null;
  }
}

const pngSignature = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

/** A PNG reads to its end when IHDR comes first, every chunk's CRC holds, and IEND follows image data. */
async function pngEnd(file: FileBytes): Promise<number | null> {
  let at = pngSignature.length;
  let chunks = 0;
  let hasData = false;
  for (;;) {
    const head = await file.exactly(at, 8);
    if (!head) return null;
    const length = head.readUInt32BE(0);
    const type = head.toString('latin1', 4, 8);
    if ((chunks === 0) !== (type === 'IHDR')) return null;
    let crc = zlib.crc32(head.subarray(4));
    const dataEnd = at + 8 + length;
    for (let from = at + 8; from < dataEnd; from += block) {
      const data = await file.exactly(from, Math.min(block, dataEnd - from));
      if (!data) return null;
      crc = zlib.crc32(data, crc);
    }
    const stored = await file.exactly(dataEnd, 4);
    if (!stored || stored.readUInt32BE(0) !== crc) return null;
    chunks += 1;
    hasData ||= type === 'IDAT';
    at = dataEnd + 4;
    if (type === 'IEND') return hasData ? at : null;
  }
}

const isRestart = (code: number) => code >= 0xd0 && code <= 0xd7;
/** Start-of-frame markers: C0–CF but for DHT (C4), JPG (C8) and DAC (CC). */
const isFrame = (code: number) => code >= 0xc0 && code <= 0xcf && ![0xc4, 0xc8, 0xcc].includes(code);

/**
 * Where the entropy-coded data that starts at `from` ends: at the first marker that is neither a
 * stuffed 0xFF00, a restart marker nor a fill byte; null when the file ends first.
 */
async function entropyEnd(file: FileBytes, from: number): Promise<number | null> {
  for (let at = from; at < file.size; at += block) {
    // One byte more than the block, to see what follows a 0xFF at its end.
    const data = await file.read(at, block + 1);
    for (let index = data.indexOf(0xff); index >= 0 && index + 1 < data.length;) {
      const next = data[index + 1];
      if (next !== 0x00 && next !== 0xff && !isRestart(next)) return at + index;
      index = data.indexOf(0xff, index + 1);
    }
  }
  return null;
}

/** A JPEG reads to its end when a frame and at least one scan come before EOI, every segment whole. */
async function jpegEnd(file: FileBytes): Promise<number | null> {
  let at = 2;
  let framed = false;
  let scanned = false;
  for (;;) {
    const marker = await file.exactly(at, 2);
    if (!marker || marker[0] !== 0xff) return null;
    let code = marker[1];
    at += 2;
    for (; code === 0xff; at += 1) {
      const fill = await file.exactly(at, 1);
      if (!fill) return null;
      code = fill[0];
    }
    if (code === 0xd9) return scanned ? at : null;
    if (isRestart(code) || code === 0x01) continue;
    const lengthBytes = await file.exactly(at, 2);
    const length = lengthBytes?.readUInt16BE(0) ?? 0;
    if (length < 2 || at + length > file.size) return null;
    framed ||= isFrame(code);
    if (code !== 0xda) {
      at += length;
      continue;
    }
    if (!framed) return null;
    const end = await entropyEnd(file, at + length);
    if (end === null) return null;
    scanned = true;
    at = end;
  }
}

/** A WebP reads to its end when its chunks fill the RIFF size the file gives, one of them an image. */
async function webpEnd(file: FileBytes): Promise<number | null> {
  const head = await file.exactly(0, 12);
  if (!head) return null;
  const end = 8 + head.readUInt32LE(4);
  if (end > file.size) return null;
  let hasImage = false;
  let at = 12;
  while (at + 8 <= end) {
    const chunk = (await file.exactly(at, 8))!;
    const size = chunk.readUInt32LE(4);
    hasImage ||= ['VP8 ', 'VP8L', 'ANMF'].includes(chunk.toString('latin1', 0, 4));
    at += 8 + size + (size % 2);
  }
  return at === end && hasImage ? end : null;
}

/** Each format by the bytes it opens with. */
const formats: { format: ImageFormat; opens: (start: Buffer) => boolean; end: typeof pngEnd }[] = [
  { format: 'jpg', opens: (start) => start[0] === 0xff && start[1] === 0xd8, end: jpegEnd },
  { format: 'png', opens: (start) => start.subarray(0, 8).equals(pngSignature), end: pngEnd },
  {
    format: 'webp',
    opens: (start) => start.toString('latin1', 0, 4) === 'RIFF' && start.toString('latin1', 8, 12) === 'WEBP',
    end: webpEnd,
  },
];

/**
 * Reads an image file through to its end: its format, and how many of its bytes the image takes
 * (bytes after it, such as metadata a phone appends, are not the image's); null when the file is
 * none of the formats or stops short of its end.
 */
export async function imageExtent(file: string): Promise<{ format: ImageFormat; bytes: number } | null> {
  const handle = await fs.open(file, 'r');
  try {
    const bytes = new FileBytes(handle, (await handle.stat()).size);
    const start = await bytes.read(0, 12);
    const known = formats.find(({ opens }) => opens(start));
    const end = known && (await known.end(bytes));
    return known && end ? { format: known.format, bytes: end } : null;
  } finally {
    await handle.close();
  }
}
