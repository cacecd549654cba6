import type { FastifyInstance, FastifyRequest } from 'fastify';

import { notFound, ok, pageMeta, sendJson, successJson, texts } from '../api';
import { requireCustomer } from '../auth';
import { fileUrlFor, queryFields, type ServerContext, uploadTarget } from '../context';
import type { Db } from '../db';
import {
  type FileUrl,
  findCustomerOrder,
  insertOrder,
  orderArrayJson,
  orderHistory,
  orderJson,
  type OrderRow,
  type OrderStatus,
  orderStatuses,
} from '../orders';
import { newOrderHint } from '../pushMessages';
import { statement } from '../statements';
import { UnchangedReplies } from '../unchangedReplies';
import { readMultipart, recordFile, storeImage } from '../uploads';
import { oneOf, pageRule, requireText, rules, wholeNumber } from '../validation';

const latestCount = 5;
const maxPerPage = 50;
/** The kept counts of the customer's orders by status (a status without orders has no row). */
const countsSql = 'SELECT status, orders FROM order_counts WHERE user_id = ?';
/**
 * All orders, newest first, by key: the customer's own numbering of his orders counts down from
 * `top`, so the last page costs what the first does.
 */
const pageByKey = `WHERE o.user_id = @userId AND o.customer_seq <= @top
  ORDER BY o.customer_seq DESC LIMIT +@limit`;
/** The orders of one status: the page's ids are stepped to over the index alone, then read. */
const statusPage = `WHERE o.id IN (
    SELECT id FROM orders WHERE user_id = @userId AND status = @status
    ORDER BY id DESC LIMIT +@limit OFFSET +@offset)`;
const latestOrders = 'WHERE o.user_id = @userId ORDER BY o.id DESC LIMIT +@limit';

/**
 * Starts each known status at 0 and then overwrites those that have a row, so callers can read any
 * status without checking for undefined.
 */
function countsByStatus(db: Db, userId: number): Record<OrderStatus, number> {
  const counts = Object.fromEntries(orderStatuses.map((status) => [status, 0])) as Record<
    OrderStatus,
    number
  >;
  for (const row of statement(db, countsSql).all(userId) as { status: OrderStatus; orders: number }[]) {
    counts[row.status] = row.orders;
  }
  return counts;
}

const sum = (values: number[]) => values.reduce((total, value) => total + value, 0);

/** All that a page of the list depends on, besides the data. */
type ListPage = {
  userId: number;
  status: OrderStatus | null;
  page: number;
  perPage: number;
  fileUrl: FileUrl;
};

/**
 * Builds one page as a finished JSON reply. The total comes from the kept counts, so the orders
 * themselves are not counted for it.
 */
function listReply(db: Db, { userId, status, page, perPage, fileUrl }: ListPage): Buffer {
  const counts = countsByStatus(db, userId);
  const total = status ? counts[status] : sum(Object.values(counts));
  const skipped = (page - 1) * perPage;
  // With a status the page is found by offset; without one, by the customer's own numbering. With
  // 42 orders and 15 a page, page 3 skips 30, so top is 42 - 30 = 12 and the page starts at his
  // order 12. This holds only while the numbering has no gaps and the kept counts agree with it;
  // otherwise pages would shift.
  const orders = status
    ? orderArrayJson(db, statusPage, { userId, status, limit: perPage, offset: skipped }, fileUrl)
    : orderArrayJson(db, pageByKey, { userId, top: total - skipped, limit: perPage }, fileUrl);
  // The orders are already JSON text, so meta is turned into text as well before the two are
  // joined.
  return successJson('', { orders, meta: JSON.stringify(pageMeta(page, perPage, total)) });
}

/**
 * Also used by the payment route, so both accept the same range of order numbers. The upper bound
 * keeps the id within the integers a number holds exactly.
 */
export const orderIdRule = { label: 'رقم الطلب', min: 1, max: Number.MAX_SAFE_INTEGER };

export function orderRoutes(app: FastifyInstance, context: ServerContext) {
  const { db, dataDir } = context;
  app.get('/orders/counts.php', async (request, reply) => {
    const { user } = requireCustomer(db, request);
    const counts = countsByStatus(db, user.id);
    const total = sum(Object.values(counts));
    const { unread } = db
      .prepare('SELECT COUNT(*) AS unread FROM notifications WHERE user_id = ? AND is_read = 0')
      .get(user.id) as { unread: number };
    const latest = orderArrayJson(
      db,
      latestOrders,
      { userId: user.id, limit: latestCount },
      fileUrlFor(request),
    );
    return sendJson(
      reply,
      successJson('', { counts: JSON.stringify({ ...counts, total }), unread: String(unread), latest }),
    );
  });

  const listReplies = new UnchangedReplies(db);
  /**
   * Every read of a list request in one read transaction: the token, the counts and the page come
   * from one snapshot of the data (a commit in between cannot make the page disagree with its
   * total), and the database's read lock is taken once rather than at each statement.
   */
  const readList = db.transaction((request: FastifyRequest): Buffer => {
    const { user } = requireCustomer(db, request);
    const query = queryFields(request);
    const page: ListPage = {
      userId: user.id,
      status: oneOf(query, 'status', 'حالة الطلب', orderStatuses),
      page: wholeNumber(query, 'page', pageRule, 1),
      perPage: wholeNumber(query, 'per_page', { label: 'عدد العناصر', min: 1, max: maxPerPage }, 15),
      fileUrl: fileUrlFor(request),
    };
    return listReplies.reply(JSON.stringify(page), () => listReply(db, page));
  });
  app.get('/orders/list.php', async (request, reply) => sendJson(reply, readList(request)));

  app.get('/orders/details.php', async (request, reply) => {
    const { user } = requireCustomer(db, request);
    const orderId = wholeNumber(queryFields(request), 'order_id', orderIdRule);
    const order = findCustomerOrder(db, orderId, user.id);
    if (!order) throw notFound(texts.orderNotFound);
    return ok(reply, '', {
      order: orderJson(db, order, fileUrlFor(request)),
      history: orderHistory(db, order.id),
    });
  });

  app.post('/orders/create.php', async (request, reply) => {
    const { user } = requireCustomer(db, request);
    const { fields, image } = await readMultipart(request, 'spare_image', uploadTarget(context, user.id));
    const values = {
      contact_phone: requireText(fields, 'contact_phone', rules.contactPhone),
      address: requireText(fields, 'address', rules.address),
      car_model: requireText(fields, 'car_model', rules.carModel),
      chassis_number: requireText(fields, 'chassis_number', rules.chassisNumber),
      part_description: requireText(fields, 'part_description', rules.partDescription),
    };
    const create = (imageName: string | null) =>
      db
        .transaction(() => {
          if (imageName && image) recordFile(db, imageName, user.id, image);
          return insertOrder(db, user.id, { ...values, spare_image: imageName });
        })
        .immediate();
    const orderId = image ? storeImage(dataDir, image, create) : create(null);
    const order = findCustomerOrder(db, orderId, user.id) as OrderRow;
    return ok(
      reply,
      'تم إرسال طلبك بنجاح',
      {
        order: orderJson(db, order, fileUrlFor(request)),
        push: newOrderHint(orderId),
      },
      201,
    );
  });
}
