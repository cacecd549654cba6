// `npm run staff -- <command>`: what staff do to orders, customers and settings.
import { contactKeys, readSettings, type SettingKey } from './appSettings';
import {
  defaultDataDir,
  defaultProjectId,
  defaultServerUrl,
  defaultServiceAccountFile,
  parseArgs,
  type ParsedArgs,
  pathOption,
  textOption,
} from './config';
import { type Db, openDatabase } from './db';
import { sendTopicMessage } from './push';
import {
  completeOrder,
  freezeCustomer,
  listCustomers,
  listOrders,
  priceOrder,
  rejectPayment,
  setCustomerPassword,
  StaffError,
  type StaffResult,
  startOrder,
  unfreezeCustomer,
  updateSettings,
  verifyPayment,
} from './staffCommands';
import { printable, printTable, readPassword } from './staffOutput';

/**
 * Written by hand beside the commands table and settingOptions: a command or contact key added
 * there works without showing up here.
 */
const usage = `npm run staff -- <command> [options]

commands:
  orders [--status S]                    list orders (S: pending, awaiting_payment, in_progress, completed)
  customers                              list customers
  price ORDER --total N --days D [--advance-percent P] [--note TEXT]
                                         price a pending order (advance 80% unless given) -> awaiting_payment
  verify ORDER [--note TEXT]             accept the order's payment proof
  reject ORDER --reason TEXT             reject the order's payment proof; the customer may upload another
  start ORDER [--note TEXT]              start a paid order -> in_progress
  complete ORDER [--note TEXT]           complete an order in progress -> completed
  freeze CUSTOMER --reason TEXT          freeze an account (CUSTOMER: id or phone)
  unfreeze CUSTOMER [--reason TEXT]      unfreeze an account
  set-password CUSTOMER [--password TEXT]
                                         give a customer a new password (signs his sessions out), read
                                         from standard input or a prompt when --password is left out
  settings [--about T] [--phone T] [--whatsapp T] [--email T] [--address T]
           [--facebook T] [--instagram T] [--twitter T] [--bank T]
                                         change the app settings; without options, show them

options:
  --data DIR               data folder (default .data)
  --server URL             running server whose push emulator gets the messages (default ${defaultServerUrl})
  --service-account FILE   dev push key file (default .data/dev-service-account.json)
  --project ID             push project id (default ${defaultProjectId})
  --help                   this text`;

/**
 * A command that changes something returns a StaffResult, whose summary is printed and whose push,
 * if it has one, is sent; one that just prints returns nothing.
 */
type Command = (db: Db, target: string, args: ParsedArgs) => StaffResult | Promise<StaffResult> | void;

/**
 * Takes digits only, so '12' gives 12 while '', '-1' and '12a' become NaN. 0 is refused as well,
 * and so are numbers beyond the safe integers, which rounding could turn into a different order's
 * number.
 */
function orderId(target: string): number {
  const id = /^[0-9]+$/.test(target) ? Number(target) : NaN;
  if (!Number.isSafeInteger(id) || id < 1)
    throw new StaffError('give the order number after the command, e.g. `verify 12`');
  return id;
}

function customer(target: string): string {
  if (!target) throw new StaffError('give the customer id or phone');
  return target;
}

/**
 * undefined means the option was left out, which the caller may allow. Blank text needs its own
 * test because Number('') is 0, and '1e999' is refused because it becomes Infinity. Sign and range
 * aren't checked here.
 */
function numberOption(args: ParsedArgs, name: string): number | undefined {
  const text = textOption(args, name);
  if (text === undefined) return undefined;
  const value = Number(text);
  if (text.trim() === '' || !Number.isFinite(value)) throw new StaffError(`--${name} must be a number`);
  return value;
}

function requiredNumber(args: ParsedArgs, name: string): number {
  const value = numberOption(args, name);
  if (value === undefined) throw new StaffError(`--${name} is required`);
  return value;
}

/**
 * Maps option names to setting keys, so phone leads to contact.phone. The contact options follow
 * contactKeys, and a new key there becomes an option by itself.
 */
const settingOptions: Record<string, SettingKey> = {
  about: 'about_us',
  bank: 'bank_account_info',
  ...Object.fromEntries(contactKeys.map((key) => [key, `contact.${key}` as SettingKey])),
};

