import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { filesHoldingPrivateKey } from './privateKeys';

const body = 'MIIEvQIBADANBgkqhkiG9w0BAQEFAASCBKcwggSjAgEAAoIBAQC7';
const pem = `-----BEGIN PRIVATE KEY-----\n${body}\n-----END PRIVATE KEY-----\n`;

it.each([
  ['a PEM file', true, pem],
  ['a key in a JSON document', true, JSON.stringify({ private_key: pem })],
  ['a key in a string of a script', true, `var k=${JSON.stringify(JSON.stringify({ private_key: pem }))};`],
  ['an RSA key', true, pem.replace(/PRIVATE KEY/g, 'RSA PRIVATE KEY')],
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
