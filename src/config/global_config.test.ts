/*
 * Checks the wording of distances around the two thresholds, the joining of H5 page names to the
 * configured root, and one fixed warning text. The URL test sets the static ENV.h5BaseUrl
 * directly, which works because h5PageUrl reads it at call time.
 */
import { describe, expect, it } from 'vitest';
import { ENV } from '../env/config.ts';
import { formatDistance, GlobalConfig } from './global_config.ts';
import { GlobalTextConfig } from './global_text_config.ts';
import { GlobalUrlConfig, h5PageUrl } from './global_url_config.ts';

describe('formatDistance', () => {
  // Both thresholds look at the unrounded value: 1000.4 is above 1000 and becomes "1.00km", while
  // 999.6 is rounded only afterwards to "1000m".
  it.each([
    [1500, '1.50km'],
    [1000.4, '1.00km'],
    [1000, '1000m'],
    [999.6, '1000m'],
    [20.4, '20m'],
    [20, '20m'],
    [19.9, '附近'],
    [0, '附近'],
  ])('%s m shows as %s', (metres, text) => {
    expect(formatDistance(metres)).toBe(text);
  });

  it('takes its threshold from MIN_MILES', () => {
    expect(GlobalConfig.MIN_MILES).toBe(20);
  });
});

describe('GlobalUrlConfig', () => {
  it('joins a page name to the H5 root with no separator', () => {
    // ENV is shared, so the root is put back even when an expectation throws.
    const before = ENV.h5BaseUrl;
    ENV.h5BaseUrl = 'https://h5.example.invalid/app/';
    try {
      expect(h5PageUrl(GlobalUrlConfig.USER_RULES_URL)).toBe(
        'https://h5.example.invalid/app/law.html',
      );
      expect(h5PageUrl(GlobalUrlConfig.APP_DOWNLOAD_URL)).toBe(
        'https://h5.example.invalid/app/download.html',
      );
    } finally {
      ENV.h5BaseUrl = before;
    }
  });
});

describe('GlobalTextConfig', () => {
  it('holds the warning the tab shell shows on mobile data', () => {
    expect(GlobalTextConfig.NETWORK_NOT_WIFI_INFO).toBe('当前非wifi，请注意流量使用！');
  });
});
