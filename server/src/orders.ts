import { type Db, nowText } from './db';
import { statement } from './statements';

export const orderStatuses = ['pending', 'awaiting_payment', 'in_progress', 'completed'] as const;
export type OrderStatus = (typeof orderStatuses)[number];

export const statusLabels: Record<OrderStatus, string> = {
  pending: 'قيد الانتظار',
  awaiting_payment: 'بانتظار الدفع',
  in_progress: 'قيد التنفيذ',
  completed: 'مكتمل',
};

export type OrderRow = {
  id: number;
  user_id: number;
  contact_phone: string;
  address: string;
  car_model: string;
  chassis_number: string;
  part_description: string;
  spare_image: string | null;
  status: OrderStatus;
  total_price: number | null;
  advance_amount: number | null;
  remaining_amount: number | null;
  advance_percent: number;
  duration_days: number | null;
  admin_note: string | null;
  created_at: string;
  approved_at: string | null;
  payment_verified_at: string | null;
  started_at: string | null;
  completed_at: string | null;
};

export type ProofRow = {
  id: number;
  order_id: number;
  image: string;
  note: string | null;
  status: 'submitted' | 'verified' | 'rejected';
  reject_reason: string | null;
  created_at: string;
  verified_at: string | null;
};

export type HistoryRow = { to_status: string; status_label: string; note: string | null; created_at: string };

export function findOrder(db: Db, orderId: number): OrderRow | undefined {
  return statement(db, 'SELECT * FROM orders WHERE id = ?').get(orderId) as OrderRow | undefined;
}

/** The customer's own order; another customer's order is as absent as a missing one. */
export function findCustomerOrder(db: Db, orderId: number, userId: number): OrderRow | undefined {
  return statement(db, 'SELECT * FROM orders WHERE id = ? AND user_id = ?').get(orderId, userId) as
    OrderRow | undefined;
}

export function latestProof(db: Db, orderId: number): ProofRow | undefined {
  return statement(db, 'SELECT * FROM payment_proofs WHERE order_id = ? ORDER BY id DESC LIMIT 1').get(
    orderId,
  ) as ProofRow | undefined;
}

/** An order takes a (new) receipt only while awaiting payment with no proof or a rejected one. */
export function acceptsProof(order: OrderRow, proof: ProofRow | undefined): boolean {
  return order.status === 'awaiting_payment' && (!proof || proof.status === 'rejected');
}

export type NewOrder = Pick<
  OrderRow,
  'contact_phone' | 'address' | 'car_model' | 'chassis_number' | 'part_description' | 'spare_image'
>;

/** Stores a new order with its first history entry; yields its id. Run inside the caller's transaction. */
export function insertOrder(db: Db, userId: number, order: NewOrder): number {
  const { lastInsertRowid } = db
    .prepare(
      `INSERT INTO orders (user_id, contact_phone, address, car_model, chassis_number, part_description,
         spare_image, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
    )
    .run(
      userId,
      order.contact_phone,
      order.address,
      order.car_model,
      order.chassis_number,
      order.part_description,
      order.spare_image,
      nowText(),
    );
  const id = Number(lastInsertRowid);
  addHistory(db, id, 'pending', statusLabels.pending, 'تم استلام الطلب وسيتم تسعيره قريبًا');
  return id;
}

export function orderHistory(db: Db, orderId: number): HistoryRow[] {
  return db
    .prepare(
      'SELECT to_status, status_label, note, created_at FROM order_history WHERE order_id = ? ORDER BY id',
    )
    .all(orderId) as HistoryRow[];
}

export function addHistory(
  db: Db,
  orderId: number,
  toStatus: OrderStatus,
  label: string,
  note: string | null,
) {
  db.prepare(
    'INSERT INTO order_history (order_id, to_status, status_label, note, created_at) VALUES (?, ?, ?, ?, ?)',
  ).run(orderId, toStatus, label, note, nowText());
}

export type NotificationType =
  'order_approved' | 'payment_verified' | 'payment_rejected' | 'order_completed' | 'account' | 'general';

export function addNotification(
  db: Db,
  notice: { userId: number; title: string; body: string; type: NotificationType; orderId: number | null },
) {
  db.prepare(
    'INSERT INTO notifications (user_id, title, body, type, order_id, created_at) VALUES (?, ?, ?, ?, ?, ?)',
  ).run(notice.userId, notice.title, notice.body, notice.type, notice.orderId, nowText());
}

/** The address that a stored file's name is appended to for the app to fetch it (origin and `/api/files/`). */
export type FileUrl = string;

const sqlText = (text: string) => `'${text.replace(/'/g, "''")}'`;

