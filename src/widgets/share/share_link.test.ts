/*
 * Pins the exact text of the share link for three environments, then reads the link back as a URL.
 * The cases write to the shared `ENV` object, so its two fields are saved once and put back after
 * each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { ENV } from '../../env/config.ts';
import { videoShareLink } from './share_link.ts';

const saved = { envName: ENV.envName, shareVideoUrl: ENV.shareVideoUrl };
afterEach(() => {
  ENV.envName = saved.envName;
  ENV.shareVideoUrl = saved.shareVideoUrl;
});

/**
 * Months count from zero here, so 5 is June. The fixed time makes `t` predictable.
 */
const NOW = Date.UTC(2025, 5, 1, 8, 30);
const PAGE = 'https://h5.example.cn/videoshare.html';
const PARAMS_20001 = 'eyJkYXRhSWQiOiIyMDAwMSIsImZyb21TaGFyZSI6dHJ1ZX0%3D';

describe('the share link of a post', () => {
  it.each([
    ['prod', ''],
    ['local', ''],
    ['dev', 'e=1'],
  ] as const)('in %s ends with "&" and then %j', (envName, tail) => {
    ENV.envName = envName;
    ENV.shareVideoUrl = PAGE;
    expect(videoShareLink('20001', NOW)).toBe(
      `${PAGE}?t=${String(NOW)}&path=%2Fvideo%2Fdetail&params=${PARAMS_20001}&${tail}`,
    );
  });

  it('carries the id as Base64 of its UTF-8 JSON, padded and encoded for the query', () => {
    ENV.envName = 'prod';
    ENV.shareVideoUrl = PAGE;
    const link = new URL(videoShareLink('2000123', NOW));
    const params = link.searchParams.get('params') ?? '';
    // `searchParams` has already undone the percent-encoding, so `atob` receives the "=" padding
    // itself.
    expect(JSON.parse(atob(params))).toEqual({ dataId: '2000123', fromShare: true });
    expect(atob(params)).toBe('{"dataId":"2000123","fromShare":true}');
    expect(link.searchParams.get('path')).toBe('/video/detail');
    expect(link.searchParams.get('t')).toBe(String(NOW));
  });
});
