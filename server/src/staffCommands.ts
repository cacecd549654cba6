/*
 * Carries out the commands staff give on customers' orders and accounts, and lists both for them.
 * The order and freeze commands run through `atomic`: their checks throw StaffError before the
 * first write, then `orderStep` or `accountStep` makes the change, adds the inbox entry and builds
 * the push message. That message is handed back in the StaffResult and not sent here. An order
 * moves from pending to awaiting_payment, in_progress and completed; verifying or rejecting a
 * proof leaves it in awaiting_payment, so the latest proof's own status decides whether work may
 * start.
 */
import { type SettingKey, writeSettings } from './appSettings';
import { hashPassword, type UserRow } from './auth';
import { type Db, nowText } from './db';
import {
  addHistory,
  addNotification,
  findOrder,
  latestProof,
  type NotificationType,
  type OrderRow,
  type OrderStatus,
  orderStatuses,
  statusLabels,
} from './orders';
import type { FcmMessage } from './push';
import { accountPushText, customerMessage, orderPushText } from './pushMessages';
import { validInput } from './validation';
import { verifiedTokens } from './verifiedTokens';

/** A refused staff command; its message is for the staff member at the terminal. */
export class StaffError extends Error {}

/** What a command changed, and the push message that tells the customer about it. */
export type StaffResult = { summary: string; push: FcmMessage | null };

/**
 * Verifying and rejecting a proof both leave the order in awaiting_payment, so the history needs
 * labels of its own to tell these steps apart.
 */
export const historyLabels = {
  paymentVerified: 'تم تأكيد الدفع',
  paymentRejected: 'تم رفض إثبات الدفع',
} as const;

/**
 * For display only: 1234.5 is shown as 1,235, while the stored amounts keep two decimals.
 */
const money = (amount: number) => `${new Intl.NumberFormat('en').format(Math.round(amount))} ج.س`;

/**
 * Callers run this inside their transaction, so the status checked here still holds when they
 * write. Starting a completed order 7 fails with "order 7 is completed; this needs
 * awaiting_payment".
 */
function requireOrder(db: Db, orderId: number, allowed: OrderStatus[]): OrderRow {
  const order = findOrder(db, orderId);
  if (!order) throw new StaffError(`order ${orderId} does not exist`);
  if (!allowed.includes(order.status)) {
    throw new StaffError(`order ${orderId} is ${order.status}; this needs ${allowed.join(' or ')}`);
  }
  return order;
}

/**
 * Ten digits starting with 0 are looked up as a phone, anything else as an id: 0912345678 is a
 * phone, 42 an id. A phone typed without its leading 0 is therefore searched among the ids.
 */
function findCustomer(db: Db, customer: string): UserRow {
  const user = (
    /^0[0-9]{9}$/.test(customer)
      ? db.prepare('SELECT * FROM users WHERE phone = ?').get(customer)
      : db.prepare('SELECT * FROM users WHERE id = ?').get(Number(customer))
  ) as UserRow | undefined;
  if (!user) throw new StaffError(`no customer with id or phone ${customer}`);
  return user;
}

/**
 * A missing reason and a blank one are refused alike. The length is taken after trimming, so 500
 * characters pass and 501 do not.
 */
function requireReason(reason: string | undefined, what: string): string {
  const text = reason?.trim() ?? '';
  if (!text) throw new StaffError(`${what} needs a reason (--reason)`);
  if (text.length > 500) throw new StaffError('the reason is longer than 500 characters');
  return text;
}

type Notice = { type: NotificationType; title: string; body: string };

/** Runs a command's checks and writes as one transaction, so no other writer slips in between. */
function atomic<Input, Result>(command: (db: Db, input: Input) => Result) {
  // `immediate` takes SQLite's write lock when the transaction begins, before the command reads
  // anything. A throw from the command rolls back all its writes. The command must be synchronous,
  // because a better-sqlite3 transaction cannot stay open across an await.
  return (db: Db, input: Input): Result => db.transaction(() => command(db, input)).immediate();
}

/** Records one step of an order's life: order change, history entry, inbox entry, push message. */
function orderStep(
  db: Db,
  order: OrderRow,
  step: { toStatus: OrderStatus; label: string; note: string; notice: Notice; change: () => void },
): FcmMessage {
  // `order` was read before this change, so its status is now the old one; the history takes the
  // new status from `toStatus`.
  step.change();
  addHistory(db, order.id, step.toStatus, step.label, step.note);
  addNotification(db, { userId: order.user_id, ...step.notice, orderId: order.id });
  // The push text is built from the title and the label alone; the note goes to the history and
  // the notice's body to the inbox.
  const text = orderPushText(step.notice.title, order.id, step.label);
  return customerMessage(order.user_id, text, String(order.id), 'orders');
}

