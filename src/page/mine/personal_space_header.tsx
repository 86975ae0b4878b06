/*
 * Renders the personal page's header from a PersonalSpaceState that is passed in. The column, the
 * labels row and the follow button each subscribe to the state's view, so each redraws by itself
 * when the view changes. Taps either go back to the state's handlers or push a route directly.
 * What is offered depends on the state's flags: one's own page gets editing entries, another
 * person's gets the follow button. Parts that need the user stay out until the view's shown user
 * is there.
 */
import type { ReactNode } from 'react';
import { GlobalSvgConfig } from '../../config/global_svg_config.tsx';
import { GlobalUIConfig } from '../../config/global_ui_config.tsx';
import { useBuildContext } from '../../lib_router/build_context.ts';
import { RouterManager } from '../../lib_router/navigator_manager.ts';
import { sFontSize, sWidth } from '../../utils/screen_util.ts';
import { useValueNotifier } from '../../utils/value_notifier.ts';
import { MyWidgetUtil } from '../../widgets/my_widget_util.tsx';
import type { PersonalSpaceState, PersonalSpaceView } from './personal_space_state.ts';
import { labelChips, type LabelChip } from './user_labels_rule.ts';
import { displayName } from '../../utils/display_name.ts';

const SEX_MALE = 1;
const SEX_FEMALE = 2;

function SexBadge({ sex }: { sex: number | null | undefined }): ReactNode {
  // An unknown sex draws nothing. Any number other than 1 or 2, such as 0, still draws the badge,
  // transparent and without an icon, so it keeps its width in the name row.
  if (sex === null || sex === undefined) return null;
  const size = sWidth(18);
  const color = sex === SEX_MALE ? '#0AAFFD' : sex === SEX_FEMALE ? '#FC64AB' : 'transparent';
  return (
    <span
      className="ps-sex"
      data-testid="ps-sex"
      data-sex={sex}
      style={{ width: size, height: size, backgroundColor: color }}
    >
      {sex === SEX_MALE && GlobalSvgConfig.getSvg('ic_male', { size: sWidth(12), color: '#fff' })}
      {sex === SEX_FEMALE &&
        GlobalSvgConfig.getSvg('ic_female', { size: sWidth(12), color: '#fff' })}
    </span>
  );
}

/**
 * Takes one of three forms: the add button, a plain text chip, or a chip that can be tapped. A
 * null onTap means the chip is for reading only.
 */
function Chip({ chip, onTap }: { chip: LabelChip; onTap: (() => void) | null }): ReactNode {
  const style = { height: sWidth(20), fontSize: sFontSize(10), padding: `0 ${sWidth(8)}px` };
  // The add chip returns early because it has its own look and does not use the shared chip style.
  // Its withText flag puts the invitation text before the plus; otherwise the plus stands alone
  // and the aria-label names the button.
  if (chip.kind === 'add') {
    const plus = (
      <span className="ps-add-circle" style={{ width: sWidth(20), height: sWidth(20) }}>
        +
      </span>
    );
    return (
      <button
        type="button"
        className="ps-add-label"
        aria-label="添加标签"
        data-testid="ps-add-label"
        onClick={onTap ?? undefined}
        style={{ fontSize: sFontSize(10) }}
      >
        {chip.withText && <span>添加你的个性标签</span>}
        {plus}
      </button>
    );
  }
  const testId = chip.kind === 'city' ? 'ps-city-chip' : 'ps-label-chip';
  // A span and not a disabled button, so a chip without an action is neither focusable nor
  // announced as a control.
  if (onTap === null) {
    return (
      <span className="ps-chip" data-testid={testId} style={style}>
        {chip.text}
      </span>
    );
  }
  return (
    <button type="button" className="ps-chip" data-testid={testId} style={style} onClick={onTap}>
      {chip.text}
    </button>
  );
}

function LabelsRow({ state }: { state: PersonalSpaceState }): ReactNode {
  const context = useBuildContext();
  const view = useValueNotifier(state.view);
  // The rule gets isSelf as well as the labels and city, so the choice of chips is made there and
  // this row only draws them.
  const chips = labelChips(view.labels, view.shown?.city, state.isSelf);
  // An empty row would still take up one of the column's gaps, so nothing is rendered. The hooks
  // stand above this return because React needs them called in the same order on every render.
  if (chips.length === 0) return null;
  const openLabels = (): void => RouterManager.pushNamed(context, '/personal/label');
  return (
    <div
      className="ps-labels"
      data-testid="ps-labels"
      style={{ columnGap: sWidth(8), rowGap: sWidth(5) }}
    >
      {chips.map((chip, index) => (
        <Chip
          key={`${chip.kind}-${index}`}
          chip={chip}
          // The city does nothing; labels open the editor of one's own labels only.
          onTap={chip.kind === 'city' || !state.isSelf ? null : openLabels}
        />
      ))}
    </div>
  );
}

