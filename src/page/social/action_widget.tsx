import type { ReactNode } from 'react';

export interface ActionWidgetProps {
  praiseCount: string;
  avatar: string;
  cover: string;
  content: string;
  videoUrl: string;
  userName: string;
  videoId: string;
  userId: string;
  isFollow: boolean;
  isPraised: boolean;
  fromFollow: boolean;
  address: string | null | undefined;
  lat: number | null | undefined;
  lng: number | null | undefined;
  commentCount: string;
}

/**
 * The action column on the right of a feed page (like, comment, share). It
 * takes its place in the page now and gets its buttons with the social
 * actions; until then it draws an empty column.
 */
export function ActionWidget(_props: ActionWidgetProps): ReactNode {
  return <div className="video-item-actions" data-testid="action-column" />;
}
