/*
 * Lets a person choose labels by typing one or tapping one offered under a category, and take
 * chosen ones away again. The page component owns a single PersonLabelState and hands it down; the
 * parts keep no copy of the choice but follow its notifiers and report taps through its methods.
 * The selected list is followed by both the chips and the pills, so a change made through one is
 * redrawn in the other. The state is started from an effect, so the parts are first drawn with
 * whatever a new state holds.
 */
import { useEffect, useState, type ReactNode } from 'react';
import { GlobalUIConfig } from '../../config/global_ui_config.tsx';
import { useBuildContext } from '../../lib_router/build_context.ts';
import { sFontSize, sWidth, useScreenSize } from '../../utils/screen_util.ts';
import { TextEditingController } from '../../utils/text_editing_controller.ts';
import { useValueNotifier } from '../../utils/value_notifier.ts';
import { MyWidgetUtil } from '../../widgets/my_widget_util.tsx';
import { useBaseStatefulState } from '../base/base_widget.ts';
import { chipColour, pillColour } from './label_selection.ts';
import { PersonLabelState } from './person_label_state.ts';
import './person_label.css';

/**
 * The input is controlled, so React shows only what comes back as its value: each keystroke has to
 * be written here, and the controller's notification then redraws the row. Without the write the
 * typed character would vanish.
 */
function setText(controller: TextEditingController, text: string): void {
  controller.text = text;
}

function CustomLabelRow({ state }: { state: PersonLabelState }): ReactNode {
  // The initialiser form keeps one controller for the life of the row; one built directly in the
  // body would be new and empty at each render.
  const [controller] = useState(() => new TextEditingController());
  const text = useValueNotifier(controller);
  return (
    <div className="label-custom-row" style={{ height: sWidth(48), gap: sWidth(8) }}>
      <input
        className="label-custom-input"
        aria-label="自定义标签"
        placeholder="自定义标签"
        value={text}
        onChange={(event) => setText(controller, event.target.value)}
        style={{ fontSize: sFontSize(14), borderRadius: sWidth(8), padding: `0 ${sWidth(12)}px` }}
      />
      <button
        type="button"
        className="label-custom-add"
        style={{ width: sWidth(72), borderRadius: sWidth(8), fontSize: sFontSize(14) }}
        onClick={() => {
          // A truthy answer from addCustom empties the field. On a refusal the typed text stays,
          // so it can be corrected instead of typed again.
          if (state.addCustom(controller.text)) controller.clear();
        }}
      >
        添加
      </button>
    </div>
  );
}

function SelectedRow({ state }: { state: PersonLabelState }): ReactNode {
  // Chips are removed by position, not by label, so they must be drawn in the order of the held
  // list. The key ends in the position too: two entries named A without an id become "custom_A_0"
  // and "custom_A_1", where id and name alone would collide.
  const selected = useValueNotifier(state.selected);
  return (
    <div className="label-selected-row" data-testid="label-selected" style={{ height: sWidth(40) }}>
      {selected.map((label, index) => (
        <button
          type="button"
          key={`${label.id ?? 'custom'}_${label.name ?? ''}_${String(index)}`}
          className="label-chip"
          data-testid="label-chip"
          aria-label={`删除标签 ${label.name ?? ''}`}
          onClick={() => state.remove(index)}
          style={{
            background: chipColour(state.colours, index, selected.length),
            fontSize: sFontSize(12),
          }}
        >
          {label.name ?? ''}
          <span className="label-chip-x" style={{ width: sWidth(16), height: sWidth(16) }}>
            <svg viewBox="0 0 16 16" width="10" height="10" aria-hidden="true">
              <path
                d="M4 4l8 8M12 4l-8 8"
                stroke="currentColor"
                strokeWidth="1.6"
                strokeLinecap="round"
              />
            </svg>
          </span>
        </button>
      ))}
    </div>
  );
}