const statusLabelSql = `CASE o.status ${orderStatuses
  .map((status) => `WHEN ${sqlText(status)} THEN ${sqlText(statusLabels[status])}`)
  .join(' ')} END`;

const proofJsonSql = `json_object('id', p.id, 'status', p.status, 'image_url', @files || p.image,
  'reject_reason', p.reject_reason, 'created_at', p.created_at, 'verified_at', p.verified_at)`;

/**
 * An order (`o`) with its latest proof (`p`, joined) as the API sends it, written by SQLite as JSON
 * text, with no row turned into an object and back.
 */
const orderJsonSql = `json_object('id', o.id, 'contact_phone', o.contact_phone, 'address', o.address,
  'car_model', o.car_model, 'chassis_number', o.chassis_number, 'part_description', o.part_description,
  'spare_image_url', @files || o.spare_image, 'status', o.status, 'status_label', ${statusLabelSql},
  'total_price', o.total_price, 'advance_amount', o.advance_amount, 'remaining_amount', o.remaining_amount,
  'advance_percent', o.advance_percent, 'duration_days', o.duration_days, 'created_at', o.created_at,
  'approved_at', o.approved_at, 'payment_verified_at', o.payment_verified_at, 'started_at', o.started_at,
  'completed_at', o.completed_at, 'admin_note', o.admin_note,
  'payment_proof', CASE WHEN p.id IS NOT NULL THEN ${proofJsonSql} END)`;

/**
 * The whole list in one statement, as UTF-8 bytes: the reply sends them as they are, with no text
 * decoded into a JavaScript string and encoded back. The latest proof is joined by its id (one
 * step down the proofs' index) rather than read by a subquery whose JSON is parsed again.
 */
const orderArraySql = (choice: string) =>
  `SELECT CAST('[' || coalesce(group_concat(json, ',' ORDER BY id DESC), '') || ']' AS BLOB)
   FROM (SELECT o.id AS id, ${orderJsonSql} AS json FROM orders o
     LEFT JOIN payment_proofs p ON p.id = (SELECT max(id) FROM payment_proofs WHERE order_id = o.id)
     ${choice})`;

const arraySqlByChoice = new Map<string, string>();

/**
 * The JSON array, newest first, of the orders that `choice` chooses (a WHERE clause over `orders o`,
 * with its ORDER BY and LIMIT if any, and its named parameters, `files` aside). A LIMIT or OFFSET
 * of a bare parameter makes SQLite plan the statement again at every run; `+@limit` keeps the one
 * plan.
 */
export function orderArrayJson(
  db: Db,
  choice: string,
  parameters: Record<string, unknown>,
  fileUrl: FileUrl,
): Buffer {
  let sql = arraySqlByChoice.get(choice);
  if (!sql) {
    sql = orderArraySql(choice);
    arraySqlByChoice.set(choice, sql);
  }
  return statement(db, sql)
    .pluck()
    .get({ ...parameters, files: fileUrl }) as Buffer;
}

export function orderJson(db: Db, order: OrderRow, fileUrl: FileUrl) {
  const json = orderArrayJson(db, 'WHERE o.id = @id', { id: order.id }, fileUrl);
  const [only] = JSON.parse(json.toString()) as Record<string, unknown>[];
  return only;
}
