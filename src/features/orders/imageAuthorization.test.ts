/*
 * Checks which image addresses receive the bearer value: those sharing scheme, host and port with
 * the API base do, and the others get undefined. The first table uses an absolute API base; the
 * second puts a page location in place so that a relative base can be resolved.
 */
import { imageAuthorization } from './imageAuthorization';

const api = 'https://api.ordivo.example/api/';

describe('imageAuthorization', () => {
  it.each([
    ['an image of the API', 'https://api.ordivo.example/api/files/a.jpg', 'tok', 'Bearer tok'],
    ['no token stored', 'https://api.ordivo.example/api/files/a.jpg', undefined, 'Bearer '],
    ['another host', 'https://images.example/a.jpg', 'tok', undefined],
    ['another scheme', 'http://api.ordivo.example/api/files/a.jpg', 'tok', undefined],
    ['another port', 'https://api.ordivo.example:8443/api/files/a.jpg', 'tok', undefined],
    ['a look-alike host', 'https://api.ordivo.example.evil.test/a.jpg', 'tok', undefined],
    ['no address at all', 'not a url', 'tok', undefined],
  ])('for %s', (_, uri, token, expected) => {
    expect(imageAuthorization(uri, api, token)).toBe(expected);
  });

  describe('on a web page served with the API', () => {
    // Read while the tests are being collected, before beforeAll replaces it, so that afterAll can
    // put the earlier value back.
    const location = globalThis.location;
    beforeAll(() => {
      // Being configurable is what lets afterAll define the property a second time.
      Object.defineProperty(globalThis, 'location', {
        value: { origin: 'http://localhost:8080' },
        configurable: true,
      });
    });
    afterAll(() => {
      Object.defineProperty(globalThis, 'location', { value: location, configurable: true });
    });

    // The base /api/ takes the page's origin on port 8080, so a relative image address matches it,
    // while port 9090 is another origin.
    it.each([
      ['/api/files/a.jpg', 'Bearer tok'],
      ['http://localhost:8080/api/files/a.jpg', 'Bearer tok'],
      ['http://localhost:9090/api/files/a.jpg', undefined],
    ])('resolves the relative API base against the page: %s', (uri, expected) => {
      expect(imageAuthorization(uri, '/api/', 'tok')).toBe(expected);
    });
  });
});
