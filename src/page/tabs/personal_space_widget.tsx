import type { ReactNode } from 'react';
import { PlaceholderPage } from '../placeholder/placeholder_page.tsx';

/** A user's personal space; without a user id, the logged-in user's own (the mine tab). */
export function PersonalSpaceWidget({ userId }: { userId?: string }): ReactNode {
  return (
    <PlaceholderPage
      pageName="PersonalSpaceWidget"
      inputs={{ userId }}
      showBack={userId !== undefined}
    />
  );
}
