import { createHash } from 'node:crypto';
import type { IncomingHttpHeaders } from 'node:http';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { AppSettings } from '../settings/load.ts';
import { badSignature } from './api_error.ts';
import { matchGateway, type GatewayCredentials } from './gateways.ts';
import type { ReplayGuard } from './replay_guard.ts';
import { decodePath, rawPathOf } from './request_path.ts';

/** Header fields that enter the signing list, named exactly as the client signs them. */
export const SIGNED_FIELDS = [
  'appKey',
  'platform',
  'businessType',
  'channelId',
  'networkType',
  'timestamp',
  'appVersionName',
  'appVersionCode',
  'uuid',
  'link',
  'ip',
  'mac',
  'bodySign',
] as const;

export type SignedField = (typeof SIGNED_FIELDS)[number];
export type SignedFieldValues = Partial<Record<SignedField, string>>;

const REQUIRED_FIELDS: readonly SignedField[] = [
  'appKey',
  'platform',
  'businessType',
  'networkType',
  'timestamp',
  'appVersionName',
  'appVersionCode',
  'uuid',
  'link',
  'mac',
];

const FIELD_BY_LOWER_NAME = new Map<string, SignedField>(
  SIGNED_FIELDS.map((name) => [name.toLowerCase(), name]),
);

export function md5Hex(data: string | Uint8Array): string {
  return createHash('md5').update(data).digest('hex');
}

export function linkOf(path: string): string {
  return md5Hex(Buffer.from(path, 'utf8'));
}

export function bodySignOf(rawBody: Uint8Array, salt: string): string {
  return md5Hex(Buffer.concat([rawBody, Buffer.from(salt, 'utf8')])).toUpperCase();
}

/** The JSON array of sorted "name=value" texts that "sign" digests. */
export function signingText(fields: SignedFieldValues): string {
  const entries: string[] = [];
  for (const name of SIGNED_FIELDS) {
    const value = fields[name];
    if (value !== undefined) entries.push(`${name}=${value}`);
  }
  return JSON.stringify(entries.sort());
}

export function signOf(fields: SignedFieldValues): string {
  return md5Hex(Buffer.from(signingText(fields), 'utf8')).toUpperCase();
}

function headerText(value: string | string[] | undefined): string | undefined {
  return Array.isArray(value) ? value.join(', ') : value;
}

/** The signed fields present among the headers, whatever the case of their names. */
export function signedFieldsOf(headers: IncomingHttpHeaders): SignedFieldValues {
  const fields: SignedFieldValues = {};
  for (const [lowerName, value] of Object.entries(headers)) {
    const field = FIELD_BY_LOWER_NAME.get(lowerName.toLowerCase());
    const text = headerText(value);
    if (field !== undefined && text !== undefined) fields[field] = text;
  }
  return fields;
}

export interface SignatureInput {
  fields: SignedFieldValues;
  sign: string | undefined;
  /** The path the client hashed: mount prefix and query removed, percent-decoded. */
  linkPath: string;
  rawBody: Uint8Array;
  multipart: boolean;
  credentials: GatewayCredentials;
}

export type SignatureVerdict = { ok: true } | { ok: false; reason: string };

/** Checks everything the headers carry: all but whether "bodySign" is the body's. */
export function verifyHeaders(input: Omit<SignatureInput, 'rawBody'>): SignatureVerdict {
  const { fields, credentials } = input;
  for (const name of REQUIRED_FIELDS) {
    if (fields[name] === undefined) return { ok: false, reason: `缺少${name}` };
  }
  if (input.multipart && fields.bodySign !== undefined) {
    return { ok: false, reason: '文件上传请求不应携带bodySign' };
  }
  if (!input.multipart && fields.bodySign === undefined) {
    return { ok: false, reason: '缺少bodySign' };
  }
  if (input.sign === undefined) return { ok: false, reason: '缺少sign' };
  if (fields.appKey !== credentials.appKey) return { ok: false, reason: 'appKey不正确' };
  if (fields.link !== linkOf(input.linkPath)) {
    return { ok: false, reason: 'link与请求路径不符' };
  }
  if (input.sign !== signOf(fields)) return { ok: false, reason: 'sign不正确' };
  return { ok: true };
}

/** Checks that the signed "bodySign" is the digest of the body read; a form carries none. */
export function verifyBodySign(input: SignatureInput): SignatureVerdict {
  if (input.multipart) return { ok: true };
  if (input.fields.bodySign !== bodySignOf(input.rawBody, input.credentials.bodySalt)) {
    return { ok: false, reason: 'bodySign与请求体不符' };
  }
  return { ok: true };
}

export function isMultipart(headers: IncomingHttpHeaders): boolean {
  return (headers['content-type'] ?? '').toLowerCase().startsWith('multipart/form-data');
}

type SigningSettings = Pick<AppSettings, 'appKey' | 'appBodySalt' | 'shopAppKey' | 'shopBodySalt'>;

export function signatureInputOf(
  request: FastifyRequest,
  settings: SigningSettings,
): SignatureInput {
  const rawPath = rawPathOf(request.url);
  const { linkPath, credentials } = matchGateway(decodePath(rawPath) ?? rawPath, settings);
  return {
    fields: signedFieldsOf(request.headers),
    sign: headerText(request.headers['sign']),
    linkPath,
    rawBody: request.rawBody ?? Buffer.alloc(0),
    multipart: isMultipart(request.headers),
    credentials,
  };
}

/**
 * Refuses an API request whose signed headers do not match its path, body
 * and gateway, or that is stale or a replay (`replays`). The headers are
 * checked before any of the body is read, so a request that fails them is
 * answered unread; the body's digest is checked once the body is in, and
 * only then is the request's uuid taken. Requests for which `exempt` holds
 * pass unchecked.
 */
export function registerSignatureCheck(
  app: FastifyInstance,
  settings: SigningSettings,
  exempt: (request: FastifyRequest) => boolean,
  replays: ReplayGuard,
): void {
  const refuseUnless = (request: FastifyRequest, verdict: SignatureVerdict): void => {
    if (verdict.ok) return;
    request.log.warn(
      { path: rawPathOf(request.url), reason: verdict.reason },
      'signature rejected',
    );
    throw badSignature(verdict.reason);
  };
  const takeUuid = (request: FastifyRequest, fields: SignedFieldValues): void => {
    // Both are required fields, so present once the headers hold.
    const refusal = replays.refusal(fields.timestamp ?? '', fields.uuid ?? '');
    refuseUnless(request, refusal === null ? { ok: true } : { ok: false, reason: refusal });
  };
  app.addHook('onRequest', async (request) => {
    if (exempt(request)) return;
    const input = signatureInputOf(request, settings);
    refuseUnless(request, verifyHeaders(input));
    // A form's body is not signed: nothing is left to wait for.
    if (input.multipart) takeUuid(request, input.fields);
  });
  app.addHook('preHandler', async (request) => {
    if (exempt(request) || isMultipart(request.headers)) return;
    const input = signatureInputOf(request, settings);
    refuseUnless(request, verifyBodySign(input));
    takeUuid(request, input.fields);
  });
}
