import { useCallback, useSyncExternalStore } from 'react';
import type { VideoEntity } from '../model/entity/video_entity.ts';
import type { VoidCallback } from '../utils/value_notifier.ts';

/** What every view of a post shows of its likes and comments. */
export interface PostCounts {
  readonly praised: boolean;
  readonly praiseCount: number;
  readonly commentCount: number;
}

/** The counts a post's record came with from the back end. */
export function recordCounts(video: VideoEntity): PostCounts {
  return {
    praised: video.hasPraised === 1,
    praiseCount: video.praiseCount ?? 0,
    commentCount: video.commentCount ?? 0,
  };
}

interface Entry {
  readonly patch: Partial<PostCounts>;
  /** The stamp of the change that set it. */
  readonly at: number;
}

/** `record` with the fields of `patch` it has taken over. */
function withPatch<R extends Partial<PostCounts>>(
  record: R,
  patch: Partial<PostCounts> | undefined,
): R {
  if (patch === undefined) return record;
  const next: { -readonly [K in keyof PostCounts]?: PostCounts[K] } = { ...record };
  if ('praised' in record && patch.praised !== undefined) next.praised = patch.praised;
  if ('praiseCount' in record && patch.praiseCount !== undefined) {
    next.praiseCount = patch.praiseCount;
  }
  if ('commentCount' in record && patch.commentCount !== undefined) {
    next.commentCount = patch.commentCount;
  }
  return next as R;
}

/**
 * The app-wide counts of the posts changed in this run: the like and comment
 * counts that a server's answer set, laid over every record of the post that
 * any list holds, so that the feed, the detail and list pages, the comment
 * sheet and the grids all show one value. A post nobody changed shows its
 * record; a record fetched after a change was made replaces the change.
 */
export class PostShadow {
  private static instance: PostShadow | undefined;

  static get shared(): PostShadow {
    PostShadow.instance ??= new PostShadow();
    return PostShadow.instance;
  }

  private readonly entries = new Map<string, Entry>();
  private readonly watchers = new Map<string, Set<VoidCallback>>();
  private clock = 0;

  /** Marks the present moment: `answered` compares the changes made after it. */
  get stamp(): number {
    return this.clock;
  }

  /** The changed fields of post `id`, the same object until the next change; undefined when none. */
  patchOf(id: string): Partial<PostCounts> | undefined {
    return this.entries.get(id)?.patch;
  }

  /** What a view of post `id` shows, its record being `record`. */
  read<R extends Partial<PostCounts>>(id: string, record: R): R {
    return withPatch(record, this.patchOf(id));
  }

  /** The server took a change of post `id`: every view of it shows `change` from now on. */
  update(id: string, change: Partial<PostCounts>): void {
    if (id === '') return;
    this.clock += 1;
    this.entries.set(id, { patch: { ...this.patchOf(id), ...change }, at: this.clock });
    this.notify(id);
  }

  /**
   * Records the back end answered for a request made at `askedAt`: a post
   * whose change is older than the request shows the answer's counts, in
   * every view. A change made while the request was under way stays.
   */
  answered(records: readonly VideoEntity[], askedAt: number): void {
    for (const record of records) {
      const id = record.id ?? '';
      const entry = this.entries.get(id);
      if (entry === undefined || entry.at > askedAt) continue;
      this.entries.set(id, { patch: recordCounts(record), at: entry.at });
      this.notify(id);
    }
  }

  /** Calls `listener` on each change of post `id`; returns the call that stops it. */
  watch(id: string, listener: VoidCallback): VoidCallback {
    let set = this.watchers.get(id);
    if (set === undefined) {
      set = new Set();
      this.watchers.set(id, set);
    }
    set.add(listener);
    return () => {
      set.delete(listener);
      if (set.size === 0) this.watchers.delete(id);
    };
  }

  private notify(id: string): void {
    for (const listener of [...(this.watchers.get(id) ?? [])]) listener();
  }
}

/** The counts of post `id` a view shows, its record being `record`; it renders again on a change. */
export function usePostCounts<R extends Partial<PostCounts>>(id: string, record: R): R {
  const shadow = PostShadow.shared;
  const subscribe = useCallback(
    (onChange: VoidCallback) => shadow.watch(id, onChange),
    [shadow, id],
  );
  const read = useCallback(() => shadow.patchOf(id), [shadow, id]);
  return withPatch(record, useSyncExternalStore(subscribe, read, read));
}

/** The counts a view of `video` shows: its record's, or the shared ones once changed. */
export function useVideoCounts(video: VideoEntity): PostCounts {
  return usePostCounts(video.id ?? '', recordCounts(video));
}
