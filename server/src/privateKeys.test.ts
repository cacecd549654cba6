import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { filesHoldingPrivateKey } from './privateKeys';

const body = 'MIIEvQIBADANBgkqhkiG9w0BAQEFAASCBKcwggSjAgEAAoIBAQC7';
const pem = `-----BEGIN PRIVATE KEY-----\n${body.replace('Q', '/')}\n-----END PRIVATE KEY-----\n`;
const serviceAccount = JSON.stringify({ type: 'service_account', client_email: 'a@b.c', private_key: pem });

it.each([
  ['a PEM file', true, pem],
  ['a key in a JSON document', true, JSON.stringify({ private_key: pem })],
  ['a key in a string of a script', true, `var k=${JSON.stringify(JSON.stringify({ private_key: pem }))};`],
  ['an RSA key', true, pem.replace(/PRIVATE KEY/g, 'RSA PRIVATE KEY')],
  ['a key file encoded in base64', true, `K=${Buffer.from(serviceAccount).toString('base64')}`],
  ['a key file in base64url', true, `"${Buffer.from(` ${serviceAccount}`).toString('base64url')}"`],
  [
    'a key inside a base64 data address',
    true,
    `u="data:application/json;base64,${Buffer.from(serviceAccount).toString('base64')}"`,
  ],
  ['a key whose line breaks are escaped by their code', true, pem.replace(/\n/g, '\\u000a')],
  ['a key whose slashes are escaped', true, JSON.stringify({ private_key: pem }).replace(/\//g, '\\/')],
  [
    'a key written as joined lines of a script',
    true,
    pem
      .split('\n')
      .map((line) => JSON.stringify(line))
      .join(' + '),
  ],
  [
    'an inline source map of that parser',
    false,
    `//# sourceMappingURL=data:application/json;base64,${Buffer.from(JSON.stringify({ sourcesContent: [`s.replace(/-----BEGIN PRIVATE KEY-----\\n/, '')${' '.repeat(200)}`] })).toString('base64')}`,
  ],
  ['a parser that names the marker', false, "s.replace(/-----(BEGIN|END) PRIVATE KEY-----|\\s/g, '')"],
  [
    'a source map of that parser',
    false,
    JSON.stringify({ sourcesContent: ["'-----BEGIN PRIVATE KEY-----'"] }),
  ],
  ['a public key', false, pem.replace(/PRIVATE/g, 'PUBLIC')],
])('%s holds a key: %s', (_case, found, content) => {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'ordivo-keys-'));
  try {
    fs.mkdirSync(path.join(dir, 'js'));
    fs.writeFileSync(path.join(dir, 'js', 'file.js'), content);
    expect(filesHoldingPrivateKey(dir)).toEqual(found ? [path.join('js', 'file.js')] : []);
  } finally {
    fs.rmSync(dir, { recursive: true, force: true });
  }
});