function CategoryTabs({ state }: { state: PersonLabelState }): ReactNode {
  const categories = useValueNotifier(state.categories);
  // The open tab is a position in the categories, not an id: with index 1 the second tab is marked
  // selected and drawn at size 18, the others at 14.
  const index = useValueNotifier(state.tabIndex);
  return (
    <div className="label-tabs" role="tablist" data-testid="label-tabs">
      {categories.map((category, at) => (
        <button
          type="button"
          role="tab"
          aria-selected={at === index}
          key={category.id ?? String(at)}
          className="label-tab"
          onClick={() => state.selectTab(at)}
          style={{
            fontSize: sFontSize(at === index ? 18 : 14),
            color: at === index ? '#333333' : GlobalUIConfig.lightTextColor,
          }}
        >
          {category.name ?? ''}
        </button>
      ))}
    </div>
  );
}

function LabelPills({ state }: { state: PersonLabelState }): ReactNode {
  const labels = useValueNotifier(state.labels);
  // Followed only for the background. Without this subscription a pill would keep its old colour
  // when the choice changes, because the offered labels need not change with it.
  const selected = useValueNotifier(state.selected);
  return (
    <div className="label-pills" data-testid="label-pills" style={{ gap: sWidth(8) }}>
      {labels.map((label, index) => (
        <button
          type="button"
          key={label.id ?? String(index)}
          className="label-pill"
          data-testid="label-pill"
          data-id={label.id ?? ''}
          onClick={() => state.tapLabel(label)}
          style={{
            background: pillColour(state.colours, selected, label),
            fontSize: sFontSize(12),
          }}
        >
          {label.name ?? ''}
        </button>
      ))}
    </div>
  );
}

/** "添加标签": up to six labels from the categories or typed in. */
export function PersonLabelWidget(): ReactNode {
  useBaseStatefulState({ pageName: 'PersonLabelWidget', routerPath: '/personal/label' });
  useScreenSize();
  const context = useBuildContext();
  const [state] = useState(() => new PersonLabelState());
  // Whatever start returns is given to React as the effect's cleanup, so it has to be a function
  // or nothing. The state keeps its identity, so later renders don't start it again.
  useEffect(() => state.start(), [state]);
  return (
    <div className="label-page" data-page="PersonLabelWidget" data-testid="person-label">
      {MyWidgetUtil.appBarWidget(context, '', { bgColor: 'transparent' })}
      <div className="label-body" style={{ padding: `0 ${String(sWidth(16))}px` }}>
        <div className="label-header" style={{ marginBottom: sWidth(16) }}>
          <div className="label-deco">
            <span style={{ background: '#FFF4C8', width: sWidth(16), height: sWidth(48) }} />
            <span
              style={{
                background: '#FFFAE6',
                width: sWidth(16),
                height: sWidth(48),
                marginTop: sWidth(8),
              }}
            />
          </div>
          <div>
            <div style={{ fontSize: sFontSize(18), fontWeight: 'bold', color: '#333333' }}>
              添加标签
            </div>
            <div style={{ fontSize: sFontSize(13), color: GlobalUIConfig.lightTextColor }}>
              添加符合你的6个标签
            </div>
          </div>
        </div>
        <CustomLabelRow state={state} />
        <SelectedRow state={state} />
        {MyWidgetUtil.getDivider()}
        <CategoryTabs state={state} />
        <LabelPills state={state} />
        <button
          type="button"
          className="label-more"
          style={{ fontSize: sFontSize(13) }}
          onClick={() => state.nextPage()}
        >
          换一批
        </button>
      </div>
      <div
        className="label-finish"
        style={{ padding: `0 ${String(sWidth(112))}px ${String(sWidth(16))}px` }}
      >
        <button
          type="button"
          className="label-finish-btn"
          style={{ height: sWidth(48), fontSize: sFontSize(18) }}
          onClick={() => state.finish(context)}
        >
          完成
        </button>
      </div>
    </div>
  );
}
