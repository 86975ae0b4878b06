import type { Page } from '@playwright/test';

/** A share the local WeChat sandbox was handed (`SandboxWechatShare` of the app). */
export interface WechatSandboxShare {
  type: 'video' | 'webPage' | 'image';
  /** 0 a chat ("微信好友"), 1 Moments ("朋友圈"). */
  scene: 0 | 1;
  title: string;
  description: string;
  /** The card's address: the video's (the share link) or the page's. */
  url: string;
  /** The video file's address ("" but for a video). */
  videoLowBandUrl: string;
  /** The thumbnail, or an image share's picture: its format by signature, bytes and Base64. */
  picture: { type: string; size: number; base64: string };
  /** An image share's file path. */
  path: string;
  /** The page's answer: 0 "分享", -2 "取消"; null while it is open. */
  errCode: number | null;
}

/** The shape of the app's test hooks (window.__kanvit), as far as the tests use them. */
export interface AppHooks {
  sdkStarts(): { bugly: number; wechat: number; exits: number };
  bugly: { reports: Array<{ message: string; detail: string }> };
  wechat: {
    deliver(request: { type: 'showMessageFromWX'; messageExt: string }): void;
    /** Hands a response to the WeChat response stream, as WeChat would. */
    respond(response: { type: 'pay'; errCode: number; errStr: string }): void;
    /** How many listeners follow the WeChat response stream. */
    responseListenerCount: number;
    /** The local sandbox's switch for "WeChat is installed". */
    installed: boolean;
    calls: Array<{ method: string } & Record<string, unknown>>;
    /** Follows the WeChat response stream; answers its cancel. */
    onResponse(
      listener: (response: { type: string; errCode: number; errStr: string }) => void,
    ): () => void;
    registerApp(options: { appId: string; universalLink: string }): Promise<boolean>;
    shareVideo(request: {
      title: string;
      description: string;
      thumbnail: Uint8Array;
      videoUrl: string;
      videoLowBandUrl: string;
      scene: 0 | 1;
    }): Promise<boolean>;
    shareWebPage(request: {
      title: string;
      description?: string;
      thumbnail: Uint8Array;
      webpageUrl: string;
      scene: 0 | 1;
    }): Promise<boolean>;
    shareImage(request: { path: string; scene: 0 | 1 }): Promise<boolean>;
    /** The shares the sandbox's share page was handed, oldest first. */
    shares: WechatSandboxShare[];
  };
  /** The local Sign in with Apple sandbox: the scopes of each request. */
  apple: { calls: Array<{ scopes: string[] }> };
  /** The local Alipay sandbox: the order strings it was given. */
  alipay: { orders: string[] };
  /** The recording URL launcher of the local environment. */
  urlLauncher: { launches: string[] };
  /** The last position the location bridge holds, or null before the first fix. */
  mapManager: {
    location: { latitude: number; longitude: number; city: string; district: string } | null;
  };
  payUtils: {
    initWeChat(): void;
    initListener(): void;
    cancel(): void;
    auth(): Promise<void>;
    authResponse: { errCode: number; errStr: string; code?: string; state?: string } | null;
  };
  /** Presses the device's back key. */
  back(): 'refused' | 'popped' | 'exit';
  /** The recording analytics SDK of the "local" build. */
  analytics: {
    records: Array<
      | { kind: 'init'; androidKey: string; iosKey: string; channel: string }
      | { kind: 'pageMode'; mode: 'manual' }
      | { kind: 'pageStart' | 'pageEnd'; name: string }
      | { kind: 'event'; name: string; params: Record<string, string | number | boolean> }
    >;
    pageReports(): string[];
    eventsNamed(name: string): Array<Record<string, string | number | boolean>>;
  };
  /** The local SQLite store. */
  sqlite: {
    state: { value: string };
    database: unknown;
    insertSearchHistory(content: string, userId: string): Promise<number>;
    listSearchHistory(userId: string): Promise<Array<Record<string, unknown>>>;
    insertFollowData(userId: string, toUserId: string): Promise<number>;
    /** Saves a draft as the publish form does; answers its row id. */
    insertVideo(
      videoPath: string,
      videoContent: string,
      videoLocation: string,
      lat: number,
      lng: number,
      userId: string,
      videoCoverUrl: string,
      videoThumbPath: string,
    ): Promise<number>;
    searchFollow(userId: string, toUserId: string): Promise<number>;
    listVideoNotUpload(userId: string): Promise<Array<Record<string, unknown>>>;
  };
  /** The background video upload. */
  upload: {
    status: number;
    percent: number;
    /** The share compressed while the video is compressed before sending; else null. */
    compressPercent: number | null;
    info: Record<string, unknown> | null;
    /** Stops the running upload, as a logout does. */
    stop(): void;
    /** Sends a stored video through the publish request alone; answers its code. */
    sendVideo(path: string, text: string): Promise<string>;
    /** Logs out as the settings page does (once the publishing code has loaded). */
    logout(): Promise<void>;
  };
  /** The app's temporary directory, which "清除缓存" empties. */
  tempFiles: {
    write(name: string, bytes: number): Promise<void>;
    size(): Promise<number>;
  };
  /** The tab shell and the shared views. */
  shell: {
    busEvents: Array<{ eventType: string; data: unknown }>;
    fireEvent(eventType: string, data?: unknown): void;
    exitRequests: number;
    playerKeys: string[];
    nativePlayerCalls: string[];
    tabDark: boolean;
    systemBars: { darkIcons: boolean; transparent: boolean; navigationBarColor: string | null };
    saveAppConfig(text: string): void;
    openWidgetGallery(): Promise<void>;
    /** Opens the publishing gallery, as the camera's album buttons do. */
    pickVideo(isVideo: boolean): void;
    /** Fetches the publishing code, as the publish form does when it opens. */
    preparePublishing(): void;
  };
  /** Moves a pager on screen, named by its page type, as its page controller would. */
  pager: {
    jumpToPage(name: string, page: number): boolean;
    animateToPage(name: string, page: number): boolean;
  };
  /** The request log that the debug view shows. */
  httpLog: {
    addRequest(entry: {
      id: number;
      url: string;
      method: string;
      query: Record<string, unknown>;
      body: unknown;
      headers: Record<string, unknown>;
    }): void;
    addResponse(id: number, status: number, body: unknown): void;
    addError(id: number, error: string): void;
    /** The entries the request viewer shows, oldest first. */
    getSnapshot(): readonly unknown[];
    getSnapshot(): ReadonlyArray<Record<string, unknown>>;
  };
  loginConfig: {
    saveLogin(text: string): Promise<void>;
    clearLogin(): Promise<void>;
    getLogin(): Record<string, unknown> | null;
    flushCredentials(): Promise<void>;
  };
  prefs: {
    flush(): Promise<void>;
    getString(key: string): string;
    setBool(key: string, value: boolean): void;
    remove(key: string): void;
  };
  /** The browser's address book: replace it (name, number) or refuse the permission. */
  contacts: {
    setBook(entries: Array<[string, string]> | null): void;
    setGranted(granted: boolean): void;
  };
  imLogin: { isImLogin: boolean };
  listRouter: string[];
  stack(where: 'root' | 'inner'): string[];
  push(
    where: 'root' | 'inner',
    name: string,
    args?: Record<string, unknown>,
    needSingle?: boolean,
  ): void;
  pop(where: 'root' | 'inner'): void;
  /** Requests through the app client. */
  http: {
    answers: Array<{ code: string; message: string | null } | { body: string }>;
    post(path: string): void;
  };
  /** Opens the photo camera over the root navigator's top page. */
  openCapturePage(): void;
  /** The camera settings calls, whether the track could take them or not. */
  cameraCalls: Array<{ method: string; value: unknown; applied: boolean }>;
  /** The duration a video element reports for a local file, in seconds. */
  mediaDuration(path: string): Promise<number>;
  /** Pushes a page that throws as it renders. */
  pushBrokenPage(where: 'root' | 'inner'): void;
  /** The QR scanner in front, once its page has loaded. */
  qrScanner?: {
    /** Reads an encoded picture (Base64) as a camera frame; false without a scanner. */
    scanPicture(base64: string): Promise<boolean>;
    state: 'starting' | 'scanning' | 'paused' | 'noCamera' | 'none';
  };
  /** The app's own gallery (loaded just after start: see `galleryHooks`). */
  gallery?: GalleryHooks;
  /** The app's local files (registered just after start, and with the upload code). */
  files?: FileHooks;
  /** The video editing kit's switches. */
  videoEditor?: { failNextExport: boolean; ffmpegStarts: number; browserEncodes: number };
}

