// A Chromium whose pages no DevTools client has enabled the Runtime, Network
// or Debugger domain on, as a phone's web view runs with no debugger
// attached. With those domains on (Playwright enables Runtime on every page
// it drives, the benches Network), V8 takes a detailed stack of every error
// built and of every request sent from script, and re-parses the source
// positions of each function on it: a start-up cost no user pays.
//
// It runs with the command line of the bench's Playwright Chromium, under a
// profile of its own, and is driven over its own DevTools pipe (fd 3 in,
// fd 4 out, JSON messages ended by NUL): its pages emulate the phone as the
// Playwright pages do, so that the two differ in their DevTools client alone.
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, readFileSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Readable, Writable } from 'node:stream';
import { DEMO_USER, storeLogin, storePreferences } from '../e2e/app_hooks.ts';
import {
  COUNTED_CONSOLE,
  PHONE,
  feedVideo,
  firstFrameWatcher,
  type Backend,
  type FrameTime,
} from './harness.ts';

type Params = Record<string, unknown>;

interface Message {
  id?: number;
  result?: Params;
  error?: { message: string };
  sessionId?: string;
}

/** Sends a command to one page's session. */
export type PageSession = <T = Params>(method: string, params?: Params) => Promise<T>;

const PIPE = '--remote-debugging-pipe';

/**
 * The command line of the Chromium that Playwright launched from this
 * process (its child driven over a pipe), read from /proc; null where it
 * cannot be read.
 */
export function playwrightCommandLine(): string[] | null {
  let entries: string[];
  try {
    entries = readdirSync('/proc');
  } catch {
    return null;
  }
  for (const pid of entries.filter((entry) => /^\d+$/.test(entry))) {
    try {
      const stat = readFileSync(`/proc/${pid}/stat`, 'utf8');
      // "pid (name) state ppid …": the name may hold spaces, so count from its end.
      const parent = Number(stat.slice(stat.lastIndexOf(')') + 2).split(' ')[1]);
      if (parent !== process.pid) continue;
      const args = readFileSync(`/proc/${pid}/cmdline`, 'utf8').split('\0').filter(Boolean);
      if (args.includes(PIPE)) return args;
    } catch {
      // gone meanwhile, or not ours to read
    }
  }
  return null;
}

/** The default fonts Playwright gives a headless page on Linux, so both lay text out alike. */
const HEADLESS_FONTS = {
  fontFamilies: {
    standard: 'Times New Roman',
    fixed: 'Monospace',
    serif: 'Times New Roman',
    sansSerif: 'Arial',
    cursive: 'Comic Sans MS',
    fantasy: 'Impact',
  },
};

/** The phone of the benches' browser contexts, as Playwright sets it on each page. */
async function emulatePhone(page: PageSession): Promise<void> {
  await Promise.all([
    page('Emulation.setFocusEmulationEnabled', { enabled: true }),
    page('Emulation.setDeviceMetricsOverride', {
      mobile: true,
      width: PHONE.width,
      height: PHONE.height,
      screenWidth: PHONE.width,
      screenHeight: PHONE.height,
      deviceScaleFactor: PHONE.deviceScaleFactor,
      screenOrientation: { angle: 0, type: 'portraitPrimary' },
    }),
    page('Emulation.setTouchEmulationEnabled', { enabled: true }),
    page('Emulation.setUserAgentOverride', { userAgent: '', acceptLanguage: PHONE.locale }),
    page('Emulation.setLocaleOverride', { locale: PHONE.locale }),
    page('Emulation.setTimezoneOverride', { timezoneId: PHONE.timezoneId }),
    page('Page.setFontFamilies', HEADLESS_FONTS),
    page('Page.addScriptToEvaluateOnNewDocument', { source: COUNTED_CONSOLE }),
  ]);
}

const pause = (ms: number): Promise<void> => new Promise((resolve) => setTimeout(resolve, ms));

/** Evaluates `expression` in the page's current document (no Runtime.enable needed). */
async function evaluate<T>(
  page: PageSession,
  expression: string,
  awaitPromise = false,
): Promise<T> {
  const answer = await page<{ result: { value?: T }; exceptionDetails?: { text: string } }>(
    'Runtime.evaluate',
    { expression, awaitPromise, returnByValue: true },
  );
  if (answer.exceptionDetails !== undefined) {
    throw new Error(`evaluating ${expression.slice(0, 60)}: ${answer.exceptionDetails.text}`);
  }
  return answer.result.value as T;
}

/** Navigates the page; answers once the new document has committed, throws if it failed. */
async function navigate(page: PageSession, url: string): Promise<void> {
  const { errorText } = await page<{ errorText?: string }>('Page.navigate', { url });
  if (errorText !== undefined) throw new Error(`opening ${url}: ${errorText}`);
}

/** Waits until `expression` is true in the page, polling every 100 ms. */
async function until(page: PageSession, expression: string, timeout: number): Promise<void> {
  const giveUpAt = Date.now() + timeout;
  while (!(await evaluate<boolean>(page, expression))) {
    if (Date.now() > giveUpAt) throw new Error(`waited ${String(timeout)} ms for ${expression}`);
    await pause(100);
  }
}

export class QuietChromium {
  private nextId = 1;
  private readonly waiting = new Map<
    number,
    { resolve: (result: Params) => void; reject: (error: Error) => void }
  >();
  private readonly exited: Promise<void>;

  private constructor(
    private readonly child: ChildProcess,
    private readonly input: Writable,
    output: Readable,
    private readonly userDataDir: string,
  ) {
    let buffered = '';
    output.setEncoding('utf8');
    output.on('data', (chunk: string) => {
      buffered += chunk;
      for (let end = buffered.indexOf('\0'); end >= 0; end = buffered.indexOf('\0')) {
        this.receive(JSON.parse(buffered.slice(0, end)) as Message);
        buffered = buffered.slice(end + 1);
      }
    });
    this.exited = new Promise((resolve) => {
      child.once('exit', () => {
        for (const waiter of this.waiting.values()) waiter.reject(new Error('Chromium exited'));
        this.waiting.clear();
        resolve();
      });
    });
  }

