/*
 * Checks `Nav` through the stack of addresses it leaves on a recording router and through the
 * values its `open` promises resolve with. The router and the session are plain objects shared
 * with the `Nav` under test, so a test signs a customer in by flipping `isLogged` midway. The
 * router never reports its own changes, so a test calls `syncStack` where `Nav` has to learn of a
 * move it did not make. The later groups follow an address that has to wait: kept while the
 * customer is signed out or the splash is checking, delivered by `enterMain`, and dropped when the
 * session ends.
 */
import { Nav } from './Nav';
import type { RouterPort } from './RouterPort';
import type { RouteName } from './routes';

/** A navigation platform that keeps the stack as a list of addresses. */
class RecordingRouter implements RouterPort {
  stack: string[] = ['/'];
  push(route: RouteName, params: Record<string, string>) {
    this.stack.push(address(route, params));
  }
  resetTo(route: RouteName, params: Record<string, string>) {
    this.stack = [address(route, params)];
  }
  back() {
    // Pops without telling `Nav`, which is how a system back action is imitated.
    this.stack.pop();
  }
}

function address(route: string, params: Record<string, string>): string {
  // Parameters are compared in their encoded form; an empty record gives an empty string, so such
  // an address has no question mark.
  const query = new URLSearchParams(params).toString();
  return query ? `${route}?${query}` : route;
}

function setup(isLogged: boolean) {
  const router = new RecordingRouter();
  // Typed as a writable boolean and passed by reference, so that a test can change the session
  // after `Nav` was built.
  const session: { isLogged: boolean } = { isLogged };
  return { router, session, nav: new Nav(router, session) };
}

describe('Nav', () => {
  it('puts /login on top when a guarded route is opened without a session', () => {
    const { router, nav } = setup(false);
    void nav.open('/order-details', { order_id: 17 });
    // The root stays beneath, and the order's address does not appear: the guard swaps the whole
    // target for the login screen.
    expect(router.stack).toEqual(['/', '/login']);
  });

  it('leaves /login alone when a guarded replacement has no session', () => {
    const { router, nav } = setup(false);
    void nav.open('/about');
    nav.replaceAll('/main');
    expect(router.stack).toEqual(['/login']);
  });

  it.each([
    ['/about', undefined, '/about'],
    ['/contact', undefined, '/contact'],
    ['/account-frozen', undefined, '/account-frozen'],
  ] as const)('opens the unguarded %s without a session', (route, args, expected) => {
    const { router, nav } = setup(false);
    void nav.open(route, args);
    expect(router.stack).toEqual(['/', expected]);
  });

  it('passes arguments as parameters and resolves open with the closing value', async () => {
    const { router, nav } = setup(true);
    const closed = nav.open('/order-details', { order_id: 17 });
    expect(router.stack).toEqual(['/', '/order-details?order_id=17']);
    // The value given to `back` becomes the result of `open`. It has to come before the await, as
    // `closed` is pending until the screen leaves.
    nav.back(true);
    await expect(closed).resolves.toBe(true);
    expect(router.stack).toEqual(['/']);
  });

  it('resolves with undefined when the screen leaves by the system back action or a replacement', async () => {
    const { router, nav } = setup(true);
    const first = nav.open('/create-order');
    // Goes round `Nav` on purpose, so the depth passed to `syncStack` is what reveals that the
    // opened screen has left: the stack fell from 2 entries to 1.
    router.back();
    nav.syncStack(router.stack.length, '/main');
    await expect(first).resolves.toBeUndefined();

    const second = nav.open('/orders', { status: 'pending' });
    const third = nav.open('/order-details', { order_id: 3 });
    // One replacement takes away two open screens, and both waiting promises must resolve, or
    // their callers would hang.
    nav.replaceAll('/login');
    await expect(Promise.all([second, third])).resolves.toEqual([undefined, undefined]);
    expect(router.stack).toEqual(['/login']);
  });

  it('hands each closing value to the screen that opened it', async () => {
    const { nav } = setup(true);
    const outer = nav.open('/orders');
    const inner = nav.open('/create-order');
    // Closes the newest screen first, so `true` belongs to `inner`, while `outer` goes on waiting
    // for its own value.
    nav.back(true);
    await expect(inner).resolves.toBe(true);
    nav.back('done');
    await expect(outer).resolves.toBe('done');
  });

  it.each([
    ['/order-details', true, '/main'],
    ['/create-order', true, '/main'],
    ['/notifications', true, '/main'],
    ['/contact', false, '/login'],
    ['/signup', false, '/login'],
  ] as const)('closes %s entered by its address into the screen beneath it', (route, isLogged, beneath) => {
    const { router, nav } = setup(isLogged);
    // Sets up a start in which the screen is the sole entry. Popping it would leave an empty
    // stack, so `back` has to put another screen in its place: the main tabs in the signed-in
    // cases, login in the signed-out ones.
    router.stack = [route];
    nav.syncStack(1, route);
    nav.back();
    expect(router.stack).toEqual([beneath]);
  });

  it('goes back on the platform once a screen has others beneath it', () => {
    const { router, nav } = setup(true);
    router.stack = ['/order-details'];
    nav.syncStack(1, '/order-details');
    void nav.open('/notifications');
    // With a depth of 2 there is a real screen to return to, so `back` must pop to the order and
    // not reset to the main tabs.
    nav.syncStack(2, '/notifications');
    nav.back();
    expect(router.stack).toEqual(['/order-details']);
  });
});

