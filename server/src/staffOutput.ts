import readline from 'node:readline';
import { Writable } from 'node:stream';

/**
 * Control characters (C0, DEL, C1) and the invisible direction controls, which a customer's name or
 * note could carry to retitle, recolour or reorder the staff's terminal.
 */
const unsafeCharacters = /[\u0000-\u001f\u007f-\u009f\u061c\u200e\u200f\u202a-\u202e\u2066-\u2069]/g;

/** The text with every such character shown escaped (`\x1b`, `\u202e`), safe to print. */
export function printable(text: string): string {
  return text.replace(unsafeCharacters, (char) => {
    const code = char.charCodeAt(0);
    return code < 0x100 ? `\\x${code.toString(16).padStart(2, '0')}` : `\\u${code.toString(16)}`;
  });
}

export function printTable(rows: Record<string, unknown>[]): void {
  if (rows.length === 0) return console.log('(none)');
  const columns = Object.keys(rows[0]);
  const cell = (value: unknown) => (value === null || value === undefined ? '-' : printable(String(value)));
  const widths = columns.map((column) =>
    Math.max(column.length, ...rows.map((row) => cell(row[column]).length)),
  );
  const line = (values: string[]) => values.map((value, index) => value.padEnd(widths[index])).join('  ');
  console.log(line(columns));
  rows.forEach((row) => console.log(line(columns.map((column) => cell(row[column])))));
}

/**
 * A password given on standard input (its first line), or typed at a prompt that does not show
 * it: kept out of the command line, where other users' process lists and the shell history see it.
 */
export async function readPassword(input: NodeJS.ReadStream = process.stdin): Promise<string> {
  if (!input.isTTY) {
    const chunks: Buffer[] = [];
    for await (const chunk of input) chunks.push(Buffer.from(chunk));
    return Buffer.concat(chunks).toString('utf8').split(/\r?\n/)[0];
  }
  process.stderr.write('new password: ');
  const silent = new Writable({ write: (_chunk, _encoding, done) => done() });
  const prompt = readline.createInterface({ input, output: silent, terminal: true });
  const password = await new Promise<string>((resolve) => prompt.question('', resolve));
  prompt.close();
  process.stderr.write('\n');
  return password;
}
