/*
 * Sends photos through the order and payment endpoints of a running server and checks the reply,
 * the `files` rows and the files folder together. The cases follow an upload's path: its format
 * and size, the multipart limits, the customer's quota and hourly rate, and then a store that
 * cannot be written. Refusals must also leave the folder as it was, so several tests compare its
 * listing before and after. Tests that use up a quota or a rate register their own customer; the
 * others share one.
 */
import fs from 'node:fs';
import path from 'node:path';

import { buildServer } from './app';
import { customerForTheFile, startedForTheFile } from './testing/serverSuite';
import {
  apiClient,
  jpegBytes,
  registerCustomer,
  startTestServer,
  storedFiles,
  testImages,
  validOrder,
} from './testing/testServer';
import { storageQuotaBytes, uploadRule } from './uploads';

const server = startedForTheFile(() => startTestServer());
const api = apiClient(server);
/**
 * Shared by the tests that store few photos: they must stay below the 30 an hour in total, or
 * later ones would get 429. Refused photos give their place back and do not add up.
 */
const customer = customerForTheFile(api);

const notImage = 'الملف المرفق ليس صورة صالحة';

/** A PNG's signature and header chunk for 64×48 pixels, then a web page instead of pixels. */
const pngThenHtml = Buffer.concat([
  testImages.png(64, 48).subarray(0, 33),
  Buffer.from('<html><script>alert(1)</script></html>'),
]);
/**
 * Height comes before width, each as two bytes with the high one first: 7745 becomes 30 and 65, as
 * 30 × 256 + 65 = 7745. A square of that side has 59,985,025 pixels, just inside the 60,000,000
 * allowed, so the case below is refused for its missing scan and not for its size.
 */
const jpegFrameOf = (width: number, height: number) => [
  ...[0xff, 0xc0, 0x00, 0x11, 0x08, height >> 8, height & 255, width >> 8, width & 255],
  ...[3, 1, 0x22, 0, 2, 0x11, 1, 3, 0x11, 1],
];
/**
 * Works on a copy, so the caller's bytes stay intact; the XOR with 0xff inverts all eight bits, so
 * the byte is sure to differ.
 */
function withByteFlipped(bytes: Buffer, index: number): Buffer {
  const copy = Buffer.from(bytes);
  copy[index] ^= 0xff;
  return copy;
}
const createWith = (token: string, bytes: Buffer, fields: Record<string, string> = validOrder) =>
  api.upload('orders/create.php', fields, { field: 'spare_image', bytes }, token);
/**
 * The last part of the photo's URL is its name in `files`, which is how the row is found.
 */
const storedType = (url: string) =>
  (
    server.db.prepare('SELECT content_type FROM files WHERE name = ?').get(path.basename(url)) as {
      content_type: string;
    }
  ).content_type;

describe('an image is an image', () => {
  it.each([
    ['jpeg', 'image/jpeg'],
    ['png', 'image/png'],
    ['webp', 'image/webp'],
  ] as const)('stores a %s photo as %s', async (kind, contentType) => {
    const reply = await createWith(customer.token, testImages[kind](1600, 1200));
    expect(reply.status).toBe(201);
    expect(storedType(reply.body.data.order.spare_image_url)).toBe(contentType);
  });

  // The size cases each break one bound: 20,000 × 100 is only 2,000,000 pixels but passes the
  // 12,000 side limit, while 9000 × 9000 keeps its sides within it and reaches 81,000,000 pixels.
  // The cut or altered images begin correctly, so they are caught only by reading them through to
  // the end.
  it.each([
    ['a 3-byte "JPEG"', Buffer.from([0xff, 0xd8, 0xff])],
    ['a bare 8-byte PNG signature', Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])],
    ['a GIF, which the app never sends', Buffer.from('GIF89a\x10\x00\x10\x00\x00\x00\x00', 'latin1')],
    ['a photo wider than any camera takes', testImages.jpeg(20_000, 100)],
    ['a photo of more pixels than allowed', testImages.png(9000, 9000)],
    ['a photo of no pixels', testImages.jpeg(0, 0)],
    ['a text file', Buffer.from('%PDF-1.4 not a photo')],
    ['a HEIC photo, which browsers other than Safari cannot draw', testImages.heic(1600, 1200)],
    ['a PNG of a header and then HTML', pngThenHtml],
    ['a JPEG of a frame and no scan', Buffer.from([0xff, 0xd8, ...jpegFrameOf(7745, 7745), 0xff, 0xd9])],
    ['a JPEG cut inside its scan', testImages.jpeg(640, 480, 4096).subarray(0, 2048)],
    ['a PNG whose chunk fails its CRC', withByteFlipped(testImages.png(64, 48), 40)],
    ['a PNG without its end chunk', testImages.png(64, 48).subarray(0, -12)],
    ['a WebP shorter than its RIFF size', testImages.webp(64, 48).subarray(0, -4)],
  ])('refuses %s with the invalid-file error, keeping nothing', async (_case, bytes) => {
    const before = storedFiles(server);
    const reply = await createWith(customer.token, bytes);
    expect(reply).toMatchObject({
      status: 422,
      body: { success: false, message: notImage, errors: { code: 'invalid_input' } },
    });
    // The photo is written to a temporary file before it is checked, so this also proves that the
    // temporary file is gone after the refusal.
    expect(storedFiles(server)).toEqual(before);
  });

  it.each([
    ['a JPEG', testImages.jpeg(640, 480)],
    ['a PNG', testImages.png(64, 48)],
    ['a WebP', testImages.webp(64, 48)],
  ])('stores %s without what was appended after its end', async (_case, image) => {
    const reply = await createWith(
      customer.token,
      Buffer.concat([image, Buffer.from('<html><script>x</script>')]),
    );
    expect(reply.status).toBe(201);
    const name = path.basename(reply.body.data.order.spare_image_url);
    // The stored file must equal the image byte for byte: the upload is truncated where the image
    // ends, neither sooner nor with any of the appended page left.
    expect(fs.readFileSync(path.join(server.dataDir, 'files', name)).equals(image)).toBe(true);
  });

  it('refuses a bare PNG signature as a payment receipt', async () => {
    const created = await api.upload('orders/create.php', validOrder, null, customer.token);
    // Sets the status by SQL to bring the order to the payment step directly, so that the refusal
    // can concern the receipt itself.
    server.db
      .prepare("UPDATE orders SET status = 'awaiting_payment' WHERE id = ?")
      .run(created.body.data.order.id);
    const reply = await api.upload(
      'payments/upload_proof.php',
      { order_id: String(created.body.data.order.id) },
      { field: 'proof_image', bytes: Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]) },
      customer.token,
    );
    expect(reply).toMatchObject({ status: 422, body: { message: notImage } });
  });
});

