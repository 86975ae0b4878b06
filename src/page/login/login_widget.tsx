import type { ReactNode } from 'react';
import { PlaceholderPage } from '../../widgets/placeholder_page.tsx';

/** The login page. */
export function LoginWidget(): ReactNode {
  return <PlaceholderPage pageName="LoginWidget" inputs={{}} />;
}
