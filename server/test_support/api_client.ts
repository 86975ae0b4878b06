// Signed calls as the app makes them, for the tests of the API families.
import { createHash } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import { SHOP, signedJson } from './independent_signer.ts';

const md5 = (text: string): string => createHash('md5').update(text, 'utf8').digest('hex');

export interface Login {
  token: string;
  id: string;
}

export interface Answer {
  status: number;
  body: { code: unknown; message: string; data: unknown; ok: boolean };
}

/** A signed JSON POST, with the session headers of the login when one is given. */
export async function apiPost(
  app: FastifyInstance,
  path: string,
  body: object,
  login?: Login,
  /** The client's address; 127.0.0.1 unless given. */
  from?: string,
): Promise<Answer> {
  const payload = JSON.stringify(body);
  // The shop's paths are signed with the shop's key and salt.
  const gateway = path.startsWith('/mall-api/') ? SHOP : undefined;
  const session: Record<string, string> =
    login === undefined ? {} : { CH_TOKEN: login.token, uid: md5(login.id) };
  const response = await app.inject({
    method: 'POST',
    url: path,
    ...(from === undefined ? {} : { remoteAddress: from }),
    headers: {
      ...signedJson(
        gateway === undefined ? path : path.slice('/mall-api'.length),
        payload,
        gateway,
      ),
      ...session,
    },
    payload,
  });
  return { status: response.statusCode, body: response.json() };
}

/** "/device/register" with the record in the "deviceData" header (Base64 of its JSON), as the app sends it. */
export async function registerDevice(
  app: FastifyInstance,
  record: object,
  login: Login,
): Promise<Answer> {
  const response = await app.inject({
    method: 'POST',
    url: '/device/register',
    headers: {
      ...signedJson('/device/register', '{}'),
      CH_TOKEN: login.token,
      uid: md5(login.id),
      deviceData: Buffer.from(JSON.stringify(record)).toString('base64'),
    },
    payload: '{}',
  });
  return { status: response.statusCode, body: response.json() };
}

/** Signs in demo user n (1 to 5, ids 10001 to 10005) with the demo password. */
export async function demoLogin(app: FastifyInstance, n: number): Promise<Login> {
  const answer = await apiPost(app, '/user/login', {
    phone: `1380000000${n}`,
    pwd: md5('123456'),
    loginType: 2,
  });
  const data = answer.body.data as { token?: unknown; id?: unknown } | null;
  if (answer.body.code !== '200' || typeof data?.token !== 'string') {
    throw new Error(`demo login ${n} failed: ${answer.body.message}`);
  }
  return { token: data.token, id: String(data.id) };
}