export type PriceInput = {
  orderId: number;
  total: number;
  advancePercent?: number;
  durationDays: number;
  note?: string;
};

/**
 * Sets the price, advance and duration of a pending order and asks for the advance. Once priced,
 * the order is no longer pending, so a second pricing is refused.
 */
export const priceOrder = atomic((db: Db, input: PriceInput): StaffResult => {
  const percent = input.advancePercent ?? 80;
  // `isFinite` also refuses NaN, which a plain comparison with a limit would not explain, and
  // Infinity, which would pass the test for being above 0.
  if (!(Number.isFinite(input.total) && input.total > 0)) throw new StaffError('the total must be above 0');
  if (!(Number.isInteger(percent) && percent >= 1 && percent <= 100)) {
    throw new StaffError('the advance percent must be a whole number from 1 to 100');
  }
  if (!(Number.isInteger(input.durationDays) && input.durationDays >= 1 && input.durationDays <= 3650)) {
    throw new StaffError('the duration must be a whole number of days from 1 to 3650');
  }
  const order = requireOrder(db, input.orderId, ['pending']);
  const total = Math.round(input.total * 100) / 100;
  // The total times a whole percent is already the advance in hundredths, so it is rounded before
  // the division: 999.99 at 33% gives 32999.67, then 33000, then 330.
  const advance = Math.round(total * percent) / 100;
  // The remainder is subtracted, not worked out from its own percentage, so both parts add up to
  // the total: 999.99 less 330 leaves 669.99. Rounding removes the floating-point residue.
  const remaining = Math.round((total - advance) * 100) / 100;
  // A blank note becomes null, which is stored as such in the order and makes the history fall
  // back to the default text below.
  const note = input.note?.trim() || null;
  const push = orderStep(db, order, {
    toStatus: 'awaiting_payment',
    label: statusLabels.awaiting_payment,
    note: note ?? `تم تسعير الطلب بإجمالي ${money(total)}، يرجى دفع المقدم ${money(advance)}`,
    notice: {
      type: 'order_approved',
      title: 'تم تسعير طلبك',
      body: `طلبك رقم ${order.id} بانتظار دفع المقدم ${money(advance)}`,
    },
    // The status written here has to agree with `toStatus` above: `orderStep` does not compare
    // them.
    change: () =>
      db
        .prepare(
          `UPDATE orders SET status = 'awaiting_payment', total_price = ?, advance_percent = ?, advance_amount = ?,
             remaining_amount = ?, duration_days = ?, admin_note = ?, approved_at = ? WHERE id = ?`,
        )
        .run(total, percent, advance, remaining, input.durationDays, note, nowText(), order.id),
  });
  return {
    summary: `order ${order.id} priced: total ${total}, advance ${advance} (${percent}%), remaining ${remaining}, ${input.durationDays} days`,
    push,
  };
});

/**
 * Only the latest proof counts. This also stops a proof from being verified or rejected twice,
 * which the order's status cannot do because it stays the same.
 */
function submittedProof(db: Db, order: OrderRow) {
  const proof = latestProof(db, order.id);
  if (!proof || proof.status !== 'submitted') {
    throw new StaffError(`order ${order.id} has no payment proof waiting for review`);
  }
  return proof;
}

export const verifyPayment = atomic((db: Db, input: { orderId: number; note?: string }): StaffResult => {
  const order = requireOrder(db, input.orderId, ['awaiting_payment']);
  const proof = submittedProof(db, order);
  const push = orderStep(db, order, {
    toStatus: 'awaiting_payment',
    label: historyLabels.paymentVerified,
    note: input.note?.trim() || 'تم التحقق من إثبات الدفع، سيبدأ تنفيذ طلبك قريبًا',
    notice: {
      type: 'payment_verified',
      title: 'تم تأكيد الدفع',
      body: `تم تأكيد دفع المقدم لطلبك رقم ${order.id}`,
    },
    change: () => {
      // One timestamp serves both rows, so the proof and its order agree on when the payment was
      // verified.
      const now = nowText();
      db.prepare("UPDATE payment_proofs SET status = 'verified', verified_at = ? WHERE id = ?").run(
        now,
        proof.id,
      );
      db.prepare('UPDATE orders SET payment_verified_at = ? WHERE id = ?').run(now, order.id);
    },
  });
  return { summary: `order ${order.id}: payment proof ${proof.id} verified`, push };
});

