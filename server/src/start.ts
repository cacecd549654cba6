// `npm start`: builds the web app when needed, seeds an empty database and serves everything.
import { ensureWebBuild } from './buildWeb';
import { openDatabase } from './db';
import { seedDemoData } from './seed';
import { exitWith, readCommandLine, readServeOptions, serve, serveUsage } from './serve';

async function main() {
  const args = readCommandLine();
  if (args.options.has('help')) return console.log(`npm start -- [options]\n${serveUsage}`);
  const options = readServeOptions(args);
  // Built before the database is opened, so a failed build stops the start with the data
  // untouched.
  const build = await ensureWebBuild();
  if (build === 'built') console.log('web app built into dist/');

  const db = openDatabase(options.dataDir);
  // Seeding has its own connection, closed even when seeding fails and before serve is called.
  const demo = await seedDemoData(db).finally(() => db.close());
  const { address } = await serve(options);
  console.log(`Ordivo is running: ${address}`);
  // The password is printed only when seeding returned a demo customer; a start that seeded
  // nothing skips these lines.
  if (demo) {
    console.log(
      `demo customer: phone ${demo.phone}, password ${demo.password} (shown once; set another with`,
    );
    console.log(`  npm run staff -- set-password ${demo.phone}, which asks for it)`);
  }
  console.log('staff commands: npm run staff -- --help');
}

main().catch(exitWith);