/**
 * The entries turn raw arguments into the calls the staff commands take. orderId, customer and
 * requiredNumber throw StaffError while those arguments are being built, so a bad one stops the
 * command before it changes anything.
 */
const commands: Record<string, Command> = {
  orders: (db, _target, args) => printTable(listOrders(db, { status: textOption(args, 'status') })),
  customers: (db) => printTable(listCustomers(db)),
  price: (db, target, args) =>
    priceOrder(db, {
      orderId: orderId(target),
      total: requiredNumber(args, 'total'),
      durationDays: requiredNumber(args, 'days'),
      advancePercent: numberOption(args, 'advance-percent'),
      note: textOption(args, 'note'),
    }),
  verify: (db, target, args) =>
    verifyPayment(db, { orderId: orderId(target), note: textOption(args, 'note') }),
  reject: (db, target, args) =>
    rejectPayment(db, { orderId: orderId(target), reason: textOption(args, 'reason') }),
  start: (db, target, args) => startOrder(db, { orderId: orderId(target), note: textOption(args, 'note') }),
  complete: (db, target, args) =>
    completeOrder(db, { orderId: orderId(target), note: textOption(args, 'note') }),
  freeze: (db, target, args) =>
    freezeCustomer(db, { customer: customer(target), reason: textOption(args, 'reason') }),
  unfreeze: (db, target, args) =>
    unfreezeCustomer(db, { customer: customer(target), reason: textOption(args, 'reason') }),
  'set-password': async (db, target, args) => {
    const password = textOption(args, 'password') ?? (await readPassword());
    if (!password)
      throw new StaffError('give the new password on standard input, at the prompt or with --password');
    return setCustomerPassword(db, { customer: customer(target), password });
  },
  settings: (db, _target, args) => {
    const values = Object.fromEntries(
      Object.entries(settingOptions).flatMap(([option, key]) => {
        // Just undefined drops out: an empty text still counts as a change, not as a request to
        // show the settings.
        const value = textOption(args, option);
        return value === undefined ? [] : [[key, value.trim()]];
      }),
    );
    // console.log returns undefined, so main takes this branch as finished and sends no push.
    if (Object.keys(values).length === 0)
      return console.log(printable(JSON.stringify(readSettings(db), null, 2)));
    return updateSettings(db, values);
  },
};

/**
 * Runs once the command has made its change. The message goes to the running server, whose push
 * emulator delivers it; when it is reported as not sent, a warning is printed, the change stands
 * and the exit code is still 0.
 */
async function notifyCustomer(result: StaffResult, args: ParsedArgs): Promise<void> {
  if (!result.push) return;
  const serverUrl = textOption(args, 'server') ?? defaultServerUrl;
  const sent = await sendTopicMessage({
    serverUrl,
    serviceAccountFile: pathOption(args, 'service-account', defaultServiceAccountFile),
    projectId: textOption(args, 'project') ?? defaultProjectId,
    message: result.push,
  });
  if (sent) console.log(`push sent to topic ${result.push.topic}`);
  else console.warn(`warning: no push sent (is the server running at ${serverUrl}?); the change is saved`);
}

async function main(): Promise<number> {
  const args = parseArgs(process.argv.slice(2));
  const [name, target = ''] = args.positionals;
  // Asking for help ends with 0; giving no command prints the same text but ends with 1.
  if (args.options.has('help') || !name) {
    console.log(usage);
    return name || args.options.has('help') ? 0 : 1;
  }
  const command = commands[name];
  if (!command) {
    console.error(`unknown command ${name}\n\n${usage}`);
    return 1;
  }
  // Opened after the command name is known, so a mistyped command touches no database.
  const db = openDatabase(pathOption(args, 'data', defaultDataDir));
  try {
    const result = await command(db, target, args);
    if (!result) return 0;
    console.log(printable(result.summary));
    await notifyCustomer(result, args);
    return 0;
  } catch (error) {
    // A StaffError is a refusal to explain to the user and ends with 1. Anything else goes on to
    // the handler at the bottom, after finally has closed the database.
    if (!(error instanceof StaffError)) throw error;
    console.error(`error: ${printable(error.message)}`);
    return 1;
  } finally {
    db.close();
  }
}

// process.exit inside main would skip its finally and the closing of the database, so main returns
// a code and the exit happens here.
main().then(
  (code) => process.exit(code),
  (error: unknown) => {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  },
);
