/**
 * Reply bodies as text, the same on every platform. A device's own TextDecoder knows UTF-8 only,
 * while Arabic servers often answer in windows-1256 or ISO-8859-6: those two are decoded here from
 * their tables, as the Encoding Standard defines them.
 */
export function decodeText(bytes: Uint8Array, charset: string): string {
  const label = charset.trim().toLowerCase();
  const upperHalf = singleByteLabels.get(label);
  if (upperHalf) return decodeSingleByte(bytes, upperHalf);
  // UTF-8 everywhere; any other charset only where the platform's decoder knows it.
  return new TextDecoder(label).decode(bytes);
}

// Hermes takes at most this many arguments in one call.
const CHUNK = 4096;

/** `upperHalf[i]` is the character of byte 0x80 + i; the lower half is ASCII. */
function decodeSingleByte(bytes: Uint8Array, upperHalf: Uint16Array): string {
  const units = new Uint16Array(bytes.length);
  for (let i = 0; i < bytes.length; i += 1) {
    const byte = bytes[i];
    units[i] = byte < 0x80 ? byte : upperHalf[byte - 0x80];
  }
  let text = '';
  for (let start = 0; start < units.length; start += CHUNK) {
    text += String.fromCharCode(...units.subarray(start, start + CHUNK));
  }
  return text;
}

const REPLACEMENT = 0xfffd;

// prettier-ignore
const windows1256 = Uint16Array.of(
  0x20ac, 0x067e, 0x201a, 0x0192, 0x201e, 0x2026, 0x2020, 0x2021, 0x02c6, 0x2030, 0x0679, 0x2039, 0x0152, 0x0686, 0x0698, 0x0688,
  0x06af, 0x2018, 0x2019, 0x201c, 0x201d, 0x2022, 0x2013, 0x2014, 0x06a9, 0x2122, 0x0691, 0x203a, 0x0153, 0x200c, 0x200d, 0x06ba,
  0x00a0, 0x060c, 0x00a2, 0x00a3, 0x00a4, 0x00a5, 0x00a6, 0x00a7, 0x00a8, 0x00a9, 0x06be, 0x00ab, 0x00ac, 0x00ad, 0x00ae, 0x00af,
  0x00b0, 0x00b1, 0x00b2, 0x00b3, 0x00b4, 0x00b5, 0x00b6, 0x00b7, 0x00b8, 0x00b9, 0x061b, 0x00bb, 0x00bc, 0x00bd, 0x00be, 0x061f,
  0x06c1, 0x0621, 0x0622, 0x0623, 0x0624, 0x0625, 0x0626, 0x0627, 0x0628, 0x0629, 0x062a, 0x062b, 0x062c, 0x062d, 0x062e, 0x062f,
  0x0630, 0x0631, 0x0632, 0x0633, 0x0634, 0x0635, 0x0636, 0x00d7, 0x0637, 0x0638, 0x0639, 0x063a, 0x0640, 0x0641, 0x0642, 0x0643,
  0x00e0, 0x0644, 0x00e2, 0x0645, 0x0646, 0x0647, 0x0648, 0x00e7, 0x00e8, 0x00e9, 0x00ea, 0x00eb, 0x0649, 0x064a, 0x00ee, 0x00ef,
  0x064b, 0x064c, 0x064d, 0x064e, 0x00f4, 0x064f, 0x0650, 0x00f7, 0x0651, 0x00f9, 0x0652, 0x00fb, 0x00fc, 0x200e, 0x200f, 0x06d2,
);

/** C1 controls and no-break space as themselves, the Arabic letters and signs, the rest undefined. */
function iso88596(): Uint16Array {
  const table = new Uint16Array(0x80).fill(REPLACEMENT);
  const place = (byte: number, char: number) => (table[byte - 0x80] = char);
  for (let byte = 0x80; byte <= 0xa0; byte += 1) place(byte, byte);
  place(0xa4, 0x00a4);
  place(0xac, 0x060c);
  place(0xad, 0x00ad);
  place(0xbb, 0x061b);
  place(0xbf, 0x061f);
  for (let byte = 0xc1; byte <= 0xda; byte += 1) place(byte, byte - 0xc1 + 0x0621);
  for (let byte = 0xe0; byte <= 0xf2; byte += 1) place(byte, byte - 0xe0 + 0x0640);
  return table;
}

const arabicIso = iso88596();

/** Every label the Encoding Standard gives the two charsets. */
const singleByteLabels = new Map<string, Uint16Array>([
  ...['cp1256', 'windows-1256', 'x-cp1256'].map((label) => [label, windows1256] as const),
  ...[
    'arabic',
    'asmo-708',
    'csiso88596e',
    'csiso88596i',
    'csisolatinarabic',
    'ecma-114',
    'iso-8859-6',
    'iso-8859-6-e',
    'iso-8859-6-i',
    'iso-ir-127',
    'iso8859-6',
    'iso88596',
    'iso_8859-6',
    'iso_8859-6:1987',
  ].map((label) => [label, arabicIso] as const),
]);
