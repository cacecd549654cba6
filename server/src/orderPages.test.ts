import { insertOrder, orderStatuses } from './orders';
import { completeOrder, priceOrder, startOrder } from './staffCommands';
import { startedForTheFile } from './testing/serverSuite';
import { apiClient, registerCustomer, startTestServer, validOrder } from './testing/testServer';

const server = startedForTheFile(() => startTestServer());
const api = apiClient(server);
let customer: { token: string; id: number };

/**
 * Gives 47 orders at 15 per page: three full pages and a fourth with 2.
 */
const ORDERS = 47;
const perPage = 15;

beforeAll(async () => {
  customer = await registerCustomer(api);
  const other = await registerCustomer(api);
  // Written by a second connection, as the staff command line writes, with another customer's
  // orders in between.
  server.db.transaction(() => {
    server.db
      .prepare(
        "INSERT INTO files (name, user_id, content_type, size, created_at) VALUES ('r.jpg', ?, 'image/jpeg', 1, 'now')",
      )
      .run(customer.id);
    // Odd indexes stay pending (23) and even ones are priced (24). Of those, the 8 multiples of 6
    // are started, and the 4 multiples of 12 are also completed. That leaves 16 awaiting payment,
    // 4 in progress and 4 completed.
    for (let index = 0; index < ORDERS; index += 1) {
      const orderId = insertOrder(server.db, customer.id, { ...validOrder, spare_image: null });
      // Ten orders of the other customer leave gaps in this customer's ids, so an id says nothing
      // about a position in the list.
      if (index % 5 === 0) insertOrder(server.db, other.id, { ...validOrder, spare_image: null });
      if (index % 2 === 0) priceOrder(server.db, { orderId, total: 1000, durationDays: 3 });
      // Each multiple of 6 is even, so the line above has already priced it and it can be started.
      if (index % 6 === 0) {
        // The proof is written directly as verified, skipping upload and staff verification; it
        // names the file stored above.
        server.db
          .prepare(
            "INSERT INTO payment_proofs (order_id, image, status, created_at) VALUES (?, 'r.jpg', 'verified', 'now')",
          )
          .run(orderId);
        startOrder(server.db, { orderId });
        if (index % 12 === 0) completeOrder(server.db, { orderId });
      }
    }
  })();
});

/** The ids of a page as paging by position gives them: newest first, `perPage` after `(page - 1) * perPage`. */
function expectedIds(status: string | null, page: number): number[] {
  // The status is bound twice: a null makes the first test true and turns the filter off. Page 3,
  // for example, skips 30 rows and takes the next 15.
  const rows = server.db
    .prepare(
      `SELECT id FROM orders WHERE user_id = ? AND (? IS NULL OR status = ?) ORDER BY id DESC LIMIT ? OFFSET ?`,
    )
    .all(customer.id, status, status, perPage, (page - 1) * perPage) as { id: number }[];
  return rows.map((row) => row.id);
}

/**
 * Counts the order rows themselves, so it can be held against the separately stored order_counts.
 */
function expectedTotal(status: string | null): number {
  return (
    server.db
      .prepare('SELECT COUNT(*) AS total FROM orders WHERE user_id = ? AND (? IS NULL OR status = ?)')
      .get(customer.id, status, status) as { total: number }
  ).total;
}

async function listPage(status: string | null, page: number) {
  const query: Record<string, string> = { page: String(page), per_page: String(perPage) };
  if (status) query.status = status;
  const reply = await api.get('orders/list.php', query, customer.token);
  return { ids: reply.body.data.orders.map((order: { id: number }) => order.id), meta: reply.body.data.meta };
}

/**
 * Null stands for no filter, which gives five cases with the four statuses.
 */
const everyFilter = [null, ...orderStatuses];

