import type { FastifyInstance } from 'fastify';
import type { AppSettings } from '../../settings/load.ts';

type Query = Record<string, string | string[] | undefined>;

const single = (query: Query, name: string): string => {
  const value = query[name];
  return typeof value === 'string' ? value : '';
};

/** "lng,lat" as two finite numbers in range, or null. */
export function parseLocation(text: string): { lng: number; lat: number } | null {
  const parts = text.split(',');
  if (parts.length !== 2) return null;
  const [lng, lat] = parts.map((part) => (part.trim() === '' ? Number.NaN : Number(part)));
  if (lng === undefined || lat === undefined) return null;
  if (!Number.isFinite(lng) || !Number.isFinite(lat)) return null;
  if (Math.abs(lng) > 180 || Math.abs(lat) > 90) return null;
  return { lng, lat };
}

/** "w*h" within the service's limits (1…1024), else 320 × 240. */
function parseSize(text: string): { width: number; height: number } {
  const match = /^(\d{1,4})\*(\d{1,4})$/.exec(text);
  const width = Number(match?.[1] ?? 320);
  const height = Number(match?.[2] ?? 240);
  const fits = (n: number): boolean => n >= 1 && n <= 1024;
  return fits(width) && fits(height) ? { width, height } : { width: 320, height: 240 };
}

/** A plain street-map picture: land, a park, two roads; nothing in it comes from the request but its size. */
export function plainMapSvg(width: number, height: number): string {
  const w = String(width);
  const h = String(height);
  return [
    `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 320 240" preserveAspectRatio="none">`,
    '<rect width="320" height="240" fill="#EEF1E6"/>',
    '<rect x="24" y="20" width="110" height="80" rx="6" fill="#CDE6C0"/>',
    '<path d="M0 150 L320 120" stroke="#FFFFFF" stroke-width="16"/>',
    '<path d="M200 0 L180 240" stroke="#FFFFFF" stroke-width="12"/>',
    '<path d="M0 200 Q160 180 320 220" stroke="#F7D98B" stroke-width="8" fill="none"/>',
    '<rect x="240" y="30" width="60" height="50" rx="4" fill="#B7D4EA"/>',
    '</svg>',
  ].join('');
}

/**
 * The static-map web service of the "local" environment:
 *   GET /sandbox/amap/v3/staticmap?location=<lng>,<lat>&zoom&size=<w>*<h>&key
 * A wrong key answers 403 with {"status": "0", "info": "INVALID_USER_KEY"},
 * a location that is not two numbers 400 with "INVALID_PARAMS"; otherwise a
 * plain picture.
 */
export function registerStaticMapSandbox(
  app: FastifyInstance,
  settings: Pick<AppSettings, 'staticMapKey'>,
): void {
  app.get<{ Querystring: Query }>('/sandbox/amap/v3/staticmap', (request, reply) => {
    const query = request.query;
    if (single(query, 'key') !== settings.staticMapKey || settings.staticMapKey === '') {
      return reply.code(403).send({ status: '0', info: 'INVALID_USER_KEY' });
    }
    if (parseLocation(single(query, 'location')) === null) {
      return reply.code(400).send({ status: '0', info: 'INVALID_PARAMS' });
    }
    const { width, height } = parseSize(single(query, 'size'));
    return reply
      .header('content-type', 'image/svg+xml')
      .header('cache-control', 'public, max-age=3600')
      .header('x-content-type-options', 'nosniff')
      .header('content-security-policy', 'sandbox')
      .send(plainMapSvg(width, height));
  });
}
