import type { ReactNode } from 'react';
import { PlaceholderPage } from '../../widgets/placeholder_page.tsx';

/** The home feed of the tab shell (recommend, follow and circle). */
export function TabHomeWidget(): ReactNode {
  return <PlaceholderPage pageName="TabHomeWidget" inputs={{}} showBack={false} />;
}