/**
 * Changes the proof's row and not the order's. The same reason is kept with the proof, written to
 * the history and shown to the customer in the notice.
 */
export const rejectPayment = atomic((db: Db, input: { orderId: number; reason?: string }): StaffResult => {
  const reason = requireReason(input.reason, 'rejecting a proof');
  const order = requireOrder(db, input.orderId, ['awaiting_payment']);
  const proof = submittedProof(db, order);
  const push = orderStep(db, order, {
    toStatus: 'awaiting_payment',
    label: historyLabels.paymentRejected,
    note: reason,
    notice: {
      type: 'payment_rejected',
      title: 'تم رفض إثبات الدفع',
      body: `طلبك رقم ${order.id}: ${reason}. يرجى رفع إثبات دفع جديد`,
    },
    change: () =>
      db
        .prepare("UPDATE payment_proofs SET status = 'rejected', reject_reason = ? WHERE id = ?")
        .run(reason, proof.id),
  });
  return { summary: `order ${order.id}: payment proof ${proof.id} rejected`, push };
});

export const startOrder = atomic((db: Db, input: { orderId: number; note?: string }): StaffResult => {
  const order = requireOrder(db, input.orderId, ['awaiting_payment']);
  // The order is in awaiting_payment both before and after verification, so the proof has to be
  // checked too. An order without a proof yields undefined here and is refused.
  if (latestProof(db, order.id)?.status !== 'verified') {
    throw new StaffError(`order ${order.id} has no verified payment yet`);
  }
  const push = orderStep(db, order, {
    toStatus: 'in_progress',
    label: statusLabels.in_progress,
    note: input.note?.trim() || 'بدأ العمل على طلبك',
    notice: { type: 'general', title: 'بدأ تنفيذ طلبك', body: `طلبك رقم ${order.id} قيد التنفيذ الآن` },
    change: () =>
      db
        .prepare("UPDATE orders SET status = 'in_progress', started_at = ? WHERE id = ?")
        .run(nowText(), order.id),
  });
  return { summary: `order ${order.id} is in progress`, push };
});

/**
 * Accepts an order in progress only, so running it again on the same order is refused and sends no
 * second notice.
 */
export const completeOrder = atomic((db: Db, input: { orderId: number; note?: string }): StaffResult => {
  const order = requireOrder(db, input.orderId, ['in_progress']);
  const push = orderStep(db, order, {
    toStatus: 'completed',
    label: statusLabels.completed,
    note: input.note?.trim() || 'تم إكمال طلبك، شكرًا لتعاملك معنا',
    notice: { type: 'order_completed', title: 'تم إكمال طلبك', body: `طلبك رقم ${order.id} مكتمل` },
    change: () =>
      db
        .prepare("UPDATE orders SET status = 'completed', completed_at = ? WHERE id = ?")
        .run(nowText(), order.id),
  });
  return { summary: `order ${order.id} is completed`, push };
});

/** Account changes make the app reload, so a frozen customer meets the frozen-account screen at once. */
function accountStep(db: Db, user: UserRow, notice: Omit<Notice, 'type'>, change: () => void) {
  change();
  verifiedTokens(db).forgetCustomer(user.id);
  addNotification(db, { userId: user.id, type: 'account', ...notice, orderId: null });
  // 'none' takes the place of the order id that `orderStep` passes, as an account change belongs
  // to no order.
  return customerMessage(user.id, accountPushText(notice.title), 'none', 'account');
}

/**
 * The reason is both stored on the account and sent to the customer as the notice's body. Freezing
 * a frozen account again replaces the stored reason.
 */
export const freezeCustomer = atomic((db: Db, input: { customer: string; reason?: string }): StaffResult => {
  const reason = requireReason(input.reason, 'freezing an account');
  const user = findCustomer(db, input.customer);
  const push = accountStep(db, user, { title: 'تم تجميد حسابك', body: reason }, () =>
    db.prepare("UPDATE users SET status = 'frozen', frozen_reason = ? WHERE id = ?").run(reason, user.id),
  );
  return { summary: `customer ${user.id} (${user.phone}) frozen`, push };
});