describe('a multipart body over its limits says which limit', () => {
  // Twelve extra fields alone exceed the 10 allowed, whatever `validOrder` holds. The other case
  // relies on the limit counting bytes: 10,000 of these letters take 20,000 bytes in UTF-8, over
  // the 16,384 allowed.
  const manyFields = Object.fromEntries(Array.from({ length: 12 }, (_, n) => [`extra_${n}`, 'x']));
  it.each([
    ['too many parts', { ...validOrder, ...manyFields }, 'عدد الحقول أو الملفات المرسلة أكبر من المسموح'],
    [
      'a field over 16 KiB',
      { ...validOrder, part_description: 'ق'.repeat(10_000) },
      'أحد الحقول المرسلة أطول من المسموح',
    ],
  ])('%s', async (_case, fields, message) => {
    const reply = await createWith(customer.token, jpegBytes, fields);
    expect(reply).toMatchObject({
      status: 413,
      body: { success: false, message, errors: { code: 'too_large' } },
    });
  });
});

describe("one customer's photos", () => {
  it('stop at his quota of stored bytes, while orders without a photo still go through', async () => {
    const { token: own, id } = await registerCustomer(api);
    // The quota is summed from the `size` column, so a row without a file is enough to fill it.
    // Ten bytes are left free: the upload is admitted, then refused while streaming, once more
    // than ten bytes have arrived. The name keeps the stored form of 32 hex digits, the last taken
    // from the id.
    server.db
      .prepare(
        "INSERT INTO files (name, user_id, content_type, size, created_at) VALUES (?, ?, 'image/jpeg', ?, '2024-01-01 00:00:00')",
      )
      .run(`${'0'.repeat(31)}${id % 10}.jpg`, id, storageQuotaBytes - 10);
    expect(await createWith(own, jpegBytes)).toMatchObject({
      status: 413,
      body: { message: 'تجاوزت المساحة المتاحة لصور حسابك (200 ميجابايت)', errors: { code: 'too_large' } },
    });
    expect((await api.upload('orders/create.php', validOrder, null, own)).status).toBe(201);
  });

  it('come at most at his upload rate, and the refusal says when to try again', async () => {
    const { token: own } = await registerCustomer(api);
    const statuses: number[] = [];
    // Runs to `max` inclusive, one upload more than allowed: 30 are stored and the 31st is
    // refused.
    for (let upload = 0; upload <= uploadRule.max; upload += 1) {
      statuses.push((await createWith(own, jpegBytes)).status);
    }
    expect(statuses).toEqual([...Array(uploadRule.max).fill(201), 429]);
    const refused = await createWith(own, jpegBytes);
    expect(refused.body).toMatchObject({
      errors: { code: 'too_many_attempts', retry_after_sec: expect.any(Number) },
    });
    expect(refused.body.message).toBe('تم تجاوز عدد الصور المسموح برفعها في الساعة، يرجى المحاولة لاحقًا');
  });

  it('past the hourly rate, answer a photo of a few megabytes its 429 without waiting for it', async () => {
    const { token: own } = await registerCustomer(api);
    for (let upload = 0; upload < uploadRule.max; upload += 1) await createWith(own, jpegBytes);
    // At about 3 MiB the body stays under the 8 MiB file limit, so 429 is the answer to the rate
    // and not to the size. The place in the rate is asked for before a file is opened, and the
    // rest of the stream is read and dropped so that the client can hear the reply.
    const largePhoto = Buffer.concat([jpegBytes, Buffer.alloc(3 * 1024 * 1024)]);
    expect(await createWith(own, largePhoto)).toMatchObject({
      status: 429,
      body: { success: false, errors: { code: 'too_many_attempts', retry_after_sec: expect.any(Number) } },
    });
  });

  it('count against the hour only once stored: refused ones leave the rate untouched', async () => {
    const { token: own } = await registerCustomer(api);
    const notAPhoto = Buffer.from('%PDF-1.4 not a photo');
    const statuses = new Set<number>();
    // Thirty refused uploads would fill the hour if they kept their places. They would all answer
    // 422 even then, so it is the valid photo after them, stored with 201, that shows the places
    // were given back.
    for (let upload = 0; upload < uploadRule.max; upload += 1) {
      statuses.add((await createWith(own, notAPhoto)).status);
    }
    expect([...statuses]).toEqual([422]);
    expect((await createWith(own, jpegBytes)).status).toBe(201);
  });
});

