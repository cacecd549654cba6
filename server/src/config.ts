/*
 * Gives the server its default paths and addresses, and turns a command line into options and
 * positionals. The paths hang off the repository root, which is found from this module's own
 * folder, so the working directory does not move them. Option values stay raw text in the parsed
 * result until the two readers at the end fetch them by name.
 */
import path from 'node:path';

export const repoRoot = path.resolve(__dirname, '..', '..');
export const defaultDataDir = path.join(repoRoot, '.data');
/** One dev key for every instance, whatever its data folder, so the staff commands sign for any of them. */
export const defaultServiceAccountFile = path.join(repoRoot, '.data', 'dev-service-account.json');
export const defaultProjectId = 'ordivo-dev';
export const defaultHost = '127.0.0.1';
export const defaultPort = 8080;
export const defaultServerUrl = `http://${defaultHost}:${defaultPort}`;
export const defaultWebDir = path.join(repoRoot, 'dist');

export type ParsedArgs = { options: Map<string, string | true>; positionals: string[] };

/** Reads `--name value`, `--name=value` and bare `--flag` (for the names in `flags`). */
export function parseArgs(argv: readonly string[], flags: readonly string[] = ['help']): ParsedArgs {
  const options = new Map<string, string | true>();
  const positionals: string[] = [];
  for (let index = 0; index < argv.length; index += 1) {
    const arg = argv[index];
    if (!arg.startsWith('--')) {
      positionals.push(arg);
      continue;
    }
    // The group keeps all that follows the first `=`: `--name=a=b` gives `name` and `a=b`, and
    // `--name=` an empty text, while no `=` leaves `inline` undefined.
    const [name, inline] = arg.slice(2).split(/=(.*)/s, 2);
    if (inline !== undefined) options.set(name, inline);
    else if (flags.includes(name)) options.set(name, true);
    else {
      const value = argv[index + 1];
      if (value === undefined) throw new Error(`option --${name} needs a value`);
      options.set(name, value);
      // Steps over the value, which would otherwise be read again as a positional.
      index += 1;
    }
  }
  return { options, positionals };
}

export function textOption(args: ParsedArgs, name: string): string | undefined {
  const value = args.options.get(name);
  // `true` is stored only for a bare flag.
  if (value === true) throw new Error(`option --${name} needs a value`);
  return value;
}

export function pathOption(args: ParsedArgs, name: string, fallback: string): string {
  const value = textOption(args, name);
  // A given path is resolved against the working directory; the fallback is returned as it stands.
  return value === undefined ? fallback : path.resolve(value);
}
