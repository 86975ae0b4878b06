/*
 * Shows a full-page cascader over the division tree and closes its route with the chosen names and
 * codes. The tree arrives asynchronously; until then the options are empty and the view is marked
 * as loading. The confirm button and a tap on a leaf both turn a path of codes into a result
 * through resultOf.
 */
import { CascaderView } from '../antd_mobile.ts';
import { LeftOutline } from 'antd-mobile-icons';
import { useEffect, useState, type ReactNode } from 'react';
import { GlobalUIConfig } from '../../config/global_ui_config.tsx';
import { useBuildContext } from '../../lib_router/build_context.ts';
import { LogUtil } from '../../utils/log_util.ts';
import { initialPath, loadDivisions, resultOf, type DivisionOption } from './city_data.ts';
import { closeDialog } from './dialog_route.tsx';
import './city_picker_page.css';

/**
 * The full-page province-city-area picker. Choosing an area, or "确定" with a
 * full choice, closes it with the result; the back arrow closes it with none.
 */
export function CityPickerPage({ initCode }: { initCode: string }): ReactNode {
  const page = useBuildContext();
  const [options, setOptions] = useState<DivisionOption[] | null>(null);
  const [path, setPath] = useState<string[]>([]);

  useEffect(() => {
    // The load can settle after the page is gone or initCode has changed; the flag makes that
    // older run drop its result.
    let alive = true;
    loadDivisions().then(
      (loaded) => {
        if (!alive) return;
        setOptions(loaded);
        // A code that stops at a city with areas, such as one ending in a single '00', gives a
        // path of two, and the confirm button stays disabled until an area is chosen.
        setPath(initialPath(loaded, initCode));
      },
      (error: unknown) => LogUtil.e('city data failed to load:', error),
    );
    return () => {
      alive = false;
    };
  }, [initCode]);

  const result = options === null ? null : resultOf(options, path);

  return (
    <div className="kv-city-page" data-testid="city-picker">
      <header className="kv-city-bar">
        <button
          type="button"
          className="kv-city-bar-button"
          aria-label="返回"
          onClick={() => closeDialog(page)}
        >
          <LeftOutline fontSize={22} color={GlobalUIConfig.toolbarIconDarkColor} />
        </button>
        <div className="kv-city-bar-title">选择地区</div>
        <button
          type="button"
          className="kv-city-bar-button kv-city-confirm"
          disabled={result === null}
          onClick={() => closeDialog(page, result)}
        >
          确定
        </button>
      </header>
      <div className="kv-city-body">
        <CascaderView
          options={options ?? []}
          loading={options === null}
          value={path}
          placeholder="请选择"
          onChange={(value, extend) => {
            const next = value.map(String);
            setPath(next);
            // A tap above the leaves just moves the path. `next` is resolved below because `path`
            // still holds the old value until the next render.
            if (options === null || !extend.isLeaf) return;
            const chosen = resultOf(options, next);
            if (chosen !== null) closeDialog(page, chosen);
          }}
        />
      </div>
    </div>
  );
}
