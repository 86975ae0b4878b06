/*
 * Exercises `DeviceSystemShare` on its browser and native paths, and the test by which errors
 * count as a dismissal. The browser object is passed in through the constructor and the Capacitor
 * plugin is mocked, so no real sheet opens. The browser tests do not mock `isNative` and rely on
 * it answering false.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { DevicePlatform } from '../device/device_platform.ts';
import { DeviceSystemShare, isDismissal } from './system_share.ts';

/**
 * `vi.mock` is lifted above the imports, so its factory needs a variable from `vi.hoisted`; a
 * plain constant would not be initialised yet.
 */
const pluginShare = vi.hoisted(() => vi.fn());
vi.mock('@capacitor/share', () => ({ Share: { share: pluginShare } }));

const REQUEST = { title: '林小夏分享给你', text: '傍晚的西湖 https://h5.test/videoshare.html' };

afterEach(() => {
  vi.restoreAllMocks();
});

describe('the system share sheet in a browser', () => {
  it('hands the title and the text to the Web Share API', async () => {
    const share = vi.fn(() => Promise.resolve());
    const sheet = new DeviceSystemShare(() => ({ share, canShare: () => true }));
    expect(await sheet.share(REQUEST)).toBe('shared');
    expect(share).toHaveBeenCalledWith({ title: REQUEST.title, text: REQUEST.text });
  });

  // The first row lacks `share`; the second has it, but `canShare` answers false. Both end before
  // a share is attempted.
  it.each<[string, () => object]>([
    ['no Web Share API', () => ({})],
    ['a browser that refuses the content', () => ({ share: vi.fn(), canShare: () => false })],
  ])('reports none with %s', async (_why, browser) => {
    expect(await new DeviceSystemShare(browser).share(REQUEST)).toBe('unavailable');
  });

  it('takes a closed sheet as a dismissal and passes on other failures', async () => {
    const abort = new DOMException('Share canceled', 'AbortError');
    // Without a `canShare` method the content check is skipped and `share` is called directly.
    const dismissed = new DeviceSystemShare(() => ({ share: () => Promise.reject(abort) }));
    expect(await dismissed.share(REQUEST)).toBe('dismissed');
    // Neither the name nor the message marks this as a cancellation, so the same error object must
    // come through.
    const refused = new DOMException('Permission denied', 'NotAllowedError');
    const failing = new DeviceSystemShare(() => ({ share: () => Promise.reject(refused) }));
    await expect(failing.share(REQUEST)).rejects.toBe(refused);
  });
});

describe('the system share sheet on a phone', () => {
  it('opens the plugin with the title as the subject and the sheet title', async () => {
    vi.spyOn(DevicePlatform, 'isNative').mockReturnValue(true);
    const plugin = pluginShare.mockResolvedValue({ activityType: 'mail' });
    const browserShare = vi.fn();
    expect(await new DeviceSystemShare(() => ({ share: browserShare })).share(REQUEST)).toBe(
      'shared',
    );
    expect(plugin).toHaveBeenCalledWith({ ...REQUEST, dialogTitle: REQUEST.title });
    expect(browserShare).not.toHaveBeenCalled();
  });

  // The first error counts by the word "cancel" in its message, the second by its name although
  // its message is only 'x', and the third by neither.
  it.each<[unknown, boolean]>([
    [new Error('Share canceled'), true],
    [new DOMException('x', 'AbortError'), true],
    [new Error('No activity found'), false],
  ])('counts %s as a dismissal: %s', (error, dismissal) => {
    expect(isDismissal(error)).toBe(dismissal);
  });
});
