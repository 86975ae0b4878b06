import type { ReactNode } from 'react';
import { PlaceholderPage } from '../../widgets/placeholder_page.tsx';

/** The five-tab shell a logged-in user lands on. */
export function TabsWidgetFull(): ReactNode {
  return <PlaceholderPage pageName="TabsWidgetFull" inputs={{}} />;
}
