// `npm run server -- --port P --data DIR`: a server instance, e.g. a clean one for tests.
import { exitWith, readCommandLine, readServeOptions, serve, serveUsage } from './serve';

async function main() {
  const args = readCommandLine();
  if (args.options.has('help')) return console.log(`npm run server -- [options]\n${serveUsage}`);
  const { address } = await serve(readServeOptions(args));
  console.log(`listening on ${address}`);
}

main().catch(exitWith);