export interface FileHooks {
  /** Writes Base64 bytes under `name` in the data directory; answers the path. */
  put(name: string, base64: string, type?: string): Promise<string>;
  /** A file's bytes as Base64. */
  read(path: string): Promise<string>;
  exists(path: string): Promise<boolean>;
  /** Copies a file the page can fetch into the publishing folder; answers its path. */
  putPublishing(name: string, url: string): Promise<string>;
  /** Writes bytes made in the page into the publishing folder; answers the path. */
  writePublishing(name: string, data: Blob): Promise<string>;
  /** A local video's length, size, container brand bytes (4 … 8) and whether it plays. */
  probeVideo(
    path: string,
  ): Promise<{ duration: number; width: number; height: number; head: string; played: boolean }>;
  /** A local picture's decoded size and its first three bytes in hexadecimal. */
  imageSize(path: string): Promise<{ width: number; height: number; head: string }>;
}

export type GalleryFixture =
  | { type: 'image'; label?: string; width?: number; height?: number }
  | { type: 'video'; seconds: number; clip?: number; title?: string };

export interface GalleryAssetRecord {
  id: string;
  type: string;
  duration: number;
  title: string;
  mimeType: string;
  createdAt: number;
  width: number;
  height: number;
}

export interface GalleryHooks {
  /** Adds pictures and demo clips with given lengths, each newer than the one before. */
  addFixtures(
    fixtures: GalleryFixture[],
  ): Promise<Array<{ id: string; path: string; title: string }>>;
  /** The pages the picker asked the gallery for. */
  pageCalls: Array<{ albumId: string; type: string; page: number; size: number }>;
  albums(type: 'image' | 'video'): Promise<Array<{ name: string; assetCount: number }>>;
  /** Every asset of the type, newest first. */
  assets(type: 'image' | 'video'): Promise<GalleryAssetRecord[]>;
  /** The thumbnail's JPEG bytes. */
  thumbnail(id: string): Promise<Uint8Array | null>;
  filePath(id: string): Promise<string | null>;
}

