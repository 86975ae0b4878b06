/*
 * Checks the static map route through inject, and its location parser directly. The route tests
 * cover the picture for a good request and the JSON refusals for a bad key or location; the parser
 * tests cover the limits of range and form.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { loadSettings } from '../../settings/load.ts';
import { makeTestServer, type TestServer } from '../test_support/test_server.ts';
import { parseLocation } from './static_map_sandbox.ts';

let server: TestServer;
beforeAll(async () => {
  server = await makeTestServer({ memoryDb: true });
});
afterAll(async () => {
  await server.close();
});

/**
 * Read from the same "local" settings instead of being written out, so the tests hold when the
 * configured key changes.
 */
const KEY = loadSettings('local').staticMapKey;

function get(query: string) {
  return server.app.inject({ method: 'GET', url: `/sandbox/amap/v3/staticmap?${query}` });
}

describe('the static map sandbox', () => {
  it('draws a plain picture of the asked size for the configured key', async () => {
    const response = await get(`location=116.4,39.9&zoom=15&size=320*240&key=${KEY}`);
    expect(response.statusCode).toBe(200);
    expect(response.headers['content-type']).toContain('image/svg+xml');
    expect(response.headers['content-security-policy']).toBe('sandbox');
    expect(response.body).toMatch(/^<svg [^>]*width="320" height="240"/);
  });

  // The key is checked before the location: the 403 cases carry a good location, and the 400 cases
  // the right key.
  it.each<[string, string, number, string]>([
    ['no key', 'location=116.4,39.9', 403, 'INVALID_USER_KEY'],
    ['another key', 'location=116.4,39.9&key=0000', 403, 'INVALID_USER_KEY'],
    ['no location', `key=${KEY}`, 400, 'INVALID_PARAMS'],
    ['latitude first out of range', `location=39.9,116.4&key=${KEY}`, 400, 'INVALID_PARAMS'],
    ['not numbers', `location=NaN,Infinity&key=${KEY}`, 400, 'INVALID_PARAMS'],
    ['markup in place of a number', `location=1,<svg>&key=${KEY}`, 400, 'INVALID_PARAMS'],
  ])('refuses %s', async (_what, query, status, info) => {
    const response = await get(query);
    expect(response.statusCode).toBe(status);
    expect(response.json()).toEqual({ status: '0', info });
  });

  // The lone comma gives two empty parts, which Number alone would read as 0,0. 1e400 overflows to
  // Infinity and is refused as not finite.
  it.each<[string, { lng: number; lat: number } | null]>([
    ['120.149,30.2592', { lng: 120.149, lat: 30.2592 }],
    ['-0.5,0', { lng: -0.5, lat: 0 }],
    ['180.1,0', null],
    ['1,2,3', null],
    [',', null],
    ['1e400,0', null],
  ])('reads the location %s', (text, expected) => {
    expect(parseLocation(text)).toEqual(expected);
  });
});
