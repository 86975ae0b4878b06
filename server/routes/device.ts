/*
 * Serves two calls of a signed-in user: one stores the device's record, the other ties a
 * back-office login code to the user. Both read Base64 text holding JSON, the first from a request
 * header, the second from a body field. An unreadable device record throws at once, while an
 * unreadable login payload becomes null and gets the same refusal as a code that cannot be bound.
 */
import { badRequest, refusal } from '../api_error.ts';
import { BodyFields } from '../body_fields.ts';
import { isJsonObject } from '../json.ts';
import { requireSession } from '../session.ts';
import { bindIssuedAdminCode } from '../store/admin_codes.ts';
import { bindAdminCode, registerDevice } from '../store/devices.ts';
import type { RouteFamily } from './route_family.ts';
import { checkTextLimit, FIELD_LIMITS } from '../text_limits.ts';

/**
 * Buffer.from skips characters outside the alphabet instead of throwing, so this test is what
 * turns such text away. Empty text fails as well.
 */
const BASE64 = /^[A-Za-z0-9+/]+={0,2}$/;

/** The code of a back-office login payload: Base64 of {"codeType": 2, "codeValue"}; null otherwise. */
function adminCodeOf(payload: string): string | null {
  if (!BASE64.test(payload)) return null;
  try {
    const json: unknown = JSON.parse(Buffer.from(payload, 'base64').toString('utf8'));
    if (!isJsonObject(json) || json['codeType'] !== 2) return null;
    const code = json['codeValue'];
    return typeof code === 'string' && code !== '' ? code : null;
  } catch {
    return null;
  }
}

/** The device record of the "deviceData" header: Base64 of its JSON. */
function deviceRecordOf(header: string | string[] | undefined): {
  deviceType: string;
  json: string;
} {
  // Node's header type allows a list of values; the first one counts then.
  const text = Array.isArray(header) ? header[0] : header;
  if (text === undefined || !BASE64.test(text)) throw badRequest('设备信息无效');
  let record: unknown;
  try {
    record = JSON.parse(Buffer.from(text, 'base64').toString('utf8'));
  } catch {
    throw badRequest('设备信息无效');
  }
  if (!isJsonObject(record) || typeof record['deviceType'] !== 'string') {
    throw badRequest('设备信息无效');
  }
  // Written out again from the parsed value, so blanks between the JSON tokens are gone before the
  // length is checked and the text stored.
  const json = JSON.stringify(record);
  checkTextLimit(record['deviceType'], FIELD_LIMITS.deviceType);
  checkTextLimit(json, FIELD_LIMITS.deviceRecord);
  return { deviceType: record['deviceType'], json };
}

export const deviceRoutes: RouteFamily = {
  name: 'device',
  mount: '',
  routes: [
    {
      path: '/device/register',
      handle: (context) => {
        const { userId } = requireSession(context);
        const { deviceType, json } = deviceRecordOf(context.request.headers['devicedata']);
        registerDevice(context.db, userId, deviceType, json);
        return deviceType;
      },
    },
    {
      // The back office shows a one-time QR code; the signed-in app confirms it here.
      path: '/admin-api/admin/bindUserIdAndToken',
      handle: (context) => {
        const session = requireSession(context);
        const fields = new BodyFields(context.body);
        const code = adminCodeOf(fields.text('adminCodeUtils'));
        // The body repeats the user id and token; both must equal those of the session, or no code
        // is touched.
        if (fields.text('userId') !== session.userId || fields.text('token') !== session.token) {
          throw badRequest('登录信息不符');
        }
        // A null code stops the test before the store is asked. bindIssuedAdminCode has to succeed
        // before bindAdminCode below runs, so a refused code never reaches the second call.
        if (code === null || !bindIssuedAdminCode(context.db, code, session.userId)) {
          throw refusal('500', '二维码已失效，请刷新后台页面重试');
        }
        bindAdminCode(context.db, code, session.userId);
        return '绑定成功';
      },
    },
  ],
};
