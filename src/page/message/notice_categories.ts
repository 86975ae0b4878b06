import type { SvgIconName } from '../../config/global_svg_config.tsx';
import type { RouteName } from '../../lib_router/navigator_state.ts';
import { PushListData } from '../../model/entity/push_list_entity.ts';
import { jsonFromPlain, type JsonObject } from '../../utils/json_reader.ts';

export const ASSISTANT_TYPE = 'pushMessageAssistant';

/** The looks and page of each notice category; others get the assistant's tile and no page. */
export interface CategoryLook {
  icon: SvgIconName | null;
  color: string;
  route: RouteName | null;
}

const LOOKS: Readonly<Record<string, CategoryLook>> = {
  pushMessageAssistant: { icon: 'ic_assistant', color: '#FBCD01', route: '/message/assistant' },
  pushMessageInteraction: {
    icon: 'ic_interactive',
    color: '#E15B5B',
    route: '/message/interactive',
  },
  pushMessageOrder: { icon: 'ic_order', color: '#E1A95B', route: '/message/order' },
};

export function categoryLook(pushType: string | null | undefined): CategoryLook {
  return LOOKS[pushType ?? ''] ?? { icon: null, color: '#FBCD01', route: null };
}

/** The assistant's row shown before the server answers. */
export function fixedAssistantRow(): PushListData {
  return new PushListData().fromJson(
    jsonFromPlain({
      pushType: ASSISTANT_TYPE,
      pushTitle: '沐岚小助手',
      pushContent: '欢迎加入汀澜大家庭，让我们一起寻找精…',
      unreadCount: 0,
    }) as JsonObject,
  );
}

/**
 * The category rows after an answer: the assistant always takes row 0, a
 * known type replaces its row in place, a new type is appended. No row is
 * ever removed.
 */
export function placeCategories(
  rows: readonly PushListData[],
  answer: readonly PushListData[],
): PushListData[] {
  const next = [...rows];
  for (const record of answer) {
    if (record.pushType === ASSISTANT_TYPE) {
      next[0] = record;
      continue;
    }
    const at = next.findIndex((row) => row.pushType === record.pushType);
    if (at >= 0) next[at] = record;
    else next.push(record);
  }
  return next;
}

/** The row with its unread count cleared. */
export function withoutUnread(row: PushListData): PushListData {
  const copy = new PushListData().fromJson(row.toJson());
  copy.unreadCount = 0;
  return copy;
}
