/*
 * Tests the share actions against in-memory fakes of WeChat, the image codec, local files and the
 * system sheet. The shared `beforeEach` installs new fakes and turns toasts, downloads and the
 * network check into recorders, so a test arranges a condition, awaits one action and compares
 * what was recorded. Most expectations compare whole arrays, so an extra call or toast fails as
 * surely as a missing one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppManager } from '../../common/app_manager.ts';
import { NetworkManager } from '../../common/network_manager.ts';
import { DevicePlatform } from '../../platform/device/device_platform.ts';
import { MemoryLocalFiles } from '../../platform/files/memory_local_files.ts';
import { LocalFiles } from '../../platform/files/local_files.ts';
import { FAKE_JPEG_HEAD, FakeImageCodec } from '../../platform/image/fake_image_codec.ts';
import { ImageCodecs } from '../../platform/image/image_codec.ts';
import { FakeSystemShare } from '../../platform/share/fake_system_share.ts';
import { SystemSharePlatform } from '../../platform/share/system_share.ts';
import { FakeWechatSdk } from '../../platform/wechat/fake_wechat_sdk.ts';
import { WechatPlatform } from '../../platform/wechat/wechat_platform.ts';
import { Feedback } from '../../utils/feedback.ts';
import { NetworkImageCache } from '../../utils/network_image_cache.ts';
import { MyWidgetUtil } from '../my_widget_util.tsx';
import {
  shareImageToWx,
  shareToTarget,
  shareWebPageToWx,
  systemShare,
  visibleNotAppStorePlatform,
} from './share_actions.ts';
import { ShareTarget, type ShareTargetValue } from './share_types.ts';

const COVER = 'http://media.test/cover_01.jpg';
const VIDEO = 'http://media.test/video_01.mp4';
const LINK = 'http://h5.test/videoshare.html?t=1&path=%2Fvideo%2Fdetail&params=e30%3D&';
/**
 * Five bytes, so the size in bytes gives no reason to compress; whether the cover is re-encoded
 * then depends on `codec.decodedSize`.
 */
const COVER_BYTES = [0xff, 0xd8, 0xff, 9, 9];

let wechat: FakeWechatSdk;
let codec: FakeImageCodec;
let toasts: string[];
let longToasts: number;
let downloads: string[];
let online: boolean;

beforeEach(() => {
  // A new fake for each test starts with nothing recorded; reusing one would carry shares and
  // failure settings into the next test.
  wechat = new FakeWechatSdk();
  WechatPlatform.use(wechat);
  LocalFiles.use(new MemoryLocalFiles());
  codec = new FakeImageCodec();
  // The default cover decodes to 64 by 64, a size at which the tests expect the downloaded bytes
  // to be handed on unchanged.
  codec.decodedSize = { width: 64, height: 64 };
  ImageCodecs.use(codec);
  toasts = [];
  longToasts = 0;
  downloads = [];
  online = true;
  vi.spyOn(Feedback, 'toast').mockImplementation((text) => toasts.push(text));
  // Counted apart from `toasts`, because failures are expected through this second channel and not
  // through `Feedback.toast`.
  vi.spyOn(MyWidgetUtil, 'showLongToast').mockImplementation(() => longToasts++);
  // Reads `online` when called, so a test can still change it after this setup has run.
  vi.spyOn(NetworkManager, 'isConnected').mockImplementation(() => Promise.resolve(online));
  vi.spyOn(NetworkImageCache, 'download').mockImplementation((url) => {
    downloads.push(url);
    return Promise.resolve(new Blob([Uint8Array.from(COVER_BYTES)]));
  });
});

afterEach(() => {
  // Undoes the spies only. The fakes installed with `use` stay in place until the next
  // `beforeEach` replaces them.
  vi.restoreAllMocks();
});

/**
 * Fixes the texts and addresses, so that a case varies only the target and whether the post is a
 * video.
 */
const share = (target: ShareTargetValue, isVideo = true): Promise<void> =>
  shareToTarget(target, '林小夏分享给你', '傍晚的西湖', COVER, VIDEO, LINK, isVideo);