describe('a disk that fills up', () => {
  // Puts the real `createWriteStream` back, or later tests would go on writing to the full device.
  afterEach(() => jest.restoreAllMocks());

  it('answers an upload it cannot write with 503 in the envelope, leaving no partial file', async () => {
    const before = storedFiles(server);
    // Keeps the real function, since calling `fs.createWriteStream` inside the mock would call the
    // mock again.
    const createWriteStream = fs.createWriteStream;
    // Every write of this upload lands on a device that is always full.
    jest.spyOn(fs, 'createWriteStream').mockImplementation(() => createWriteStream('/dev/full'));
    const reply = await createWith(customer.token, jpegBytes);
    expect(reply).toMatchObject({
      status: 503,
      body: {
        success: false,
        message: 'تعذّر حفظ البيانات حاليًا، يرجى المحاولة لاحقًا',
        errors: { code: 'unavailable' },
      },
    });
    expect(storedFiles(server)).toEqual(before);
  });

  // The two cases fail with different errors when the temporary file is opened: ENOENT for a
  // missing folder, ENOTDIR for a path that leads through a plain file. Both must come out as the
  // same 503.
  it.each<[string, (folder: string) => void]>([
    ['a files folder gone', (folder) => fs.rmSync(folder, { recursive: true })],
    [
      'a file in place of the files folder',
      (folder) => {
        fs.rmSync(folder, { recursive: true });
        fs.writeFileSync(folder, '');
      },
    ],
  ])('answers an upload to %s with 503 in the envelope', async (_case, breakStore) => {
    const folder = path.join(server.dataDir, 'files');
    const keptFolder = `${folder}.kept`;
    // Copied aside first because `breakStore` deletes the real folder, with photos that other
    // tests stored.
    fs.cpSync(folder, keptFolder, { recursive: true });
    breakStore(folder);
    try {
      expect(await createWith(customer.token, jpegBytes)).toMatchObject({
        status: 503,
        body: { message: 'تعذّر حفظ البيانات حاليًا، يرجى المحاولة لاحقًا', errors: { code: 'unavailable' } },
      });
    } finally {
      // Clears whatever stands in the folder's place, possibly nothing, hence `force`; the copy
      // can then be renamed back even when an expectation failed.
      fs.rmSync(folder, { recursive: true, force: true });
      fs.renameSync(keptFolder, folder);
    }
  });

  it('leaves no partial or empty file after a restart', async () => {
    const files = path.join(server.dataDir, 'files');
    const kept = storedFiles(server);
    // One leftover for each cleaning rule: a `.part` file goes by its suffix although it has
    // content, and a file with a proper name goes because it is empty.
    fs.writeFileSync(path.join(files, `${'a'.repeat(32)}.part`), 'half a photo');
    fs.writeFileSync(path.join(files, `${'b'.repeat(32)}.jpg`), '');
    // Starting a second server on the same data folder stands for the restart; the listing taken
    // before the leftovers were planted must then match again, so real photos survive the
    // cleaning.
    const restarted = await buildServer({
      dataDir: server.dataDir,
      serviceAccountFile: server.serviceAccountFile,
      logErrors: false,
    });
    await restarted.close();
    expect(storedFiles(server)).toEqual(kept);
  });
});
