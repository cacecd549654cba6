import { render, screen } from '@testing-library/react-native';
import { createElement, Suspense } from 'react';

import { signedInRoute as deviceRoute } from './signedInRoutes';
import { signedInScreenNames } from './testing/signedInList';

// Each screen of the list stands in as a view named after it, so a route shows which one it draws.
jest.mock('./signedInScreens', () => mockStandIns());
// The web's screens script, as a stand-in: Jest's modules cannot load a script of their own.
jest.mock('./signedInScript', () => mockScreensScript());

/**
 * Jest lifts `jest.mock` above the imports and lets its factory use outer functions only if their
 * names start with `mock`. So modules needed at once are required here, while `createElement` is
 * reached only on drawing.
 */
function mockStandIns() {
  const { View } = jest.requireActual<typeof import('react-native')>('react-native');
  const { signedInScreenNames: names } =
    jest.requireActual<typeof import('./testing/signedInList')>('./testing/signedInList');
  return Object.fromEntries(names().map((name) => [name, () => createElement(View, { testID: name })]));
}

function mockScreensScript() {
  let loaded: typeof import('./signedInScreens') | undefined;
  let release = () => {};
  const loading = new Promise<void>((resolve) => (release = resolve)).then(
    () => (loaded = jest.requireMock<typeof import('./signedInScreens')>('./signedInScreens')),
  );
  return {
    // Asking releases the one shared promise; asking again changes nothing.
    loadSignedInScreens: () => (release(), loading),
    loadedSignedInScreens: () => loaded,
  };
}

type Route = typeof deviceRoute;
const webRoute: Route =
  jest.requireActual<typeof import('./signedInRoutes.web')>('./signedInRoutes.web').signedInRoute;
const names = signedInScreenNames() as Parameters<Route>[0][];

function allRoutes(route: Route) {
  return names.map((name) => createElement(route(name), { key: name }));
}

const { loadSignedInScreens } = jest.requireMock<ReturnType<typeof mockScreensScript>>('./signedInScript');
const drawn = () => names.filter((name) => screen.queryByTestId(name) !== null);

describe('a signed-in route', () => {
  it('draws on web, while the screens script loads and once it has run, what it draws on devices', async () => {
    await render(<>{allRoutes(deviceRoute)}</>);
    expect(drawn()).toEqual(names);

    await render(<Suspense fallback={null}>{allRoutes(webRoute)}</Suspense>);
    await screen.findByTestId(names[0]);
    expect(drawn()).toEqual(names);

    await loadSignedInScreens();
    await render(<>{allRoutes(webRoute)}</>);
    expect(drawn()).toEqual(names);
  });
});