it.each(everyFilter.map((status) => [status ?? 'any', status] as const))(
  'pages the orders of status %s as by position, the last page and one past it included',
  async (_name, status) => {
    const total = expectedTotal(status);
    // An empty status still has one page. For 47 orders this is 4, so the loop also asks for page
    // 5, which must be empty yet report the same total and last page.
    const lastPage = Math.max(1, Math.ceil(total / perPage));
    for (let page = 1; page <= lastPage + 1; page += 1) {
      const { ids, meta } = await listPage(status, page);
      expect(ids).toEqual(expectedIds(status, page));
      expect(meta).toEqual({ current_page: page, per_page: perPage, total, last_page: lastPage });
    }
  },
);

it('keeps the counts through new orders and status changes, whoever writes them', async () => {
  // One order is written and priced directly on the database and the next comes through the API;
  // the counts must include both.
  const orderId = insertOrder(server.db, customer.id, { ...validOrder, spare_image: null });
  priceOrder(server.db, { orderId, total: 500, durationDays: 1 });
  const created = await api.upload('orders/create.php', validOrder, null, customer.token);
  expect(created.status).toBe(201);
  const counts = (await api.get('orders/counts.php', undefined, customer.token)).body.data.counts;
  // The unfiltered count goes under `total`, the key that the counts reply uses.
  const expected = Object.fromEntries(
    everyFilter.map((status) => [status ?? 'total', expectedTotal(status)]),
  );
  expect(counts).toEqual(expected);
  expect((await listPage(null, 1)).ids[0]).toBe(created.body.data.order.id);
  // The stored counts themselves are compared, row by row. `sort` puts the statuses in the
  // alphabetical order of the query, and it works on the new array from `filter`, so the shared
  // orderStatuses keeps its order.
  expect(
    server.db
      .prepare('SELECT status, orders FROM order_counts WHERE user_id = ? ORDER BY status')
      .all(customer.id),
  ).toEqual(
    orderStatuses
      .filter((status) => expectedTotal(status) > 0)
      .sort()
      .map((status) => ({ status, orders: expectedTotal(status) })),
  );
});

it('sends each listed order as its details send it, proof and money included', async () => {
  // A page of 50 takes in the 47 seeded orders and the two added by the test before.
  const reply = await api.get('orders/list.php', { page: '1', per_page: '50' }, customer.token);
  const orders: { id: number; payment_proof: unknown; total_price: unknown }[] = reply.body.data.orders;
  // Makes sure the comparison below meets at least one order with both a proof and a price, and
  // not just null fields.
  expect(orders.some((order) => order.payment_proof !== null && order.total_price === 1000)).toBe(true);
  for (const order of orders) {
    const details = await api.get('orders/details.php', { order_id: String(order.id) }, customer.token);
    expect(order).toEqual(details.body.data.order);
  }
});

it('shows at once what the staff command line or the customer changed on a page just read', async () => {
  // The page is read before the change, so a reply kept from this read would show up as stale
  // afterwards.
  const pendingBefore = await listPage('pending', 1);
  const [priced] = pendingBefore.ids;

  priceOrder(server.db, { orderId: priced, total: 777, durationDays: 2 });
  // The priced order was the newest pending one, so it leaves the top of page 1 and an order from
  // page 2 moves up to fill the page.
  expect((await listPage('pending', 1)).ids).toEqual(expectedIds('pending', 1));
  expect((await listPage('pending', 1)).meta.total).toBe(pendingBefore.meta.total - 1);
  const details = await api.get('orders/details.php', { order_id: String(priced) }, customer.token);
  const page = await api.get('orders/list.php', { page: '1', per_page: '50' }, customer.token);
  expect(page.body.data.orders.find((order: { id: number }) => order.id === priced)).toEqual(
    details.body.data.order,
  );

  // Same check for a customer's own change: the first page is read, an order is created, and the
  // next read must start with it and count one more.
  const firstBefore = await api.get('orders/list.php', { page: '1', per_page: '5' }, customer.token);
  const created = await api.upload('orders/create.php', validOrder, null, customer.token);
  const firstAfter = await api.get('orders/list.php', { page: '1', per_page: '5' }, customer.token);
  expect(firstAfter.body.data.orders[0].id).toBe(created.body.data.order.id);
  expect(firstAfter.body.data.meta.total).toBe(firstBefore.body.data.meta.total + 1);
});
