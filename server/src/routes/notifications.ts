/*
 * Lists a customer's inbox page by page and marks entries as read, one or all. Every query is
 * bound to the id of the customer behind the token, so no request can read or change another's
 * entries. Both routes refuse a frozen customer.
 */
import type { FastifyInstance } from 'fastify';

import { invalid, notFound, ok, pageMeta } from '../api';
import { requireCustomer } from '../auth';
import { bodyFields, queryFields, type ServerContext } from '../context';
import { pageRule, wholeNumber } from '../validation';

const perPage = 20;

type NotificationRow = {
  id: number;
  title: string;
  body: string;
  type: string;
  order_id: number | null;
  is_read: number;
  created_at: string;
};

export function notificationRoutes(app: FastifyInstance, { db }: ServerContext) {
  app.get('/notifications/list.php', async (request, reply) => {
    const { user } = requireCustomer(db, request);
    const page = wholeNumber(queryFields(request), 'page', pageRule, 1);
    const { total } = db
      .prepare('SELECT COUNT(*) AS total FROM notifications WHERE user_id = ?')
      .get(user.id) as {
      total: number;
    };
    // Newest first, by id. Page 3 skips (3 - 1) × 20 = 40 entries; a page past the end gives an
    // empty list with the true total.
    const rows = db
      .prepare(
        `SELECT id, title, body, type, order_id, is_read, created_at FROM notifications
         WHERE user_id = ? ORDER BY id DESC LIMIT ? OFFSET ?`,
      )
      .all(user.id, perPage, (page - 1) * perPage) as NotificationRow[];
    // SQLite keeps the flag as 0 or 1, and the app receives a boolean.
    return ok(reply, '', {
      notifications: rows.map((row) => ({ ...row, is_read: row.is_read === 1 })),
      meta: pageMeta(page, perPage, total),
    });
  });

  app.post('/notifications/mark_read.php', async (request, reply) => {
    const { user } = requireCustomer(db, request);
    const fields = bodyFields(request);
    // Only the exact text 1 selects all, and it wins over a notification_id sent along. Having
    // nothing unread is still a success.
    if (fields.all === '1') {
      db.prepare('UPDATE notifications SET is_read = 1 WHERE user_id = ? AND is_read = 0').run(user.id);
      return ok(reply, 'تم تعليم كل الإشعارات كمقروءة');
    }
    if (fields.notification_id === undefined) throw invalid('يرجى تحديد الإشعار');
    const id = wholeNumber(fields, 'notification_id', {
      label: 'رقم الإشعار',
      min: 1,
      max: Number.MAX_SAFE_INTEGER,
    });
    // SQLite counts matched rows even when the value stays the same, so marking an entry twice
    // succeeds. Zero means that the id does not exist or belongs to someone else, and both get the
    // same 404.
    const { changes } = db
      .prepare('UPDATE notifications SET is_read = 1 WHERE id = ? AND user_id = ?')
      .run(id, user.id);
    if (changes === 0) throw notFound('الإشعار غير موجود');
    return ok(reply, 'تم تعليم الإشعار كمقروء');
  });
}
