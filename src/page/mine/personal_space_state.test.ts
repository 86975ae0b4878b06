/*
 * Exercises PersonalSpaceState without a back end: the service singletons are spied on, and their
 * callbacks are either kept for the test to call, answered at once or left unanswered. A typical
 * case opens a space, supplies the user detail, fires a bus event or a tap, and checks the view.
 * The variables below are shared by all cases and refilled by beforeEach and open, so detail and
 * stop are usable only after open has run.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { EventInfo, GlobalEvent } from '../../common/global_event.ts';
import { GlobalCommon } from '../../common/global_common.ts';
import { JsonConvert } from '../../generated/json/base/json_convert_content.ts';
import type { BuildContext } from '../../lib_router/build_context.ts';
import { UserData } from '../../model/entity/user_entity.ts';
import { CommunityService } from '../../model/service/community_service.ts';
import { UserService } from '../../model/service/user_service.ts';
import { isJsonObject, jsonFromPlain } from '../../utils/json_reader.ts';
import { SqliteUtils } from '../../utils/sqlite_utils.ts';
import { MyWidgetUtil } from '../../widgets/my_widget_util.tsx';
import { PersonalSpaceState, praiseToast } from './personal_space_state.ts';

/**
 * Goes through the JSON converter, so fields get the same parsing as converted JSON. It throws on
 * failure, because a null record would look like a failed detail request.
 */
const user = (fields: Record<string, unknown>): UserData => {
  const json = jsonFromPlain(fields);
  const record = isJsonObject(json) ? JsonConvert.fromJsonAsT(json, UserData) : null;
  if (record === null) throw new Error('bad fixture');
  return record;
};

/**
 * Its id decides whose space is open: no id or "10001" is the own space, "10002" is another
 * user's.
 */
const LOGIN = user({ id: '10001', nickName: '小鹿', token: 't' });
/**
 * An empty object is enough because these cases hand it only to mocked functions; a tap that
 * navigates would need more.
 */
const context = {} as BuildContext;
let detail: (answer: UserData | null) => void;
let blackDone: Array<() => void>;
let removeSpy: ReturnType<typeof vi.spyOn>;
let toasts: string[];
let state: PersonalSpaceState;
let stop: () => void;

/**
 * Does not stop a space opened earlier. A case that opens twice must call stop in between, or the
 * first state keeps its listeners.
 */
function open(userId?: string): void {
  state = new PersonalSpaceState(userId);
  stop = state.start(context);
}

