import fs from 'node:fs';
import path from 'node:path';

import { type Db, filesDir, nowText, openDatabase } from '../../server/src/db';
import { insertOrder, type NewOrder } from '../../server/src/orders';
import { priceOrder } from '../../server/src/staffCommands';

const proofImage = 'bench-receipt.jpg';

function orderNumbered(index: number): NewOrder {
  return {
    contact_phone: '0912345678',
    address: 'الخرطوم، حي الرياض',
    car_model: `تويوتا كورولا ${2000 + (index % 25)}`,
    chassis_number: `JTDBR32E7${String(index).padStart(8, '0')}`,
    part_description:
      index % 3 === 0
        ? `فلتر زيت أصلي مع جوان، رقم ${index}، مع طقم فلاتر الهواء والوقود للصيانة الدورية`
        : `فلتر زيت رقم ${index}`,
    spare_image: null,
  };
}

function withDatabase<T>(dataDir: string, work: (db: Db) => T): T {
  const db = openDatabase(dataDir);
  try {
    return db.transaction(() => work(db))();
  } finally {
    db.close();
  }
}

/**
 * Gives a customer `count` orders in a server's data folder, as staff would have left them: every
 * other one priced, and every fourth priced one with a receipt under review. No push is sent.
 */
export function seedManyOrders(dataDir: string, customerId: number, count: number): void {
  withDatabase(dataDir, (db) => {
    db.prepare(
      'INSERT OR IGNORE INTO files (name, user_id, content_type, size, created_at) VALUES (?, ?, ?, ?, ?)',
    ).run(proofImage, customerId, 'image/jpeg', 1, nowText());
    const addProof = db.prepare('INSERT INTO payment_proofs (order_id, image, created_at) VALUES (?, ?, ?)');
    for (let index = 0; index < count; index += 1) {
      const orderId = insertOrder(db, customerId, orderNumbered(index));
      if (index % 2 === 1) continue;
      priceOrder(db, { orderId, total: 15000 + index, advancePercent: 80, durationDays: 3 });
      if (index % 8 === 0) addProof.run(orderId, proofImage, nowText());
    }
  });
}

/**
 * A new pending order of the customer, written straight into the data (as another device would
 * send it, without a push), with the photo of the part when given (a JPEG's bytes).
 */
export function addPendingOrder(dataDir: string, customerId: number, photo?: Buffer): number {
  return withDatabase(dataDir, (db) => {
    const name = photo ? `part-${Date.now()}-${Math.random().toString(36).slice(2)}.jpg` : null;
    if (name && photo) {
      fs.writeFileSync(path.join(filesDir(dataDir), name), photo);
      db.prepare(
        'INSERT INTO files (name, user_id, content_type, size, created_at) VALUES (?, ?, ?, ?, ?)',
      ).run(name, customerId, 'image/jpeg', photo.length, nowText());
    }
    return insertOrder(db, customerId, { ...orderNumbered(1), spare_image: name });
  });
}
