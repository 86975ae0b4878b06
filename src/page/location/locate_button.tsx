import type { ReactNode } from 'react';

/** The round white button with the black GPS mark that asks for the own position. */
export function LocateButton({ onTap }: { onTap: () => void }): ReactNode {
  return (
    <button
      type="button"
      className="location-locate"
      data-testid="location-locate"
      aria-label="定位"
      onClick={onTap}
    >
      <svg viewBox="0 0 24 24" width="22" height="22" aria-hidden="true">
        <g fill="none" stroke="#000" strokeWidth="2" strokeLinecap="round">
          <circle cx="12" cy="12" r="6.5" />
          <path d="M12 2.5v3M12 18.5v3M2.5 12h3M18.5 12h3" />
        </g>
        <circle cx="12" cy="12" r="2.5" fill="#000" />
      </svg>
    </button>
  );
}