/**
 * Waits for a timer turn, so that events delivered asynchronously have arrived before the
 * assertions.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

beforeEach(() => {
  toasts = [];
  blackDone = [];
  vi.spyOn(GlobalCommon, 'getLogin').mockReturnValue(LOGIN);
  vi.spyOn(GlobalCommon, 'checkUserInfoComplete').mockReturnValue(true);
  // Must return a promise, since the state attaches a catch handler to the result after each
  // detail that has an id.
  vi.spyOn(SqliteUtils, 'insertUser').mockResolvedValue(1);
  vi.spyOn(MyWidgetUtil, 'showToast').mockImplementation((text) => toasts.push(text));
  const users = UserService.getInstance();
  // Keeps the callback instead of answering, so each case chooses the user, or null for a failure,
  // and the moment.
  vi.spyOn(users, 'getUserDetail').mockImplementation((_id, callback) => {
    detail = callback;
  });
  // Never answers, so isFriend stays null in these cases.
  vi.spyOn(users, 'isFriend').mockImplementation(() => undefined);
  vi.spyOn(users, 'setBlackList').mockImplementation((_c, _id, onSuccess) => {
    if (onSuccess !== undefined) blackDone.push(onSuccess);
  });
  removeSpy = vi.spyOn(users, 'removeBlackList').mockImplementation((_c, _id, onSuccess) => {
    if (onSuccess !== undefined) blackDone.push(onSuccess);
  });
  const community = CommunityService.getInstance();
  // Answers within start itself, so 3 follows, 12 praises and 5 fans are in place before the
  // detail arrives.
  vi.spyOn(community, 'getSocialCount').mockImplementation((_id, callback) =>
    callback(3, 12, 5, true),
  );
  vi.spyOn(community, 'getUserLabels').mockImplementation(() => undefined);
});

afterEach(() => {
  stop();
  vi.restoreAllMocks();
});

describe('the personal space state', () => {
  it.each<[string, string | undefined, string | null]>([
    ['the mine tab falls back to the stored login', undefined, '小鹿'],
    ['the own space opened by id falls back too', '10001', '小鹿'],
    ["another user's space stays empty", '10002', null],
  ])('a failed detail: %s', (_name, userId, shown) => {
    open(userId);
    detail(null);
    // Turns a missing user into null, to match the table's expected value.
    expect(state.view.value.shown?.nickName ?? null).toBe(shown);
    expect(state.canChat).toBe(false);
  });

  it.each<[string, string | undefined, boolean, string]>([
    ['the own space takes a description from elsewhere', undefined, false, '新的简介'],
    ['not one from the editor itself', undefined, true, '原来的'],
    ["another user's space ignores it", '10002', false, '原来的'],
  ])('"event_user_desc": %s', async (_name, userId, isFromEdit, expected) => {
    open(userId);
    detail(user({ id: userId ?? '10001', signContent: '原来的' }));
    GlobalEvent.eventBus.fire(
      new EventInfo(GlobalEvent.EVENT_TYPE_USER_DESC, { data: '新的简介', isFromEdit }),
    );
    await settle();
    expect(state.view.value.description).toBe(expected);
  });

  it.each<[string, string | undefined, [string, string]]>([
    ['the own space shows the saved record with its description', undefined, ['新名字', '新简介']],
    ["another user's space keeps its user", '10002', ['陈一舟', '原来的']],
  ])('"event_userInfoChange": %s', async (_name, userId, [name, description]) => {
    open(userId);
    detail(
      user({ id: userId ?? '10001', nickName: userId ? '陈一舟' : '小鹿', signContent: '原来的' }),
    );
    GlobalEvent.eventBus.fire(
      new EventInfo(
        GlobalEvent.EVENT_TYPE_USER_INFO_CHANGE,
        user({ id: '10001', nickName: '新名字', signContent: '新简介' }),
      ),
    );
    await settle();
    expect([state.view.value.shown?.nickName, state.view.value.description]).toEqual([
      name,
      description,
    ]);
  });

  // Starting from 3 follows and 5 fans, one new follow gives 3 + 1 = 4 on the own space whoever
  // was followed, and 5 + 1 = 6 fans only when the changed id is the space's own user.
  it.each<[string, string | undefined, string, [number, number]]>([
    ['the own space counts its follows', undefined, '10009', [4, 5]],
    ["another user's space counts fans for that user", '10002', '10002', [3, 6]],
    ["another user's space ignores a third user", '10002', '10009', [3, 5]],
  ])('a follow change: %s', async (_name, userId, changed, [follows, fans]) => {
    open(userId);
    detail(user({ id: userId ?? '10001', hasFollow: 0 }));
    GlobalEvent.eventBus.fire(
      new EventInfo(GlobalEvent.EVENT_TYPE_FOLLOW_CHANGE, { isFollow: true, userId: changed }),
    );
    await settle();
    expect([state.view.value.follows, state.view.value.fans]).toEqual([follows, fans]);
  });

  it('flips the black-list flag only once the change is accepted', () => {
    open('10002');
    detail(user({ id: '10002', isBlackUser: false }));
    state.toggleBlackList(context);
    expect(state.view.value.shown?.isBlackUser).toBe(false);
    // Taking the callback out of the queue plays the accepted change, and leaves the queue empty
    // so the later length of 1 counts the removal alone.
    blackDone.shift()?.();
    expect(state.view.value.shown?.isBlackUser).toBe(true);
    state.toggleBlackList(context);
    expect(removeSpy).toHaveBeenCalledTimes(1);
    expect(blackDone).toHaveLength(1);
    // A refused removal never calls back: the flag stays.
    blackDone.length = 0;
    expect(state.view.value.shown?.isBlackUser).toBe(true);
  });

  it.each<[number, string]>([
    [0, '您当前还没有获赞哦'],
    [12, '您当前收获了12个赞哦'],
  ])('the praise toast for %s', (count, text) => {
    expect(praiseToast(count)).toBe(text);
  });

  it('the praise counter toasts on the own space only', () => {
    open('10002');
    state.onPraiseTap();
    expect(toasts).toEqual([]);
    // Detaches the first space before the second replaces stop; afterEach then ends only the
    // second.
    stop();
    open();
    state.onPraiseTap();
    expect(toasts).toEqual(['您当前收获了12个赞哦']);
  });
});
