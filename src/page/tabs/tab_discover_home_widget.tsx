import type { ReactNode } from 'react';
import { PlaceholderPage } from '../placeholder/placeholder_page.tsx';

/** The native discover page of the tab shell. */
export function TabDiscoverHomeWidget(): ReactNode {
  return <PlaceholderPage pageName="TabDiscoverHomeWidget" inputs={{}} showBack={false} />;
}
