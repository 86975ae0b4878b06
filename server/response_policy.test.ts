import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { makeTestServer, type TestServer } from './test_support/test_server.ts';

const FRAMED_BY_SELF_ONLY = {
  'content-security-policy': "frame-ancestors 'self'",
  'x-frame-options': 'SAMEORIGIN',
};

describe('framing', () => {
  let server: TestServer;
  let bare: TestServer;
  beforeAll(async () => {
    server = await makeTestServer({ withBuild: true, memoryDb: true });
    bare = await makeTestServer({ memoryDb: true });
  });
  afterAll(async () => {
    await server.close();
    await bare.close();
  });

  it.each([
    ['the app', '/'],
    ['the app under a deep path', '/mine/social?tab=1'],
    ['the index file by name', '/index.html'],
    ['a WeChat Pay sandbox page', '/sandbox/wechat/pay?appId=x'],
    ['the WeChat authorisation sandbox page', '/sandbox/wechat/auth?appid=x'],
  ])('lets only the own origin frame %s', async (_name, url) => {
    const response = await server.app.inject({ method: 'GET', url });
    expect(response.statusCode).toBe(200);
    expect(response.headers['content-type']).toMatch(/^text\/html/);
    expect(response.headers).toMatchObject(FRAMED_BY_SELF_ONLY);
  });

  it('sends the same with the page that asks for a build', async () => {
    const response = await bare.app.inject({ method: 'GET', url: '/' });
    expect(response.body).toContain('npm run build');
    expect(response.headers).toMatchObject(FRAMED_BY_SELF_ONLY);
  });

  it('leaves the H5 pages to be shown inside the app wherever it runs', async () => {
    const response = await server.app.inject({ method: 'GET', url: '/h5/law.html' });
    expect(response.statusCode).toBe(200);
    expect(response.headers['content-security-policy']).toBeUndefined();
    expect(response.headers['x-frame-options']).toBeUndefined();
  });

  it('keeps its own policies off scripts and API answers', async () => {
    const script = await server.app.inject({ method: 'GET', url: '/assets/main.js' });
    expect(script.headers['x-frame-options']).toBeUndefined();
    const api = await server.app.inject({ method: 'POST', url: '/app/config', payload: {} });
    expect(api.headers['content-type']).toMatch(/^application\/json/);
    expect(api.headers['x-frame-options']).toBeUndefined();
  });
});
