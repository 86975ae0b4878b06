import type { ReactNode } from 'react';
import { VideoEntityRepository } from '../../model/entity/video_entity_repository.ts';

export interface PublishContentProps {
  /** Whose works; absent on the mine tab. */
  userId?: string;
  /** The liked works ("点赞") instead of the published ones ("作品"). */
  isPraised: boolean;
  /** The source the personal space made for this grid; the grid makes its own without one. */
  source?: VideoEntityRepository;
}

/** A grid of one user's works or liked works. */
export function PublishContentWidget({ userId, isPraised }: PublishContentProps): ReactNode {
  return (
    <div
      data-testid={isPraised ? 'grid-praised' : 'grid-publish'}
      data-user-id={userId ?? ''}
      style={{ minHeight: 200 }}
    />
  );
}