/**
 * Here the reason is optional and goes into the notice only; the stored freezing reason is
 * cleared.
 */
export const unfreezeCustomer = atomic(
  (db: Db, input: { customer: string; reason?: string }): StaffResult => {
    const user = findCustomer(db, input.customer);
    if (user.status !== 'frozen') throw new StaffError(`customer ${user.id} is not frozen`);
    const body = input.reason?.trim() || 'يمكنك الآن استخدام التطبيق كالمعتاد';
    const push = accountStep(db, user, { title: 'تمت إعادة تفعيل حسابك', body }, () =>
      db.prepare("UPDATE users SET status = 'active', frozen_reason = NULL WHERE id = ?").run(user.id),
    );
    return { summary: `customer ${user.id} (${user.phone}) unfrozen`, push };
  },
);

/**
 * Not wrapped in `atomic`, because hashing is awaited; the hash is ready before the transaction
 * opens.
 */
export async function setCustomerPassword(
  db: Db,
  input: { customer: string; password: string },
): Promise<StaffResult> {
  const problem = validInput(input.password, 6, 60, 'password', 'password');
  if (problem) throw new StaffError('the password must be 6 to 60 characters');
  const user = findCustomer(db, input.customer);
  const passwordHash = await hashPassword(input.password);
  // The new password and the sign-out are saved together or not at all. Tokens revoked earlier
  // keep their original time, thanks to the IS NULL condition.
  db.transaction(() => {
    db.prepare('UPDATE users SET password_hash = ? WHERE id = ?').run(passwordHash, user.id);
    db.prepare('UPDATE auth_tokens SET revoked_at = ? WHERE user_id = ? AND revoked_at IS NULL').run(
      nowText(),
      user.id,
    );
  })();
  verifiedTokens(db).forgetCustomer(user.id);
  return { summary: `customer ${user.id} has a new password; his sessions were signed out`, push: null };
}

/**
 * A setting left undefined counts as not given, while an empty string counts as a change. The
 * summary names the changed keys without their values.
 */
export function updateSettings(db: Db, values: Partial<Record<SettingKey, string>>): StaffResult {
  const changed = Object.entries(values).filter(([, value]) => value !== undefined);
  if (changed.length === 0) throw new StaffError('give at least one setting to change');
  writeSettings(db, values);
  return { summary: `settings updated: ${changed.map(([key]) => key).join(', ')}`, push: null };
}

/**
 * `proof_status` is that of the order's latest proof, or null when it has none.
 */
export type OrderSummary = Pick<
  OrderRow,
  'id' | 'user_id' | 'status' | 'car_model' | 'total_price' | 'created_at'
> & { customer: string; phone: string; proof_status: string | null };

export function listOrders(db: Db, filter: { status?: string } = {}): OrderSummary[] {
  // An unknown status is refused with the valid ones listed, since the query would otherwise just
  // return no rows.
  if (filter.status !== undefined && !(orderStatuses as readonly string[]).includes(filter.status)) {
    throw new StaffError(`unknown status ${filter.status}; use one of ${orderStatuses.join(', ')}`);
  }
  // The status is bound twice, once for each placeholder. Null makes the first condition true for
  // every row, so no filter lists all orders; with 'pending' the second condition decides.
  return db
    .prepare(
      `SELECT orders.id, orders.user_id, orders.status, orders.car_model, orders.total_price, orders.created_at,
         users.name AS customer, users.phone,
         (SELECT status FROM payment_proofs WHERE order_id = orders.id ORDER BY id DESC LIMIT 1) AS proof_status
       FROM orders JOIN users ON users.id = orders.user_id
       WHERE ? IS NULL OR orders.status = ? ORDER BY orders.id DESC`,
    )
    .all(filter.status ?? null, filter.status ?? null) as OrderSummary[];
}

export type CustomerSummary = Pick<UserRow, 'id' | 'name' | 'phone' | 'status' | 'frozen_reason'> & {
  orders: number;
};

/**
 * Counting in a subquery keeps customers without orders in the list, with a count of 0.
 */
export function listCustomers(db: Db): CustomerSummary[] {
  return db
    .prepare(
      `SELECT users.id, users.name, users.phone, users.status, users.frozen_reason,
         (SELECT COUNT(*) FROM orders WHERE user_id = users.id) AS orders
       FROM users ORDER BY users.id`,
    )
    .all() as CustomerSummary[];
}