describe('Nav, the way back after signing in', () => {
  // Three ways of reaching a guarded address, each of which must leave it waiting. `redirectFor`
  // is given the id as text and the others as a number, yet all end at the same address.
  it.each<[string, (nav: Nav) => void]>([
    ['opened', (nav) => void nav.open('/order-details', { order_id: 17 })],
    ['put in place of the stack', (nav) => nav.replaceAll('/order-details', { order_id: 17 })],
    ['entered as an address', (nav) => nav.redirectFor('/order-details', { order_id: '17' })],
  ])('continues to a guarded address %s while signed out, over the main tabs', (_, goThere) => {
    const { router, nav, session } = setup(false);
    goThere(nav);
    session.isLogged = true;
    nav.enterMain();
    expect(router.stack).toEqual(['/main', '/order-details?order_id=17']);
    // A second entry shows that the waiting address is used up once; otherwise the order would
    // open again.
    nav.enterMain();
    expect(router.stack).toEqual(['/main']);
  });

  it('keeps nothing for the main tabs themselves, nor for an address the customer could enter', () => {
    const { router, nav, session } = setup(false);
    // Remembering `/main` would stack the tabs on themselves after the sign-in, and `/about` was
    // entered at once, so neither may wait.
    nav.replaceAll('/main');
    void nav.open('/about');
    session.isLogged = true;
    nav.enterMain();
    expect(router.stack).toEqual(['/main']);
  });

  it('opens an order asked for at start-up over the main tabs: once they are entered, or at once', () => {
    const { router, nav } = setup(true);
    // The main tabs have not been entered yet, so the order waits and the stack is untouched. Once
    // they have been, the same call pushes at once, as order 6 shows.
    nav.openOnMain('/order-details', { order_id: 5 });
    expect(router.stack).toEqual(['/']);
    nav.enterMain();
    expect(router.stack).toEqual(['/main', '/order-details?order_id=5']);
    nav.openOnMain('/order-details', { order_id: 6 });
    expect(router.stack).toEqual(['/main', '/order-details?order_id=5', '/order-details?order_id=6']);
  });

  it('keeps the address while the main tabs still turn the customer away', () => {
    const { router, nav, session } = setup(false);
    void nav.open('/order-details', { order_id: 17 });
    // This attempt ends at login and must not use up the waiting order, which the entry after the
    // sign-in still needs.
    nav.enterMain();
    expect(router.stack).toEqual(['/login']);
    session.isLogged = true;
    nav.enterMain();
    expect(router.stack).toEqual(['/main', '/order-details?order_id=17']);
  });
});

describe('Nav at a session end', () => {
  it.each<[string, (nav: Nav) => void]>([
    ['a guarded address turned away', (nav) => void nav.open('/order-details', { order_id: 17 })],
    ['the order of a launching tap', (nav) => nav.openOnMain('/order-details', { order_id: 17 })],
  ])('forgets %s: the next customer to sign in lands on the main tabs', (_, wait) => {
    const { router, nav, session } = setup(false);
    wait(nav);
    // Without this, the next customer would land on order 17, asked for in the session before.
    nav.forgetCustomer();
    session.isLogged = true;
    nav.enterMain();
    expect(router.stack).toEqual(['/main']);
  });

  it("holds the frozen account's reason in memory only, until the session ends", () => {
    const { router, nav } = setup(true);
    expect(nav.frozenAccountReason()).toBeUndefined();
    nav.enterFrozenAccount('تأخر السداد');
    // The address carries no reason parameter; the text can be had from `frozenAccountReason`
    // alone.
    expect([router.stack, nav.frozenAccountReason()]).toEqual([['/account-frozen'], 'تأخر السداد']);
    nav.forgetCustomer();
    expect(nav.frozenAccountReason()).toBeUndefined();
  });
});

