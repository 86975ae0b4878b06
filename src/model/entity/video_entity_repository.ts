import type { VideoEntity } from './video_entity.ts';

/** The paged works of one user, published or liked, behind a grid of the personal space. */
export class VideoEntityRepository {
  readonly items: VideoEntity[] = [];

  constructor(
    readonly isPraised: boolean,
    readonly userId: string | null,
  ) {}

  /** Loads page 1 again; with `clearFirst` the shown works go at once. */
  refresh(_clearFirst = false): Promise<boolean> {
    return Promise.resolve(true);
  }
}
