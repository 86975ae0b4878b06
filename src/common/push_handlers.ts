import { ENV } from '../env/config.ts';
import type { BuildContext } from '../lib_router/build_context.ts';
import { PushExtraData } from '../model/entity/push_interaction_entity.ts';
import { PushPlatform } from '../platform/push/push_platform.ts';
import { PUSH_EXTRA_KEY, type PushEventMap } from '../platform/push/push_sdk.ts';
import { isJsonObject, jsonFromPlain, parseJson, type JsonValue } from '../utils/json_reader.ts';
import { LogUtil } from '../utils/log_util.ts';
import { GlobalEvent } from './global_event.ts';

/** The extras' notice data: JSON text or an object; null for anything else. */
function noticeJson(event: PushEventMap): JsonValue | null {
  const extras = event['extras'];
  if (typeof extras !== 'object' || extras === null) return null;
  const value = (extras as Record<string, unknown>)[PUSH_EXTRA_KEY];
  if (typeof value === 'string') return parseJson(value);
  return typeof value === 'object' && value !== null && !Array.isArray(value)
    ? jsonFromPlain(value)
    : null;
}

/** Counts the opened notice off, then opens the first entry that jumps over `context`. */
export function openNotice(event: PushEventMap, context: BuildContext): void {
  LogUtil.d('onOpenNotification', event);
  GlobalEvent.fireNewPush(-1);
  try {
    const json = noticeJson(event);
    if (!isJsonObject(json)) return;
    const list = new PushExtraData().fromJson(json).jumpParamList ?? [];
    LogUtil.d('push route:', list[0]?.routerPath ?? null);
    list.find((jump) => jump.isJump === 1)?.pushRoute(context);
  } catch (error) {
    LogUtil.w('opened notice not read:', error);
  }
}

/** Installs the four handlers, then starts the SDK and asks for the notification rights. */
export function startPush(context: BuildContext): void {
  const sdk = PushPlatform.sdk;
  try {
    sdk.addEventHandler({
      onReceiveNotification: (event) => LogUtil.d('onReceiveNotification', event),
      onOpenNotification: (event) => openNotice(event, context),
      onReceiveMessage: (event) => {
        LogUtil.d('onReceiveMessage', event);
        GlobalEvent.fireNewPush(1);
      },
      onReceiveNotificationAuthorization: (event) =>
        LogUtil.d('onReceiveNotificationAuthorization', event),
    });
  } catch (error) {
    LogUtil.w('push handlers not installed:', error);
  }
  sdk.setup({ appKey: ENV.jpushKey, channel: ENV.channel, production: false, debug: true });
  sdk.applyPushAuthority({ sound: true, alert: true, badge: true });
}

/**
 * Sets the alias and, once the SDK has its registration id, keeps it in
 * `GlobalEvent.PUSH_REG_ID` and reports it, once per login. An empty alias
 * (a stored user without a phone) is not sent: it would silence the device,
 * which only the logout may do.
 */
export function setAlias(alias: string, report: (registrationId: string) => void): void {
  if ((GlobalEvent.PUSH_REG_ID ?? '') !== '') return;
  const sdk = PushPlatform.sdk;
  LogUtil.i(`推送设置别名：${alias}`);
  if (alias !== '') {
    void sdk.setAlias(alias).catch((error: unknown) => LogUtil.w('alias not set:', error));
  }
  void sdk.getRegistrationID().then(
    (registrationId) => {
      LogUtil.i('registrationId:', registrationId);
      if (registrationId === '' || (GlobalEvent.PUSH_REG_ID ?? '') !== '') return;
      GlobalEvent.PUSH_REG_ID = registrationId;
      report(registrationId);
    },
    (error: unknown) => LogUtil.w('registration id unavailable:', error),
  );
}

export function clearAlias(): void {
  void PushPlatform.sdk
    .setAlias('')
    .catch((error: unknown) => LogUtil.w('alias not cleared:', error));
}
