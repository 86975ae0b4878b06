import { describe, expect, it } from 'vitest';
import { isOwnPath } from './local_files.ts';

describe('isOwnPath', () => {
  const root = '/DATA';
  // Rows without a scheme or leading slash pass without the root being looked at. `/DATA/` fails
  // on length: 6 characters, where a file needs more than 5 + 1.
  it.each<[string, string, boolean]>([
    ['a temporary file', 'camera_1767225600000.webm', true],
    ['a temporary file in a folder', 'video/clip.webm', true],
    ['a data file', '/DATA/gallery/abc.webm', true],
    ['an exported video', '/DATA/publishing/clip_1767225600000.mp4', true],
    ['the data directory itself', '/DATA/', false],
    ['a sibling that shares the prefix', '/DATABASE/clip.webm', false],
    ['a way out of the data directory', '/DATA/../etc/passwd', false],
    ['a way out of the temporary directory', '../DATA/x.webm', false],
    ['another absolute path', '/sdcard/DCIM/clip.mp4', false],
    ['a web address', 'https://example.com/clip.mp4', false],
    ['a blob address', 'blob:http://127.0.0.1/abc', false],
    ['a file address', 'file:///sdcard/clip.mp4', false],
    ['a Windows path', 'C:\\clip.mp4', false],
    ['an empty path', '', false],
  ])('%s: %s', (_name, path, own) => {
    expect(isOwnPath(path, root)).toBe(own);
  });

  // A rooted path must begin with the root and a slash. An empty root therefore refuses it, even
  // where the path would otherwise fit.
  it('takes native data addresses under their own root', () => {
    const native = 'file:///data/user/0/app/files';
    expect(isOwnPath(`${native}/publishing/a.jpg`, native)).toBe(true);
    expect(isOwnPath('file:///data/user/0/other/files/a.jpg', native)).toBe(false);
    expect(isOwnPath(`${native}/a.jpg`, '')).toBe(false);
  });
});