describe('shareToTarget', () => {
  it.each([
    [ShareTarget.SHARE_WECHAT, 0],
    [ShareTarget.SHARE_WECHAT_CIRCLE, 1],
  ] as const)('hands WeChat target %d a video to scene %d', async (target, scene) => {
    await share(target);
    expect(toasts).toEqual(['正在准备分享...']);
    // For a video the share page goes into `videoUrl` and the media file into `videoLowBandUrl`;
    // swapping the two would fail here.
    expect(wechat.shares).toEqual([
      {
        method: 'shareVideo',
        request: {
          title: '林小夏分享给你',
          description: '傍晚的西湖',
          thumbnail: Uint8Array.from(COVER_BYTES),
          videoUrl: LINK,
          videoLowBandUrl: VIDEO,
          scene,
        },
      },
    ]);
    // The cover is fetched once and by its plain address, while the invitation share below adds a
    // resize query.
    expect(downloads).toEqual([COVER]);
    expect(longToasts).toBe(0);
  });

  it.each([
    [ShareTarget.SHARE_WECHAT, 0],
    [ShareTarget.SHARE_WECHAT_CIRCLE, 1],
  ] as const)(
    'hands target %d a web page without a description to scene %d',
    async (target, scene) => {
      await share(target, false);
      // No `description` is listed for a web page, so passing the post's text along would fail the
      // comparison.
      expect(wechat.shares).toEqual([
        {
          method: 'shareWebPage',
          request: {
            title: '林小夏分享给你',
            thumbnail: Uint8Array.from(COVER_BYTES),
            webpageUrl: LINK,
            scene,
          },
        },
      ]);
    },
  );

  it('sends a re-encoded JPEG of a large cover', async () => {
    // The download is still the same five bytes; only the decoded size grows from 64 to 120 a
    // side, so the dimensions alone must cause the re-encoding.
    codec.decodedSize = { width: 120, height: 120 };
    await share(ShareTarget.SHARE_WECHAT);
    const [call] = wechat.shares;
    // The method check narrows the type of the request. With another method the expression is
    // false, which does not equal the array, so the test still fails.
    expect(call?.method === 'shareVideo' && [...call.request.thumbnail]).toEqual([
      ...FAKE_JPEG_HEAD,
      56,
    ]);
  });

  it.each([
    ShareTarget.SHARE_QQ,
    ShareTarget.SHARE_QZONE,
    ShareTarget.SHARE_WEIBO,
    ShareTarget.SHARE_DOUYIN,
    ShareTarget.SHARE_KUAISHOU,
  ])('shares nothing to the closed target %d', async (target) => {
    // The device is online here, so the single toast comes from the target itself, and the empty
    // `downloads` shows that the refusal precedes fetching the cover.
    await share(target);
    expect(toasts).toEqual(['通道应用市场审核中，敬请期待...']);
    expect(wechat.calls).toEqual([]);
    expect(downloads).toEqual([]);
  });

  // The second target is one of the closed ones, yet the offline toast is expected for it as well:
  // the network check has to come before the check for closed targets.
  it.each([ShareTarget.SHARE_WECHAT, ShareTarget.SHARE_WEIBO])(
    'offline says so and shares nothing to target %d',
    async (target) => {
      online = false;
      await share(target);
      expect(toasts).toEqual(['当前无网络']);
      expect(wechat.calls).toEqual([]);
      expect(downloads).toEqual([]);
    },
  );

  // The number is how many shares reach WeChat: 0 when the thumbnail already fails, 1 when WeChat
  // is called and then throws or answers false.
  it.each<[string, () => void, number]>([
    [
      'the download fails',
      () => vi.mocked(NetworkImageCache.download).mockRejectedValue(new Error('HTTP 404')),
      0,
    ],
    [
      'the compression fails',
      () => {
        // Replaces the recording mock with a body of 40 * 1024 = 40,960 bytes, large enough for
        // the compression to run and meet the codec's failures.
        vi.mocked(NetworkImageCache.download).mockResolvedValue(
          new Blob([new Uint8Array(40 * 1024)]),
        );
        codec.failures = 5;
      },
      0,
    ],
    ['the cover cannot be decoded', () => (codec.decodedSize = null), 0],
    ['the WeChat call fails', () => (wechat.shareFailure = new Error('sdk')), 1],
    ['WeChat is not handed the share', () => (wechat.shareAnswer = false), 1],
  ])('ends in the long failure toast when %s', async (_why, arrange, calls) => {
    arrange();
    // Pins that the action never rejects: the error must end in the toast and not reach the
    // caller.
    await expect(share(ShareTarget.SHARE_WECHAT)).resolves.toBeUndefined();
    // The preparing toast comes before the work, so it is expected even when the share fails
    // afterwards.
    expect(toasts).toEqual(['正在准备分享...']);
    expect(longToasts).toBe(1);
    expect(wechat.shares).toHaveLength(calls);
  });
});