  /** Starts Chromium with `commandLine` (program first), under a fresh profile. */
  static launch(commandLine: readonly string[]): QuietChromium {
    const [program, ...args] = commandLine;
    if (program === undefined || !args.includes(PIPE)) {
      throw new Error('a Chromium command line with its DevTools pipe is needed');
    }
    const userDataDir = mkdtempSync(join(tmpdir(), 'kanvit-quiet-'));
    const child = spawn(
      program,
      [
        ...args.filter((arg) => !arg.startsWith('--user-data-dir=')),
        `--user-data-dir=${userDataDir}`,
      ],
      { stdio: ['ignore', 'ignore', 'ignore', 'pipe', 'pipe'] },
    );
    const [, , , input, output] = child.stdio;
    return new QuietChromium(child, input as Writable, output as Readable, userDataDir);
  }

  private receive(message: Message): void {
    // An event: none is followed here.
    if (message.id === undefined) return;
    const waiter = this.waiting.get(message.id);
    this.waiting.delete(message.id);
    if (message.error !== undefined) waiter?.reject(new Error(message.error.message));
    else waiter?.resolve(message.result ?? {});
  }

  /** Sends a command to the browser, or to the page of `sessionId`. */
  send<T = Params>(method: string, params: Params = {}, sessionId?: string): Promise<T> {
    const id = this.nextId++;
    const answer = new Promise<Params>((resolve, reject) => {
      this.waiting.set(id, {
        resolve,
        reject: (error) => reject(new Error(`${method}: ${error.message}`)),
      });
    });
    this.input.write(`${JSON.stringify({ id, method, params, sessionId })}\0`);
    return answer as Promise<T>;
  }

  /** A new browser context, as Playwright makes one for each of its contexts. */
  async newContext(): Promise<string> {
    const { browserContextId } = await this.send<{ browserContextId: string }>(
      'Target.createBrowserContext',
    );
    return browserContextId;
  }

  /**
   * Opens about:blank in a new page of `contextId` emulating the phone, runs
   * `use` on it and closes it.
   */
  async withPage<T>(contextId: string, use: (page: PageSession) => Promise<T>): Promise<T> {
    const { targetId } = await this.send<{ targetId: string }>('Target.createTarget', {
      url: 'about:blank',
      browserContextId: contextId,
    });
    try {
      const { sessionId } = await this.send<{ sessionId: string }>('Target.attachToTarget', {
        targetId,
        flatten: true,
      });
      const page: PageSession = (method, params) => this.send(method, params, sessionId);
      // Scripts added to run on a new document run only with the Page domain on.
      await page('Page.enable');
      await emulatePhone(page);
      return await use(page);
    } finally {
      await this.send('Target.closeTarget', { targetId });
    }
  }

  async close(): Promise<void> {
    try {
      await Promise.race([this.send('Browser.close'), this.exited]);
      const killer = setTimeout(() => this.child.kill('SIGKILL'), 5_000);
      await this.exited;
      clearTimeout(killer);
    } finally {
      rmSync(this.userDataDir, { recursive: true, force: true });
    }
  }
}

/**
 * A context of `chromium` in which the demo user is logged in as the
 * benches' `loggedInContext` does it: the rules accepted, the login stored
 * by the app itself, the logged-in app loaded once. Its set-up page is closed.
 */
export async function quietLoggedInContext(
  chromium: QuietChromium,
  backend: Backend,
): Promise<string> {
  const contextId = await chromium.newContext();
  await chromium.withPage(contextId, async (page) => {
    await page('Page.addScriptToEvaluateOnNewDocument', {
      source: `(${storePreferences.toString()})(${JSON.stringify({ sharePrivacy: 'true' })})`,
    });
    await navigate(page, backend.url);
    await until(page, `document.querySelector('[data-testid="home-inner"]') !== null`, 30_000);
    const user = { ...DEMO_USER, conversationId: DEMO_USER.id };
    await evaluate(page, `(${storeLogin.toString()})(${JSON.stringify(user)})`, true);
    // Marks the document, so the wait below is for the reloaded one.
    await evaluate(page, 'window.__beforeReload = true');
    await page('Page.reload');
    const video = JSON.stringify(feedVideo(0));
    await until(
      page,
      `!window.__beforeReload && document.querySelector(${video}) !== null`,
      15_000,
    );
  });
  return contextId;
}

/**
 * One start of `url` in a new page of `contextId`, CPU slowed `cpu` times:
 * the first playing frame of `video`'s video, ms after the navigation
 * started (null when none came in 60 s). Nothing is asked of the page but
 * that one answer, once the new document is there.
 */
export async function quietColdStart(
  chromium: QuietChromium,
  contextId: string,
  url: string,
  video: string,
  cpu: number,
): Promise<number | null> {
  return chromium.withPage(contextId, async (page) => {
    await page('Emulation.setCPUThrottlingRate', { rate: cpu });
    await page('Page.addScriptToEvaluateOnNewDocument', { source: firstFrameWatcher(video) });
    await navigate(page, url);
    for (let attempt = 0; attempt < 100; attempt++) {
      const frame = await evaluate<FrameTime | null>(
        page,
        `location.href === 'about:blank' ? null : window.__firstFrame ?? null`,
        true,
      );
      if (frame !== null) return frame.at;
      await pause(20);
    }
    throw new Error(`no first-frame watcher in the page of ${url}`);
  });
}
