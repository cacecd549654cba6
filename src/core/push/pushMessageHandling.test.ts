/*
 * Checks how a push payload becomes an order id, a page to reload, a local notification and a
 * message of plain texts. The functions under test hold no state, and their randomness comes in as
 * an argument, so a fixed draw makes the results exact. The tables lean on inputs that look almost
 * right, because payload data arrives as free text.
 */
import {
  foregroundActions,
  orderIdFromPayload,
  randomNotificationId,
  readPushMessage,
  refreshPageOf,
} from './pushMessageHandling';

describe('orderIdFromPayload', () => {
  // The text must be digits from end to end, so a space, sign or decimal point is refused, while
  // leading zeros do no harm. The long row of nines passes that digit check but exceeds the safe
  // integer range, and "0" passes it but is not above 0.
  it.each([
    ['17', 17],
    ['007', 7],
    ['none', undefined],
    ['0', undefined],
    ['-3', undefined],
    ['', undefined],
    ['12a', undefined],
    ['1.5', undefined],
    [' 17', undefined],
    ['99999999999999999999', undefined],
    [undefined, undefined],
  ])('reads %p as %p', (text, orderId) => {
    expect(orderIdFromPayload(text)).toBe(orderId);
  });
});

describe('refreshPageOf', () => {
  it.each([
    [{ pagename: 'orders' }, 'orders'],
    [{ pagename: 'none' }, undefined],
    [{ pagename: '' }, undefined],
    [{}, undefined],
  ])('finds the page to reload in %p', (data, page) => {
    expect(refreshPageOf(data)).toBe(page);
  });
});

describe('foregroundActions', () => {
  it('shows a notification carrying the order as payload and reloads the named page', () => {
    const message = { notification: { title: 'تم تسعير طلبك' }, data: { pageid: '17', pagename: 'orders' } };
    expect(foregroundActions(message, () => 9)).toEqual({
      notification: { id: 9, title: 'تم تسعير طلبك', body: '', payload: '17' },
      refreshPage: 'orders',
    });
  });

  it('does nothing for a message without a notification part', () => {
    expect(foregroundActions({ data: { pageid: '17', pagename: 'orders' } }, () => 9)).toEqual({});
  });
});

describe('randomNotificationId', () => {
  // The draw of 0 gives the lowest id, 1. The draw of 0.9999999999 gives 1 + 1073741822, which is
  // exactly the upper bound.
  it.each([0, 0.5, 0.9999999999])('stays from 1 to 2^30 − 1 for a draw of %p', (draw) => {
    const id = randomNotificationId(() => draw);
    expect(id).toBeGreaterThanOrEqual(1);
    expect(id).toBeLessThanOrEqual(2 ** 30 - 1);
  });
});

describe('readPushMessage', () => {
  it('keeps every value in its text form and drops null ones', () => {
    const json: unknown = {
      notification: { title: 'طلب جديد', body: 42 },
      data: { pageid: 42, pagename: 'orders', extra: { nested: true }, gone: null },
    };
    expect(readPushMessage(json)).toEqual({
      notification: { title: 'طلب جديد', body: '42' },
      data: { pageid: '42', pagename: 'orders', extra: '{"nested":true}' },
    });
  });

  it.each([null, 'text', [], { data: 'x' }])('reads %p as a data-only message with no data', (json) => {
    expect(readPushMessage(json)).toEqual({ notification: undefined, data: {} });
  });
});
