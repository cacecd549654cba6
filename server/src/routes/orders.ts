import type { FastifyInstance } from 'fastify';
import { notFound, ok, pageMeta, texts } from '../api';
import { requireCustomer } from '../auth';
import { fileUrlFor, queryFields, uploadTarget, type ServerContext } from '../context';
import {
  findCustomerOrder,
  insertOrder,
  orderHistory,
  orderJson,
  ordersJson,
  orderStatuses,
  type OrderRow,
} from '../orders';
import { newOrderHint } from '../pushMessages';
import { statement } from '../statements';
import { readMultipart, recordFile, storeImage } from '../uploads';
import { oneOf, pageRule, requireText, rules, wholeNumber } from '../validation';

const latestCount = 5;
const maxPerPage = 50;
/** The customer's orders, of one status when given: without one, the count reads only the index. */
const customerOrders = (status: string | null) =>
  `FROM orders WHERE user_id = @userId${status ? ' AND status = @status' : ''}`;
const countSql = (status: string | null) => `SELECT COUNT(*) AS total ${customerOrders(status)}`;
const pageSql = (status: string | null) =>
  `SELECT * ${customerOrders(status)} ORDER BY id DESC LIMIT @limit OFFSET @offset`;
export const orderIdRule = { label: 'رقم الطلب', min: 1, max: Number.MAX_SAFE_INTEGER };

export function orderRoutes(app: FastifyInstance, context: ServerContext) {
  const { db, dataDir } = context;
  app.get('/orders/counts.php', async (request, reply) => {
    const { user } = requireCustomer(db, request);
    const rows = db
      .prepare('SELECT status, COUNT(*) AS count FROM orders WHERE user_id = ? GROUP BY status')
      .all(user.id) as { status: string; count: number }[];
    const counts = Object.fromEntries(orderStatuses.map((status) => [status, 0])) as Record<string, number>;
    rows.forEach((row) => (counts[row.status] = row.count));
    const total = rows.reduce((sum, row) => sum + row.count, 0);
    const { unread } = db
      .prepare('SELECT COUNT(*) AS unread FROM notifications WHERE user_id = ? AND is_read = 0')
      .get(user.id) as { unread: number };
    const latest = db
      .prepare('SELECT * FROM orders WHERE user_id = ? ORDER BY id DESC LIMIT ?')
      .all(user.id, latestCount) as OrderRow[];
    const fileUrl = fileUrlFor(request);
    return ok(reply, '', {
      counts: { ...counts, total },
      unread,
      latest: ordersJson(db, latest, fileUrl),
    });
  });

  app.get('/orders/list.php', async (request, reply) => {
    const { user } = requireCustomer(db, request);
    const query = queryFields(request);
    const status = oneOf(query, 'status', 'حالة الطلب', orderStatuses);
    const page = wholeNumber(query, 'page', pageRule, 1);
    const perPage = wholeNumber(query, 'per_page', { label: 'عدد العناصر', min: 1, max: maxPerPage }, 15);
    const filter = status ? { userId: user.id, status } : { userId: user.id };
    const { total } = statement(db, countSql(status)).get(filter) as { total: number };
    const orders = statement(db, pageSql(status)).all({
      ...filter,
      limit: perPage,
      offset: (page - 1) * perPage,
    }) as OrderRow[];
    return ok(reply, '', {
      orders: ordersJson(db, orders, fileUrlFor(request)),
      meta: pageMeta(page, perPage, total),
    });
  });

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
