/*
 * Shows the filter sheet and keeps the choices local until they are confirmed. The stored filter
 * seeds the two selections, taps change only component state, and confirming writes the merged
 * filter to the preferences, fires it on the event bus and closes the sheet. Leaving without
 * confirming therefore changes nothing.
 */
import { useState, type ReactNode } from 'react';
import { EventInfo, GlobalEvent } from '../../common/global_event.ts';
import { GlobalConfig } from '../../config/global_config.ts';
import { GlobalUIConfig } from '../../config/global_ui_config.tsx';
import type { BuildContext } from '../../lib_router/build_context.ts';
import { RouterManager } from '../../lib_router/navigator_manager.ts';
import { Prefs } from '../../platform/preferences/preference_store.ts';
import { MATCH_PARAMS_KEY, matchParamsMap, readMatchParams } from './match_params.ts';

const SEXES: ReadonlyArray<[string, number]> = [
  ['不限', GlobalConfig.SEX_NOT_CARE],
  ['男', GlobalConfig.SEX_MALE],
  ['女', GlobalConfig.SEX_FEMALE],
];
/**
 * Grouped by displayed row. The value -1 equals the default distance, so the first choice is
 * selected when nothing has been stored. A stored value missing from this table, such as 15,
 * highlights no choice and is kept on confirm unless another is tapped.
 */
const DISTANCES: ReadonlyArray<ReadonlyArray<[string, number]>> = [
  [
    ['同城', -1],
    ['<5km', 5],
    ['<10km', 10],
  ],
  [
    ['<20km', 20],
    ['<30km', 30],
    ['<40km', 40],
  ],
];

/**
 * Holds no selection of its own: the parent compares values and passes the result, which keeps
 * exactly the matching choice of a group highlighted.
 */
function Choice({
  text,
  selected,
  onTap,
}: {
  text: string;
  selected: boolean;
  onTap: () => void;
}): ReactNode {
  return (
    <button
      type="button"
      className="match-choice"
      data-selected={selected}
      style={{
        background: selected ? GlobalUIConfig.selectedColor : GlobalUIConfig.unSelectedColor,
        color: selected ? '#FFFFFF' : GlobalUIConfig.primaryTextColor,
      }}
      onClick={onTap}
    >
      {text}
    </button>
  );
}

/** The filter sheet of friend matching: sex and distance; "确定" stores and announces them. */
export function MatchWidget({ context }: { context: BuildContext }): ReactNode {
  // Read once when the sheet mounts, so a later write to the preferences does not overwrite
  // choices in progress.
  const [stored] = useState(() => readMatchParams(Prefs.getString(MATCH_PARAMS_KEY)));
  const [sex, setSex] = useState(stored.sex);
  const [distance, setDistance] = useState(stored.distance);

  const confirm = (): void => {
    // Spreading the stored filter first carries over the ages, which this sheet cannot edit. With
    // ages 18 to 30 stored, picking 20 km yields "18", "30" and 20.
    const map = matchParamsMap({ ...stored, sex, distance });
    Prefs.setString(MATCH_PARAMS_KEY, JSON.stringify(map));
    // Fired after the preference is written, so a listener that reads the store finds the same
    // filter as in the event.
    GlobalEvent.eventBus.fire(new EventInfo(GlobalEvent.EVENT_TYPE_FRIEND_SEARCH, map));
    RouterManager.pop(context);
  };

  return (
    <div className="match-sheet" data-testid="match-sheet">
      <div className="match-sheet-title" style={{ color: GlobalUIConfig.toolbarIconDarkColor }}>
        筛选
      </div>
      <div className="match-sheet-label">性别</div>
      <div className="match-sheet-row">
        {SEXES.map(([text, value]) => (
          <Choice key={text} text={text} selected={sex === value} onTap={() => setSex(value)} />
        ))}
      </div>
      <div className="match-sheet-label">距离</div>
      {DISTANCES.map((row, index) => (
        <div key={index} className="match-sheet-row">
          {row.map(([text, value]) => (
            <Choice
              key={text}
              text={text}
              selected={distance === value}
              onTap={() => setDistance(value)}
            />
          ))}
        </div>
      ))}
      <button
        type="button"
        className="match-sheet-confirm"
        data-testid="match-confirm"
        style={{ background: GlobalUIConfig.selectedColor }}
        onClick={confirm}
      >
        确定
      </button>
    </div>
  );
}
