// Measures the JavaScript the app's first screen loads, gzipped (see
// initial_js.ts for what counts): read from the build, and from a logged-in
// start in Chromium against the local back end. Budget: 170 KB.
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import {
  launchPhone,
  logInDemoUser,
  scriptsBeforeFirstScreen,
  startBackend,
} from './first_screen.ts';
import type { FetchedScript } from './first_screen.ts';
import { entryScripts, printInitialJavaScript } from './initial_js.ts';

const dist = join(dirname(fileURLToPath(import.meta.url)), '..', 'dist');

async function measureStart(): Promise<FetchedScript[] | null> {
  let phone: Awaited<ReturnType<typeof launchPhone>>;
  try {
    phone = await launchPhone();
  } catch (error) {
    console.log(`no Chromium: ${error instanceof Error ? error.message : String(error)}`);
    return null;
  }
  const backend = await startBackend(dist);
  try {
    const page = await phone.context.newPage();
    await logInDemoUser(page, backend);
    return await scriptsBeforeFirstScreen(page, dist);
  } finally {
    await phone.browser.close();
    await backend.close();
  }
}

printInitialJavaScript({ entry: entryScripts(dist), fetched: await measureStart() });
