import type { ReactNode } from 'react';
import { useBuildContext } from '../../lib_router/build_context.ts';
import { useBaseStatefulState } from '../base/base_widget.ts';
import './placeholder_page.css';

/** Stands in for a page that is not open yet; shows its name and inputs. */
export function PlaceholderPage({
  pageName,
  inputs,
  showBack = true,
}: {
  pageName: string;
  inputs: Record<string, unknown>;
  /** False for the pages of the tab shell, which have nothing to go back to. */
  showBack?: boolean;
}): ReactNode {
  const context = useBuildContext();
  useBaseStatefulState({ pageName });
  const shown = Object.entries(inputs).filter(([, value]) => value !== undefined);
  return (
    <div className="placeholder-page" data-testid="placeholder-page" data-page={pageName}>
      <header className="placeholder-bar">
        {showBack ? (
          <button
            type="button"
            className="placeholder-back"
            aria-label="返回"
            onClick={() => context.navigator.pop()}
          >
            ‹
          </button>
        ) : (
          <span className="placeholder-back" />
        )}
        <span className="placeholder-title">{pageName}</span>
      </header>
      <p className="placeholder-note">此页面即将开放</p>
      <dl className="placeholder-inputs" data-testid="placeholder-inputs">
        {shown.map(([key, value]) => (
          <div key={key} data-key={key}>
            <dt>{key}</dt>
            <dd>{JSON.stringify(value)}</dd>
          </div>
        ))}
      </dl>
    </div>
  );
}
