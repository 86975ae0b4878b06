/*
 * Draws the refresh widgets' line icons as inline SVG. Each exported icon passes its shapes to one
 * shared frame, which sets size, stroke and rounded ends; the stroke takes the surrounding text
 * colour.
 */
import type { ReactNode } from 'react';

const SIZE = 20;

/**
 * Shapes use a 24-unit grid scaled to 20 pixels, so the 2-unit stroke comes out about 1.7 pixels
 * wide.
 */
function Icon({ name, children }: { name: string; children: ReactNode }): ReactNode {
  return (
    <svg
      className="refresh-icon"
      data-icon={name}
      width={SIZE}
      height={SIZE}
      viewBox="0 0 24 24"
      fill="none"
      stroke="currentColor"
      strokeWidth={2}
      strokeLinecap="round"
      strokeLinejoin="round"
      aria-hidden="true"
    >
      {children}
    </svg>
  );
}

export function ArrowDownIcon(): ReactNode {
  return (
    <Icon name="arrow-down">
      <path d="M12 4v15M6 13l6 6 6-6" />
    </Icon>
  );
}

export function RefreshIcon(): ReactNode {
  return (
    <Icon name="refresh">
      <path d="M19.5 12a7.5 7.5 0 1 1-2.2-5.3" />
      <path d="M19.5 4v5h-5" />
    </Icon>
  );
}

/** A grey arc turning once a second. */
export function SpinnerIcon(): ReactNode {
  // The circle is about 53.4 units round, so a 40 dash and a 14 gap leave one arc of roughly three
  // quarters.
  return (
    <Icon name="spinner">
      <circle className="refresh-spinner-arc" cx={12} cy={12} r={8.5} strokeDasharray="40 14" />
    </Icon>
  );
}

export function CheckIcon(): ReactNode {
  return (
    <Icon name="check">
      <path d="M5 12.5 9.5 17 19 7" />
    </Icon>
  );
}

export function ErrorIcon(): ReactNode {
  // The 0.01-long stroke shows as a dot because of the round line caps.
  return (
    <Icon name="error">
      <circle cx={12} cy={12} r={9} />
      <path d="M12 7.5v5.5M12 16.5v.01" />
    </Icon>
  );
}
