/*
 * Gives a fresh database something to show: one customer with one priced order, and the app
 * settings. A database that already has a user is left alone and yields null. The password is
 * hashed first, then the rows are written in one transaction, so a failure leaves the database
 * without users and a later run can try again.
 */
import crypto from 'node:crypto';

import { writeSettings } from './appSettings';
import { hashPassword } from './auth';
import { type Db, nowText } from './db';
import { insertOrder } from './orders';
import { priceOrder } from './staffCommands';

export type DemoCustomer = { phone: string; password: string };

const demoSettings = {
  about_us:
    'أورديفو خدمة لطلب قطع غيار السيارات: صف القطعة التي تحتاجها، ونحدد لك السعر والمدة، ونوصلها إليك بعد دفع المقدم.',
  bank_account_info: 'بنك الخرطوم — رقم الحساب 1234567 — باسم أورديفو لقطع الغيار',
  'contact.phone': '0900000000',
  'contact.whatsapp': '+249 900 000 000',
  'contact.email': 'support@ordivo.example',
  'contact.address': 'الخرطوم، شارع المطار',
};

/**
 * Fills an empty database with a demo customer, one priced order and the app settings. The
 * password comes from ORDIVO_DEMO_PASSWORD or is drawn at random; only its hash is stored.
 */
export async function seedDemoData(
  db: Db,
  env: NodeJS.ProcessEnv = process.env,
): Promise<DemoCustomer | null> {
  const { users } = db.prepare('SELECT COUNT(*) AS users FROM users').get() as { users: number };
  if (users > 0) return null;
  const phone = env.ORDIVO_DEMO_PHONE ?? '0912345678';
  // Six random bytes make eight base64url characters.
  const password = env.ORDIVO_DEMO_PASSWORD ?? crypto.randomBytes(6).toString('base64url');
  const passwordHash = await hashPassword(password);
  db.transaction(() => {
    const { lastInsertRowid } = db
      .prepare('INSERT INTO users (name, phone, address, password_hash, created_at) VALUES (?, ?, ?, ?, ?)')
      .run('عميل تجريبي', phone, 'الخرطوم، حي الرياض', passwordHash, nowText());
    const orderId = insertOrder(db, Number(lastInsertRowid), {
      contact_phone: phone,
      address: 'الخرطوم، حي الرياض',
      car_model: 'تويوتا كورولا 2015',
      chassis_number: 'JTDBR32E720123456',
      part_description: 'فلتر زيت أصلي مع جوان',
      spare_image: null,
    });
    // Prices through the same function as the staff command but drops its result, so no push is
    // sent from here.
    priceOrder(db, { orderId, total: 15000, advancePercent: 80, durationDays: 3 });
    writeSettings(db, demoSettings);
  })();
  // The caller gets the plain password here or not at all: a random one can't be read back from
  // the hash.
  return { phone, password };
}
