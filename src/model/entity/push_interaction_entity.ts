import { jsonEnvelope, jsonRecord } from '../../generated/json/base/json_convert.ts';
import '../../generated/json/base/json_convert_content.ts';
import type { BuildContext } from '../../lib_router/build_context.ts';
import { RouterManager } from '../../lib_router/navigator_manager.ts';
import type { RouteArguments } from '../../lib_router/navigator_state.ts';
import { DateTimeText } from '../../utils/date_time_text.ts';
import { isJsonObject, parseJson } from '../../utils/json_reader.ts';
import { LogUtil } from '../../utils/log_util.ts';

/**
 * Envelope of one page of notices: "/push/getInteractionPushList",
 * "/push/getAssistantPushList" and "/push/getOrderPushList".
 */
export class PushInteractionEntity extends jsonEnvelope('PushInteractionEntity') {}

/** The notice kinds whose body is the detail rows of their extra data. */
const REVIEW_KINDS: ReadonlySet<string> = new Set([
  'pushBusinessVideoExamine',
  'pushBusinessVideoReport',
  'pushBusinessUserReport',
  'pushBusinessVideoAppeal',
]);

/** One row of a notice's detail block: its label and its value. */
export type PushDetailRow = readonly [label: string, value: string];

/**
 * One notice: a like ("pushBusinessPraise"), a follow ("pushBusinessFollow"),
 * the outcome of a review, report or appeal, or another assistant or order
 * notice. pushExtra is the JSON text of its `PushExtraData`.
 */
export class PushInteractionData extends jsonRecord('PushInteractionData') {
  /**
   * The extra data decoded from pushExtra; null when pushExtra is unset, is
   * no JSON object, or holds a value its record cannot take.
   */
  getExtra(): PushExtraData | null {
    if (this.pushExtra === null || this.pushExtra === undefined) return null;
    try {
      const json = parseJson(this.pushExtra);
      if (isJsonObject(json)) return new PushExtraData().fromJson(json);
      LogUtil.w('pushExtra is no JSON object');
    } catch (error) {
      LogUtil.w('pushExtra not read:', error);
    }
    return null;
  }

  /** pushTime as "2021-03-05  14:07", in the fields it was written in; now when it does not parse. */
  getDateTime(): string {
    return DateTimeText.dateTimeText(
      DateTimeText.parseDateTime(this.pushTime) ?? DateTimeText.now(),
    );
  }

  /** The label of a follow notice's button. */
  getFollowLabel(): string {
    if (this.hasFollow === 1) return this.isFans === 1 ? '互相关注' : '已关注';
    return this.isFans === 1 ? '回关' : '关注';
  }

  /** Whether the notice's body is its detail rows rather than pushContent. */
  isReviewNotice(): boolean {
    return REVIEW_KINDS.has(this.businessType ?? '');
  }

  /**
   * The detail rows of a review notice: the work's title ("未命名" when it has
   * none), the report reason for a video report only, the result when there
   * is one, and the handling time. Without readable extra data the rows
   * show an empty extra.
   */
  getDetailRows(): readonly PushDetailRow[] {
    const extra = this.getExtra() ?? new PushExtraData();
    const title = extra.title ?? '';
    const rows: PushDetailRow[] = [['作品标题:', title === '' ? '未命名' : title]];
    if (this.businessType === 'pushBusinessVideoReport') {
      rows.push(['举报理由:', extra.reason ?? '']);
    }
    if (extra.result !== null && extra.result !== undefined && extra.result !== '') {
      rows.push(['处理结果:', extra.result]);
    }
    rows.push(['处理时间:', extra.createdTime ?? '']);
    return rows;
  }
}

/** The extra data of a notice, and the payload of a push notification. */
export class PushExtraData extends jsonRecord('PushExtraData') {}

/**
 * One jump entry of a notice: when isJump is 1, it opens the route
 * routerPath with the object that params holds as JSON text.
 */
export class PushRouteAction extends jsonRecord('PushRouteAction') {
  /**
   * Opens the entry's route over the page of `context`, as a route named
   * from outside the app. Opens nothing when isJump is not 1, when params is
   * no JSON object, or when the route is unknown.
   */
  pushRoute(context: BuildContext): void {
    if (this.isJump !== 1) return;
    const args = routeArgumentsOf(this.params);
    if (args === null) {
      LogUtil.w('push entry ignored: its params are no JSON object', this.routerPath ?? null);
      return;
    }
    try {
      RouterManager.openOutsideRoute(context, this.routerPath, args);
    } catch (error) {
      LogUtil.w('push entry not opened:', error);
    }
  }
}

function routeArgumentsOf(params: string | null | undefined): RouteArguments | null {
  if (params === null || params === undefined) return null;
  try {
    const value: unknown = JSON.parse(params);
    if (typeof value === 'object' && value !== null && !Array.isArray(value)) {
      return value as RouteArguments;
    }
  } catch {
    // not JSON: nothing to open
  }
  return null;
}