describe('shareWebPageToWx', () => {
  it.each([
    [ShareTarget.SHARE_WECHAT, 0],
    [ShareTarget.SHARE_WECHAT_CIRCLE, 1],
  ] as const)('invites through a web page to target %d, scene %d', async (target, scene) => {
    // Offline, yet the share is expected to go through: unlike `shareToTarget`, the invitation
    // does not ask for the network first.
    online = false;
    await shareWebPageToWx('http://h5.test/invite?code=AB12', 'http://media.test/qr.png', target);
    expect(downloads).toEqual([
      'http://media.test/qr.png?x-oss-process=image/resize,w_100,limit_0',
    ]);
    expect(toasts).toEqual(['正在准备分享...']);
    expect(wechat.shares).toEqual([
      {
        method: 'shareWebPage',
        request: {
          title: '小伙伴邀请你来玩沐岚',
          description: '我在沐岚上等你，快来一起玩吧~',
          thumbnail: Uint8Array.from(COVER_BYTES),
          webpageUrl: 'http://h5.test/invite?code=AB12',
          scene,
        },
      },
    ]);
  });

  it('compresses above 30 KB and re-encodes with the invitation numerator', async () => {
    // 31 * 1024 = 31,744 bytes, just over the limit of 30 * 1024 = 30,720, so the size in bytes
    // now calls for compression.
    vi.mocked(NetworkImageCache.download).mockResolvedValue(new Blob([new Uint8Array(31 * 1024)]));
    codec.decodedSize = { width: 8193, height: 1 };
    await shareWebPageToWx('http://h5.test/invite', 'http://media.test/qr.png', 1);
    // One codec call with one quality: the first result is accepted and no second attempt follows.
    expect(codec.calls).toHaveLength(1);
    expect(codec.jpegQualities).toEqual([79]);
  });

  it('ends in the long failure toast when WeChat is not handed the share', async () => {
    wechat.shareAnswer = false;
    await shareWebPageToWx('http://h5.test/invite', 'http://media.test/qr.png', 1);
    expect(longToasts).toBe(1);
  });
});

describe('shareImageToWx', () => {
  it.each([
    [ShareTarget.SHARE_WECHAT, 0],
    [ShareTarget.SHARE_WECHAT_CIRCLE, 1],
  ] as const)('hands the file to target %d, scene %d, without a toast', async (target, scene) => {
    // A local file needs no thumbnail, so neither a download nor the preparing toast is expected.
    await shareImageToWx('poster_1.png', target);
    expect(wechat.shares).toEqual([
      { method: 'shareImage', request: { path: 'poster_1.png', scene } },
    ]);
    expect(toasts).toEqual([]);
    expect(downloads).toEqual([]);
    expect(longToasts).toBe(0);
  });

  // A thrown error and a false answer are separate paths in the caller, and both must reach the
  // toast.
  it.each<[string, () => void]>([
    ['fails', () => (wechat.shareFailure = new Error('sdk'))],
    ['is not handed the share', () => (wechat.shareAnswer = false)],
  ])('ends in the long failure toast when WeChat %s', async (_why, arrange) => {
    arrange();
    await shareImageToWx('poster_1.png', ShareTarget.SHARE_WECHAT);
    expect(longToasts).toBe(1);
  });
});

describe('systemShare', () => {
  let sheet: FakeSystemShare;
  let copied: string[];
  // Runs after the outer `beforeEach`; the spy on `copy` is undone by the outer `afterEach`.
  beforeEach(() => {
    sheet = new FakeSystemShare();
    SystemSharePlatform.use(sheet);
    copied = [];
    vi.spyOn(AppManager, 'copy').mockImplementation((text) => copied.push(text));
  });

  // Dismissing the sheet is the user's choice and not a failure, so it must not fall back to the
  // clipboard.
  it.each(['shared', 'dismissed'] as const)(
    'opens the sheet and copies nothing when %s',
    async (outcome) => {
      sheet.outcome = outcome;
      await systemShare('傍晚的西湖 http://h5.test/v', '林小夏分享给你');
      expect(sheet.requests).toEqual([
        { text: '傍晚的西湖 http://h5.test/v', title: '林小夏分享给你' },
      ]);
      expect(copied).toEqual([]);
    },
  );

  // An "unavailable" outcome and a thrown error both have to fall back to copying.
  it.each<[string, () => void]>([
    ['there is no sheet', () => (sheet.outcome = 'unavailable')],
    ['the sheet fails', () => (sheet.failure = new Error('No activity found'))],
  ])('copies the text when %s', async (_why, arrange) => {
    arrange();
    // The leading space is what an empty description leaves before the link. The copied text must
    // keep it, so trimming would fail here.
    await systemShare(' http://h5.test/v', '');
    expect(copied).toEqual([' http://h5.test/v']);
  });
});

describe('visibleNotAppStorePlatform', () => {
  it.each([
    ['android', true],
    ['ios', false],
  ] as const)('on %s is %s', (kind, visible) => {
    // The function asks `isIOS` while the spy replaces `kind`, so the two cases differ only as
    // long as `isIOS` goes by `kind`.
    vi.spyOn(DevicePlatform, 'kind').mockReturnValue(kind);
    expect(visibleNotAppStorePlatform()).toBe(visible);
  });
});