/** Adds fixture files to the app's gallery, once its module has loaded. */
export async function addGalleryFixtures(
  page: Page,
  fixtures: GalleryFixture[],
): Promise<Array<{ id: string; path: string; title: string }>> {
  await page.waitForFunction(() => window.__kanvit.gallery !== undefined);
  return page.evaluate((items) => {
    const gallery = window.__kanvit.gallery;
    if (gallery === undefined) throw new Error('no gallery hooks');
    return gallery.addFixtures(items);
  }, fixtures);
}

declare global {
  interface Window {
    __kanvit: AppHooks;
  }
}

export function stack(page: Page, where: 'root' | 'inner'): Promise<string[]> {
  return page.evaluate((w) => window.__kanvit.stack(w), where);
}

export async function push(
  page: Page,
  where: 'root' | 'inner',
  name: string,
  args?: Record<string, unknown>,
  needSingle = false,
): Promise<void> {
  await page.evaluate(([w, n, a, single]) => window.__kanvit.push(w, n, a ?? undefined, single), [
    where,
    name,
    args ?? null,
    needSingle,
  ] as const);
}

/** Run in the page before the app starts: `seedPreferences`'s writes, once per tab. */
export const storePreferences = (entries: Record<string, string>): void => {
  if (sessionStorage.getItem('kanvit-seeded') === '1') return;
  sessionStorage.setItem('kanvit-seeded', '1');
  for (const [key, value] of Object.entries(entries)) {
    localStorage.setItem(`CapacitorStorage.${key}`, value);
  }
};

/** Stores preferences as the app's store keeps them, before the app starts. */
export async function seedPreferences(page: Page, values: Record<string, string>): Promise<void> {
  await page.addInitScript(storePreferences, values);
}

export const DEMO_USER = {
  id: '10001',
  phone: '13800000001',
  token: 'tok-secret-0001',
  password: 'im-secret-0001',
  nickName: '小鹿',
  sex: 1,
  avatar: '/media/avatar_01.jpg',
  // The invite code counts as answered, so the invite page stays away.
  inviteStatus: 1,
};

/** Run in the app's page: `saveDemoLogin`'s login of `record`, done when its writes are. */
export const storeLogin = async (record: Record<string, unknown>): Promise<void> => {
  // The back end knows the token, so the feed's requests are answered.
  if (typeof record.token === 'string' && typeof record.id === 'string') {
    const answer = await fetch('/__test/session', {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ token: record.token, userId: record.id }),
    });
    // The IM signature of that login, as a real login hands it out.
    const body = (await answer.json()) as { data?: { userSig?: string } | null };
    if (typeof body.data?.userSig === 'string') record.password = body.data.userSig;
  }
  // The coupon dialog counts as answered, so nothing covers the shell.
  window.__kanvit.prefs.setBool('hasSelectCoupon_1.0.0', true);
  await window.__kanvit.loginConfig.saveLogin(JSON.stringify(record));
  await window.__kanvit.prefs.flush();
};

/** Logs the demo user in through the app's own login state, and waits for the writes. */
export async function saveDemoLogin(
  page: Page,
  user: Record<string, unknown> = DEMO_USER,
): Promise<void> {
  await page.evaluate(storeLogin, user);
}

/** Hides the local build's floating "http log" button, which can sit over sheets and headers. */
export async function hideDebugButton(page: Page): Promise<void> {
  await page.addInitScript(() => {
    document.addEventListener('DOMContentLoaded', () => {
      const style = document.createElement('style');
      style.textContent = '.debug-view-layer { display: none !important; }';
      document.head.append(style);
    });
  });
}

/** A system share sheet that keeps what it is handed in `window.__shared`. */
export async function stubSystemShare(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const shared: ShareData[] = [];
    Object.defineProperty(window, '__shared', { value: shared });
    Object.defineProperty(navigator, 'share', {
      configurable: true,
      value: (data: ShareData) => {
        shared.push(data);
        return Promise.resolve();
      },
    });
  });
}

/** The aliases the app sets on the push sandbox, as they are posted ("" clears). */
export function pushAliases(page: Page): string[] {
  const aliases: string[] = [];
  page.on('request', (request) => {
    if (!request.url().endsWith('/sandbox/push/alias')) return;
    const body = request.postDataJSON() as { alias?: unknown } | null;
    if (typeof body?.alias === 'string') aliases.push(body.alias);
  });
  return aliases;
}
