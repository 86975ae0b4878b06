/*
 * Checks that constructing an ENV fills its static members, with and without "{origin}" in the
 * addresses. The members are process-wide and each construction overwrites them, so each test
 * builds its own record before reading.
 */
import { describe, expect, it } from 'vitest';
import { ENV } from './config.ts';

describe('ENV', () => {
  it('fills its members from the settings, the page origin standing in for "{origin}"', () => {
    // The last argument replaces the page's own origin, which makes the expected addresses
    // independent of where the tests run.
    const env = new ENV(
      'child',
      '{origin}/h5/',
      1400000001,
      { ...__APP_SETTINGS__, envName: 'local' },
      'http://127.0.0.1:4321',
    );
    expect(env.child).toBe('child');
    expect(ENV.envName).toBe('local');
    expect(ENV.deviceBaseUrl).toBe('http://127.0.0.1:4321');
    expect(ENV.baseUrl).toBe('http://127.0.0.1:4321');
    expect(ENV.h5BaseUrl).toBe('http://127.0.0.1:4321/h5/');
    expect(ENV.shareVideoUrl).toBe('http://127.0.0.1:4321/h5/videoshare.html');
    expect(ENV.personalShareUrl).toBe('http://127.0.0.1:4321/h5/personal/#/personal');
    expect(ENV.channel).toBe('default-channel');
    expect(ENV.tencentIMAppId).toBe(1400000001);
  });

  it('keeps fixed addresses as they are', () => {
    // The H5 root comes from the second argument, not from the settings.
    new ENV(null, 'https://h5.example.invalid/', 1, {
      ...__APP_SETTINGS__,
      envName: 'prod',
      deviceBaseUrl: 'https://device.example.invalid',
    });
    expect(ENV.envName).toBe('prod');
    expect(ENV.deviceBaseUrl).toBe('https://device.example.invalid');
    expect(ENV.h5BaseUrl).toBe('https://h5.example.invalid/');
  });
});