function FollowButton({ state }: { state: PersonalSpaceState }): ReactNode {
  const view = useValueNotifier(state.view);
  // The button waits until the follow state is known: null means no answer yet, and drawing it as
  // false would offer to follow someone who may already be followed. It is also left out on one's
  // own page and before the user is there.
  if (state.isSelf || view.isFollow === null || view.shown === null) return null;
  // Look, class and text all read the same isFollow, so they change together once the state
  // updates the view after a tap.
  const decoration = view.isFollow
    ? MyWidgetUtil.getGreySolidBtnDecoration({ color: 'rgba(255, 255, 255, 0.6)' })
    : MyWidgetUtil.getPrimaryBtnDecoration();
  return (
    <button
      type="button"
      className={view.isFollow ? 'ps-follow followed' : 'ps-follow'}
      data-testid="ps-follow"
      onClick={() => state.onFollowTap()}
      style={{ ...decoration, width: sWidth(68), height: sWidth(32), fontSize: sFontSize(14) }}
    >
      {view.isFollow ? '已关注' : '关注'}
    </button>
  );
}

/**
 * One flag covers all three counters. With countsShown false a count of 0 becomes null and shows
 * as "-"; with it true the same 0 shows as "0".
 */
const shownCount = (view: PersonalSpaceView, count: number): number | null =>
  view.countsShown ? count : null;

/** A counter; one that has not answered shows "-", never a 0 that was not counted. */
function Counter({
  count,
  label,
  onTap,
}: {
  count: number | null;
  label: string;
  onTap: () => void;
}): ReactNode {
  // Fractions are cut, not rounded, so 12.7 shows as 12. The label is part of the test id, so
  // rewording a label changes that id too.
  return (
    <button type="button" className="ps-counter" data-testid={`ps-count-${label}`} onClick={onTap}>
      <span className="ps-count">{count === null ? '-' : String(Math.trunc(count))}</span> {label}
    </button>
  );
}

/** The header column over the picture: avatar, name, labels, description and counters. */
export function PersonalSpaceHeaderColumn({ state }: { state: PersonalSpaceState }): ReactNode {
  const context = useBuildContext();
  const view = useValueNotifier(state.view);
  // While this is null the avatar, the name row and the follow button are missing, but the
  // description and the counters are drawn all the same.
  const shown = view.shown;
  // An empty description is replaced for display only. The tap on one's own description passes
  // view.description to the editor, so the editor starts empty and not with the placeholder text.
  const description =
    view.description !== ''
      ? view.description
      : state.isSelf
        ? '你还没有填写个人简介，快去填写'
        : '这个用户太懒了 还没添加自我描述';
  const descriptionStyle = { fontSize: sFontSize(11) };
  // Two separate flags decide on editing: isMineTab shows the edit chip beside the name, while
  // isSelf makes the description a button instead of a paragraph. The follows and fans handlers
  // and the avatar's receive the context; the praise handler does not.
  return (
    <div className="ps-column" style={{ padding: sWidth(16), gap: sWidth(8) }}>
      <div className="ps-row">
        {shown !== null && (
          <button
            type="button"
            className="ps-avatar"
            aria-label="头像"
            data-testid="ps-avatar"
            onClick={() => state.onAvatarTap(context)}
          >
            {MyWidgetUtil.getAvatarWidget(shown.avatar, 68)}
          </button>
        )}
        <FollowButton state={state} />
      </div>
      {shown !== null && (
        <div className="ps-name-row" style={{ gap: sWidth(6) }}>
          <span
            className="ps-nickname"
            data-testid="ps-nickname"
            style={{ fontSize: sFontSize(18) }}
          >
            {displayName(shown.nickName, shown.id)}
          </span>
          <SexBadge sex={shown.sex} />
          {state.isMineTab && (
            <button
              type="button"
              className="ps-edit-chip"
              onClick={() => RouterManager.pushNamed(context, '/personal/edit')}
              style={{ width: sWidth(70), height: sWidth(18), fontSize: sFontSize(11) }}
            >
              ✎ 编辑资料
            </button>
          )}
        </div>
      )}
      <LabelsRow state={state} />
      {state.isSelf ? (
        <button
          type="button"
          className="ps-desc"
          data-testid="ps-desc"
          style={descriptionStyle}
          onClick={() =>
            RouterManager.pushNamedWithArg(context, '/personal/desc', { content: view.description })
          }
        >
          {description}
        </button>
      ) : (
        <p className="ps-desc" data-testid="ps-desc" style={descriptionStyle}>
          {description}
        </p>
      )}
      <div className="ps-counters" style={{ height: sWidth(22), fontSize: sFontSize(13) }}>
        <Counter
          count={shownCount(view, view.follows)}
          label="关注"
          onTap={() => state.onFollowsTap(context)}
        />
        <span className="ps-sep">|</span>
        <Counter
          count={shownCount(view, view.fans)}
          label="粉丝"
          onTap={() => state.onFansTap(context)}
        />
        <span className="ps-sep">|</span>
        <Counter
          count={shownCount(view, view.praise)}
          label="获赞"
          onTap={() => state.onPraiseTap()}
        />
      </div>
    </div>
  );
}

/** The app bar's colour of the icons: black over the white collapsed bar, white over the picture. */
export function barIconColor(collapsed: boolean): string {
  // The black is fixed here, while the colour over the picture comes from the shared configuration
  // and changes with it.
  return collapsed ? '#000000' : GlobalUIConfig.toolbarIconColor;
}
