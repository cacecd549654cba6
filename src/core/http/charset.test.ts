/*
 * Checks the decoding of reply bodies at two levels: decodeText directly against Node's decoder,
 * then whole GET requests through Crud to a local HTTP server. For the second group the global
 * TextDecoder is swapped for a UTF-8-only one, so the Arabic replies can be read only through the
 * tables in charset.ts. The reference decoder is captured before the swap, and expected bytes are
 * built from it.
 */
import http from 'node:http';
import type { AddressInfo } from 'node:net';

import { MemoryStore } from '@/core/session/MemoryStore';

import { flatten } from './apiResult';
import { decodeText } from './charset';
import { Crud } from './Crud';

// Node's own decoder knows every charset of the Encoding Standard: it is the reference here.
const NodeTextDecoder = globalThis.TextDecoder;

/** A device's decoder, which knows UTF-8 and nothing else. */
class Utf8OnlyDecoder extends NodeTextDecoder {
  constructor(label = 'utf-8', options?: TextDecoderOptions) {
    if (!['utf-8', 'utf8', 'unicode-1-1-utf-8'].includes(label.trim().toLowerCase())) {
      throw new RangeError(`The encoding "${label}" is not supported`);
    }
    super(label, options);
  }
}
const everyByte = Uint8Array.from({ length: 256 }, (_, byte) => byte);

/** The text in a single-byte charset, through the reference decoder's table. */
function encodeSingleByte(text: string, charset: string): Buffer {
  // A character's position among the 256 decoded ones is its byte: the Arabic comma is 161 in
  // windows-1256 but 172 in iso-8859-6. The text may hold only characters of the charset, since
  // indexOf's -1 would be stored as byte 255.
  const chars = [...new NodeTextDecoder(charset).decode(everyByte)];
  return Buffer.from([...text].map((char) => chars.indexOf(char)));
}

describe('decodeText', () => {
  it.each(['windows-1256', 'iso-8859-6'])(
    'decodes every byte of %s as the Encoding Standard does',
    (charset) => {
      expect(decodeText(everyByte, charset)).toBe(new NodeTextDecoder(charset).decode(everyByte));
    },
  );

  it('decodes a body longer than one call can take', () => {
    // 15,000 bytes take four chunks of at most 4096, so a lost or repeated chunk edge would show.
    const body = encodeSingleByte('سلام '.repeat(3000), 'windows-1256');
    expect(decodeText(body, 'Windows-1256')).toBe('سلام '.repeat(3000));
  });
});

describe('replies in another charset under the device decoder', () => {
  const message = 'سلام عليكم، هل القطعة متوفرة؟';
  const json = (text: Buffer) => Buffer.concat([Buffer.from('{"message":"'), text, Buffer.from('"}')]);
  const byteOrderMark = Buffer.from([0xef, 0xbb, 0xbf]);
  // The mark must be dropped in decoding, or JSON.parse would reject it; the shift_jis body is
  // plain ASCII, so only its label can make it fail.
  const replies: Record<string, { charset: string; body: Buffer }> = {
    utf8: { charset: 'utf-8', body: json(Buffer.from(message)) },
    utf8WithMark: { charset: 'UTF-8', body: Buffer.concat([byteOrderMark, json(Buffer.from(message))]) },
    windows1256: { charset: 'windows-1256', body: json(encodeSingleByte(message, 'windows-1256')) },
    quotedCp1256: { charset: '"cp1256"', body: json(encodeSingleByte(message, 'windows-1256')) },
    iso88596: { charset: 'ISO-8859-6', body: json(encodeSingleByte(message, 'iso-8859-6')) },
    shiftJis: { charset: 'shift_jis', body: json(Buffer.from('message')) },
  };
  let server: http.Server;
  let base: string;

  beforeAll(async () => {
    // decodeText looks the global up at each call, so swapping it after the import still takes
    // effect.
    globalThis.TextDecoder = Utf8OnlyDecoder;
    server = http.createServer((req, res) => {
      const reply = replies[(req.url ?? '/').slice(1)];
      res.writeHead(200, { 'Content-Type': `application/json; charset=${reply.charset}` });
      res.end(reply.body);
    });
    // Port 0 lets the system pick a free port, known only once listening has begun.
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    base = `http://127.0.0.1:${(server.address() as AddressInfo).port}/`;
  });

  afterAll(async () => {
    globalThis.TextDecoder = NodeTextDecoder;
    await new Promise((resolve) => server.close(resolve));
  });

  const crud = () => new Crud({ store: new MemoryStore(), checkInternet: async () => true });

  it('runs with a decoder that knows UTF-8 only, as devices do', () => {
    expect(() => new TextDecoder('windows-1256')).toThrow(RangeError);
  });

  it.each(['utf8', 'utf8WithMark', 'windows1256', 'quotedCp1256', 'iso88596'])(
    'reads the reply %s',
    async (path) => {
      expect(flatten(await crud().getData(base + path))).toEqual({ message });
    },
  );

  it('counts a reply in a charset the device cannot decode as unusable', async () => {
    // The decoder's RangeError is caught while the body is parsed, so even a 200 ends as
    // serverfailure.
    expect(flatten(await crud().getData(`${base}shiftJis`))).toBe('serverfailure');
  });
});
