import { Base64 } from 'js-base64';
import { GlobalCommon } from '../../common/global_common.ts';
import { ENV } from '../../env/config.ts';

/** The app page a video share link leads to. */
const VIDEO_DETAIL_PATH = '/video/detail';

/**
 * The link of a post's share page: the page's address with the time, the
 * app route and its arguments ({"dataId","fromShare":true} as Base64 of its
 * UTF-8 JSON), ending in "&", and "e=1" after it in the development
 * environment.
 */
export function videoShareLink(dataId: string, now: number = Date.now()): string {
  const params = Base64.encode(JSON.stringify({ dataId, fromShare: true }));
  return (
    `${ENV.shareVideoUrl}?t=${String(now)}` +
    `&path=${encodeURIComponent(VIDEO_DETAIL_PATH)}` +
    `&params=${encodeURIComponent(params)}&` +
    (GlobalCommon.isDevEnv() ? 'e=1' : '')
  );
}
