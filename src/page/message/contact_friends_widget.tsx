/*
 * Lists the address-book contacts returned by the service and offers a follow button or an
 * invitation for each. ContactFriendsState owns loading and the rows; the page starts it on mount
 * and redraws on each new view value. Whether a row has an id decides its tap, its button and its
 * name. Follow changes are handed back to the state, which updates the user entity and publishes a
 * new view.
 */
import { useEffect, useState, type ReactNode } from 'react';
import { GlobalCommon } from '../../common/global_common.ts';
import { GlobalSvgConfig } from '../../config/global_svg_config.tsx';
import { GlobalUIConfig } from '../../config/global_ui_config.tsx';
import { useBuildContext, type BuildContext } from '../../lib_router/build_context.ts';
import { RouterManager } from '../../lib_router/navigator_manager.ts';
import type { UserData } from '../../model/entity/user_entity.ts';
import { useValueNotifier } from '../../utils/value_notifier.ts';
import { FollowButton } from '../../widgets/follow_button.tsx';
import { MyWidgetUtil } from '../../widgets/my_widget_util.tsx';
import { ShareManager } from '../../widgets/share/share_manager.ts';
import { StatusViewWidget } from '../../widgets/status_view_widget.tsx';
import { useBaseStatefulState } from '../base/base_widget.ts';
import { ContactFriendsState, contactName, isJoined } from './contact_friends_state.ts';
import './message_interactive.css';

/** The avatar's letter: the first character of a name of two or more characters. */
export function avatarLetter(user: UserData): string | null {
  // The address-book name wins whenever it is not empty; the nickname is used only in its absence.
  // Array.from splits by code points, so a character outside the basic plane is not cut in half.
  const full = user.fullName ?? '';
  const name = Array.from(full !== '' ? full : (user.nickName ?? ''));
  // "李雷" gives "李", while a single character or no name gives null.
  return name.length >= 2 ? (name[0] ?? null) : null;
}

/**
 * Shares the signed-in user's own invite code and avatar, not anything about the tapped contact.
 * The result is not awaited.
 */
function invite(): void {
  const login = GlobalCommon.getLogin();
  void ShareManager.shareWebPageToWx(
    login?.inviteQrCode ?? '',
    login?.avatar ?? '',
    ShareManager.SHARE_WECHAT,
  );
}

function ContactRow({
  user,
  state,
  context,
}: {
  user: UserData;
  state: ContactFriendsState;
  context: BuildContext;
}): ReactNode {
  // Rows without an id are people known only from the address book: they have no page to open and
  // nobody to follow, so they get the invite icon instead.
  const joined = isJoined(user);
  const sign = user.signContent ?? '';
  return (
    <div
      className="interaction-row"
      data-testid="contact-row"
      data-user-id={user.id ?? ''}
      onClick={() => {
        // A joined contact opens their page; for anyone else the tap only explains, by the
        // address-book name, that they can be invited.
        if (joined) RouterManager.pushNamedWithArg(context, '/mine', { userId: user.id ?? '' });
        else MyWidgetUtil.showToast(`${user.fullName ?? ''}不是平台用户，快去邀请他加入吧~`);
      }}
    >
      {MyWidgetUtil.getAvatarWidget(user.avatar, 45, {
        isRandom: true,
        letterName: avatarLetter(user),
      })}
      <div className="interaction-texts">
        <span className="interaction-name">{contactName(user)}</span>
        {sign !== '' && (
          <span className="interaction-line" style={{ color: '#000' }}>
            {sign}
          </span>
        )}
      </div>
      {joined ? (
        <FollowButton
          context={context}
          userId={user.id ?? ''}
          hasFollow={user.hasFollow === 1}
          isFans={user.isFans === 1}
          onChanged={(followed) => state.setFollow(user, followed)}
        />
      ) : (
        <span
          data-testid="contact-invite"
          onClick={(event) => {
            // The icon lies inside the clickable row, so without this the tap would also reach the
            // row's handler and show the toast on top of the share.
            event.stopPropagation();
            invite();
          }}
        >
          {GlobalSvgConfig.getSvg('ic_wechat', { size: 36 })}
        </span>
      )}
    </div>
  );
}

/** "通讯录": which address-book contacts use the app, to follow or invite. */
export function ContactFriendsWidget(): ReactNode {
  useBaseStatefulState({ pageName: 'ContactFriendsWidget', routerPath: '/contact/friends' });
  const context = useBuildContext();
  const [state] = useState(() => new ContactFriendsState());
  const view = useValueNotifier(state.view);
  // start() subscribes to follow changes and runs the first load; the cleanup it returns cancels
  // the subscription and disposes the refresh controller used below.
  useEffect(() => state.start(), [state]);
  // Row keys combine id, full name and index, because contacts without an id would otherwise
  // collide, also when two share a name.
  const body = (
    <div>
      <div
        data-testid="contacts-joined"
        style={{ color: GlobalUIConfig.greyColor, margin: '0 0 8px 12px', fontSize: 14 }}
      >
        {`已有${String(view.joined)}位好友加入`}
      </div>
      {MyWidgetUtil.getDivider()}
      {view.rows.map((user, index) => (
        <ContactRow
          key={`${user.id ?? ''}_${user.fullName ?? ''}_${String(index)}`}
          user={user}
          state={state}
          context={context}
        />
      ))}
    </div>
  );
  // Retry, pull to refresh and load more all call the same state.load, since each load fetches the
  // complete list and there are no pages. It can be passed bare because it is an arrow property
  // bound to the state. Calls that arrive during a load are merged into one that follows it.
  return (
    <div className="interaction-page" data-page="ContactFriendsWidget">
      {MyWidgetUtil.appBarWidget(context, '通讯录')}
      <div className="interaction-body">
        <StatusViewWidget
          isLoading={view.loading}
          isEmpty={view.empty}
          isFailed={view.failed}
          onRetry={state.load}
          icon="ic_status_favor"
          title="好友为空"
          subtitle="去邀请Ta们加入沐岚吧"
          bgColor="transparent"
          child={MyWidgetUtil.getRefreshLoadMoreWidget(
            body,
            state.controller,
            state.load,
            state.load,
          )}
        />
      </div>
    </div>
  );
}