describe('Nav, a start at an inner address', () => {
  // In order: the case's name, the route and parameters of the start, whether a session exists,
  // how the splash is left, and the stack expected after that.
  type Case = [string, string, Record<string, string>, boolean, 'login' | 'main', string[]];
  // Signed in, the sign-up address gives way to the main tabs. A frozen-account address is not
  // followed either, so a reason written into it is never shown. Signed out, a guarded address
  // shows login alone, because it waits for the sign-in.
  it.each<Case>([
    [
      'a guarded address, signed in',
      '/order-details',
      { order_id: '17' },
      true,
      'main',
      ['/main', '/order-details?order_id=17'],
    ],
    ['an open address, signed in', '/about', {}, true, 'main', ['/main', '/about']],
    ['the sign-up address, signed in', '/signup', {}, true, 'main', ['/main']],
    [
      'the frozen-account address, not frozen',
      '/account-frozen',
      { reason: 'حوّل المبلغ' },
      true,
      'main',
      ['/main'],
    ],
    [
      'the frozen-account address, signed out',
      '/account-frozen',
      { reason: 'حوّل المبلغ' },
      false,
      'login',
      ['/login'],
    ],
    ['an open address, signed out', '/contact', {}, false, 'login', ['/login', '/contact']],
    ['the sign-up address, signed out', '/signup', {}, false, 'login', ['/login', '/signup']],
    ['a guarded address, signed out', '/orders', { status: 'pending' }, false, 'login', ['/login']],
  ])(
    '%s continues there through the guard once the splash has checked',
    (_, route, params, logged, exit, stack) => {
      const { router, nav } = setup(logged);
      expect(nav.checkSessionFirst(route, params)).toBe(true);
      // Asking about the root next answers false but must not lose the inner address noted just
      // before, which the expected stack still relies on.
      expect(nav.checkSessionFirst('/', {})).toBe(false);
      if (exit === 'main') nav.enterMain();
      else nav.replaceAll('/login');
      expect(router.stack).toEqual(stack);
    },
  );

  it('keeps a guarded address entered signed out for after the sign-in', () => {
    const { router, nav, session } = setup(false);
    nav.checkSessionFirst('/orders', { status: 'pending' });
    nav.replaceAll('/login');
    session.isLogged = true;
    nav.enterMain();
    expect(router.stack).toEqual(['/main', '/orders?status=pending']);
  });

  it('goes nowhere else for a frozen account, nor after a refused token', () => {
    const frozen = setup(true);
    frozen.nav.checkSessionFirst('/orders', {});
    // Entering the frozen screen drops the address noted at the start, even with an empty reason,
    // so a later entry shows the tabs alone.
    frozen.nav.enterFrozenAccount('');
    frozen.nav.enterMain();
    expect(frozen.router.stack).toEqual(['/main']);
    const refused = setup(true);
    refused.nav.checkSessionFirst('/orders', {});
    // The session ends before login is shown, so `/orders` is forgotten and does not return after
    // the new sign-in.
    refused.nav.forgetCustomer();
    refused.session.isLogged = false;
    refused.nav.replaceAll('/login');
    refused.session.isLogged = true;
    refused.nav.enterMain();
    expect(refused.router.stack).toEqual(['/main']);
  });

  it.each(['/', '/foo'])(
    'shows the splash first only for an inner address, and only at the start (%s)',
    (first) => {
      const { nav } = setup(true);
      // The first address settles the matter: a root or unknown one ends the start, so the inner
      // address after it no longer brings up the splash.
      expect(nav.checkSessionFirst(first, {})).toBe(false);
      expect(nav.checkSessionFirst('/orders', {})).toBe(false);
    },
  );

  it('shows the splash first until the check has left it', () => {
    const { nav } = setup(true);
    expect(nav.checkSessionFirst('/orders', {})).toBe(true);
    // Asking again must not change the answer, since the check is still running; leaving through
    // `enterMain` is what ends it.
    expect(nav.checkSessionFirst('/orders', {})).toBe(true);
    nav.enterMain();
    expect(nav.checkSessionFirst('/orders', {})).toBe(false);
  });
});
