import path from 'node:path';
import { filesHoldingPrivateKey } from '../server/src/privateKeys';

// The journeys' global set-up has built dist/ the way `npm start` builds it.
const servedBuild = path.resolve(__dirname, '../dist');

describe('the web build that npm start serves', () => {
  it('holds no private key', () => {
    expect(filesHoldingPrivateKey(servedBuild)).toEqual([]);
  });
});
