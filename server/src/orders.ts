import { nowText, type Db } from './db';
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

/** The latest proof of each of these orders, read in one query; an order without one is absent. */
export function latestProofs(db: Db, orderIds: readonly number[]): Map<number, ProofRow> {
  const rows = statement(
    db,
    `SELECT * FROM payment_proofs WHERE id IN (
       SELECT MAX(id) FROM payment_proofs WHERE order_id IN (SELECT value FROM json_each(?)) GROUP BY order_id)`,
  ).all(JSON.stringify(orderIds)) as ProofRow[];
  return new Map(rows.map((proof) => [proof.order_id, proof]));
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

/** Turns a stored file name into the address the app fetches it from. */
export type FileUrl = (name: string) => string;

export function orderJson(db: Db, order: OrderRow, fileUrl: FileUrl) {
  return orderWithProofJson(order, latestProof(db, order.id), fileUrl);
}

/** Orders of one page with their latest proofs, which one query reads for all of them. */
export function ordersJson(db: Db, orders: readonly OrderRow[], fileUrl: FileUrl) {
  const ids = orders.map((order) => order.id);
  const proofs = latestProofs(db, ids);
  return orders.map((order) => orderWithProofJson(order, proofs.get(order.id), fileUrl));
}

function orderWithProofJson(order: OrderRow, proof: ProofRow | undefined, fileUrl: FileUrl) {
  return {
    id: order.id,
    contact_phone: order.contact_phone,
    address: order.address,
    car_model: order.car_model,
    chassis_number: order.chassis_number,
    part_description: order.part_description,
    spare_image_url: order.spare_image ? fileUrl(order.spare_image) : null,
    status: order.status,
    status_label: statusLabels[order.status],
    total_price: order.total_price,
    advance_amount: order.advance_amount,
    remaining_amount: order.remaining_amount,
    advance_percent: order.advance_percent,
    duration_days: order.duration_days,
    created_at: order.created_at,
    approved_at: order.approved_at,
    payment_verified_at: order.payment_verified_at,
    started_at: order.started_at,
    completed_at: order.completed_at,
    admin_note: order.admin_note,
    payment_proof: proof ? proofJson(proof, fileUrl) : null,
  };
}

export function proofJson(proof: ProofRow, fileUrl: FileUrl) {
  return {
    id: proof.id,
    status: proof.status,
    image_url: fileUrl(proof.image),
    reject_reason: proof.reject_reason,
    created_at: proof.created_at,
    verified_at: proof.verified_at,
  };
}
