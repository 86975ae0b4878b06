import { ENV } from '../env/config.ts';
import type { BuildContext } from '../lib_router/build_context.ts';
import { PushExtraData } from '../model/entity/push_interaction_entity.ts';
import { PushPlatform } from '../platform/push/push_platform.ts';
import { PUSH_EXTRA_KEY, type PushEventMap } from '../platform/push/push_sdk.ts';
import { isJsonObject, jsonFromPlain, parseJson, type JsonValue } from '../utils/json_reader.ts';
import { LogUtil } from '../utils/log_util.ts';
import { GlobalEvent } from './global_event.ts';

/** Hands the registration id to the server; filled at start-up (the service sits above). */
type RegistrationReporter = (registrationId: string) => void;

let reportRegistration: RegistrationReporter = () => undefined;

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

/**
 * The bridge to the push service: its handlers count new notices on the
 * bus ("event_new_push" +1 per custom message, -1 per opened notification)
 * and open the page an opened notification names, as a route from outside
 * the app (so a page that needs the login meets the login page).
 */
export class PushManager {
  private static context: BuildContext | null = null;

  static setRegistrationReporter(reporter: RegistrationReporter): void {
    reportRegistration = reporter;
  }

  static initPlatformState(context: BuildContext): void {
    PushManager.context = context;
    const sdk = PushPlatform.sdk;
    try {
      sdk.addEventHandler({
        onReceiveNotification: (event) => LogUtil.d('onReceiveNotification', event),
        onOpenNotification: (event) => PushManager.onOpenNotification(event),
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

  /** Counts the opened notice off, then opens the first entry that jumps. */
  static onOpenNotification(event: PushEventMap): void {
    LogUtil.d('onOpenNotification', event);
    GlobalEvent.fireNewPush(-1);
    try {
      const json = noticeJson(event);
      if (!isJsonObject(json)) return;
      const list = new PushExtraData().fromJson(json).jumpParamList ?? [];
      LogUtil.d('push route:', list[0]?.routerPath ?? null);
      const entry = list.find((jump) => jump.isJump === 1);
      const context = PushManager.context;
      if (entry !== undefined && context !== null) entry.pushRoute(context);
    } catch (error) {
      LogUtil.w('opened notice not read:', error);
    }
  }

  /**
   * Sets the alias and reports the registration id; does nothing once the
   * device is registered in this login. An empty alias (a stored user
   * without a phone) is not sent: it would silence the device, which only
   * the logout's `clearAlias` may do.
   */
  static setAlias(alias: string | null | undefined): void {
    const registered = GlobalEvent.PUSH_REG_ID ?? '';
    if (registered !== '') return;
    const sdk = PushPlatform.sdk;
    const name = alias ?? '';
    LogUtil.i(`推送设置别名：${name}`);
    if (name !== '') {
      void sdk.setAlias(name).catch((error: unknown) => LogUtil.w('alias not set:', error));
    }
    void sdk.getRegistrationID().then(
      (registrationId) => {
        LogUtil.i('registrationId:', registrationId);
        if (registrationId === '' || (GlobalEvent.PUSH_REG_ID ?? '') !== '') return;
        GlobalEvent.PUSH_REG_ID = registrationId;
        reportRegistration(registrationId);
      },
      (error: unknown) => LogUtil.w('registration id unavailable:', error),
    );
  }

  /** Sets the alias to the empty text, whatever the registration id. */
  static clearAlias(): void {
    void PushPlatform.sdk
      .setAlias('')
      .catch((error: unknown) => LogUtil.w('alias not cleared:', error));
  }
}
