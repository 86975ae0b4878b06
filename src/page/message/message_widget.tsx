import type { ReactNode } from 'react';
import { PlaceholderPage } from '../placeholder/placeholder_page.tsx';

/** The message tab: chats, the assistant, interactions, new friends and order notices. */
export function MessageWidget({ inTab = false }: { inTab?: boolean }): ReactNode {
  return <PlaceholderPage pageName="MessageWidget" inputs={{}} showBack={!inTab} />;
}
