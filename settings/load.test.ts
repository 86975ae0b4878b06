/*
 * Checks how override variable names are derived from setting keys, and how values from a
 * passed-in environment replace those read from the JSON file of the chosen environment.
 */
import { describe, expect, it } from 'vitest';
import { loadSettings, overrideVariable } from './load.ts';

describe('loadSettings', () => {
  it('names each override after its key', () => {
    expect(overrideVariable('appBodySalt')).toBe('KANVIT_APP_BODY_SALT');
    expect(overrideVariable('deviceBaseUrl')).toBe('KANVIT_DEVICE_BASE_URL');
  });

  it('lets the environment override a key, keeping numbers numbers', () => {
    const settings = loadSettings('dev', {
      KANVIT_DEVICE_BASE_URL: 'https://device.test',
      KANVIT_TENCENT_I_M_APP_ID: '1400000099',
      KANVIT_ENV_NAME: 'prod',
    });
    expect(settings.deviceBaseUrl).toBe('https://device.test');
    expect(settings.tencentIMAppId).toBe(1400000099);
    // The loader skips envName, so 'prod' in the environment cannot relabel the dev settings.
    expect(settings.envName).toBe('dev');
  });

  it('refuses an unknown environment', () => {
    expect(() => loadSettings('staging', {})).toThrow(/unknown environment/);
  });
});
