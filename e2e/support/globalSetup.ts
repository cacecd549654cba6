import { ensureWebBuild } from '../../server/src/buildWeb';

/** The journeys drive the web build in dist/; it is built first when missing or older than the sources. */
export default async function globalSetup(): Promise<void> {
  await ensureWebBuild();
}
