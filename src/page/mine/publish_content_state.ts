import { GlobalCommon } from '../../common/global_common.ts';
import { GlobalEvent, type BusEvent, type EventSubscription } from '../../common/global_event.ts';
import { VideoEntityRepository } from '../../model/service/video_entity_repository.ts';
import { LogUtil } from '../../utils/log_util.ts';
import type { SqlRow } from '../../utils/sqlite/sqlite_engine.ts';
import { SqliteUtils } from '../../utils/sqlite_utils.ts';
import { ValueNotifier } from '../../utils/value_notifier.ts';

export interface PublishContentOptions {
  userId?: string | null | undefined;
  isPraised: boolean;
  repository?: VideoEntityRepository | undefined;
}

/** The drafts tile's content: how many drafts wait, and the newest one's cover path. */
export interface DraftsSummary {
  count: number;
  coverPath: string;
}

function summaryOf(rows: readonly SqlRow[]): DraftsSummary {
  const cover = rows[0]?.['videoThumbPath'];
  return { count: rows.length, coverPath: typeof cover === 'string' ? cover : '' };
}

/**
 * A works or liked grid's state: its source, the drafts of the own works
 * grid, and the reloads that the bus, the app resume and the start ask for.
 * The bus is followed from construction, before the first commit.
 */
export class PublishContentState {
  readonly repository: VideoEntityRepository;
  readonly drafts = new ValueNotifier<DraftsSummary>({ count: 0, coverPath: '' });
  /** Counts the redraws asked for by a like elsewhere. */
  readonly redraws = new ValueNotifier(0);
  readonly userId: string | null;
  readonly isPraised: boolean;
  private alive = true;
  private subscription: EventSubscription | null;

  constructor(options: PublishContentOptions) {
    this.userId = options.userId ?? null;
    this.isPraised = options.isPraised;
    this.repository =
      options.repository ?? new VideoEntityRepository(options.isPraised, this.userId);
    this.subscription = GlobalEvent.eventBus.listen((event) => this.onEvent(event));
  }

  /** The signed-in user's own grid (no user id). */
  get isOwn(): boolean {
    return this.userId === null || this.userId === '';
  }

  /** The works grid of the own space, the one that shows the drafts. */
  get showsDrafts(): boolean {
    return this.isOwn && !this.isPraised;
  }

  /** The state's start; returns its disposal. */
  start(): () => void {
    this.alive = true;
    this.subscription ??= GlobalEvent.eventBus.listen((event) => this.onEvent(event));
    this.reload();
    return () => {
      this.alive = false;
      this.subscription?.cancel();
      this.subscription = null;
    };
  }

  /** Reads the drafts (own works grid) and loads page 1 again, keeping the tiles meanwhile. */
  reload(): void {
    if (this.showsDrafts) void this.loadDrafts();
    void this.repository.refresh(false);
  }

  /**
   * The app came back: a reload, but page 1 is left to the page when it
   * refreshes this grid's source itself (the tab in front), so it is asked once.
   */
  onResume(sourceRefreshedByPage: boolean): void {
    if (!sourceRefreshedByPage) {
      this.reload();
      return;
    }
    if (this.showsDrafts) void this.loadDrafts();
  }

  private async loadDrafts(): Promise<void> {
    // The publish form files drafts under the record's "userId".
    const userId = GlobalCommon.getLogin()?.userId ?? '';
    try {
      const rows = await SqliteUtils.listVideoNotUpload(userId);
      if (this.alive) this.drafts.value = summaryOf(rows);
    } catch (error) {
      LogUtil.e('drafts not read:', error);
    }
  }

  private onEvent(event: BusEvent): void {
    if (!this.alive) return;
    switch (event.eventType) {
      case GlobalEvent.EVENT_TYPE_GO_TO_MINETAB:
      case GlobalEvent.EVENT_TYPE_DELETE_VIDEO:
        if (this.isOwn) this.reload();
        break;
      case GlobalEvent.EVENT_TYPE_SAVE_DRAFT:
      case GlobalEvent.EVENT_TYPE_REFRESH_PUBLISH_CONTENT_LIST:
        this.reload();
        break;
      case GlobalEvent.EVENT_TYPE_PRAISED:
        if (this.isPraised) this.redraws.value += 1;
        break;
      default:
        break;
    }
  }
}
