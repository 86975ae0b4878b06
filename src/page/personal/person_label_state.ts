import { GlobalEvent } from '../../common/global_event.ts';
import type { BuildContext } from '../../lib_router/build_context.ts';
import { RouterManager } from '../../lib_router/navigator_manager.ts';
import type { UserLabelCategory } from '../../model/entity/label_category_entity.ts';
import type { UserLabel } from '../../model/entity/user_label_entity.ts';
import { CommunityService } from '../../model/service/community_service.ts';
import { BusyGuard } from '../../utils/busy_guard.ts';
import { Feedback } from '../../utils/feedback.ts';
import { ValueNotifier } from '../../utils/value_notifier.ts';
import {
  addCatalogLabel,
  addCustomLabel,
  LABEL_COLOURS,
  MAX_LABELS,
  shuffled,
  type Selection,
} from './label_selection.ts';

/** A tab's labels load once the tab change has settled (after the tab's transition). */
export const TAB_SETTLE_MS = 300;

/** The labels page: the categories, the shown page of labels and the selection. */
export class PersonLabelState {
  readonly categories = new ValueNotifier<UserLabelCategory[]>([]);
  readonly tabIndex = new ValueNotifier(0);
  readonly labels = new ValueNotifier<UserLabel[]>([]);
  readonly selected = new ValueNotifier<UserLabel[]>([]);
  /** The colour table, shuffled once per page. */
  readonly colours: readonly string[] = shuffled(LABEL_COLOURS);
  private pageIndex = 1;
  private wrapped = false;
  /** Whether the user has changed the selection; the stored labels apply only before. */
  private touched = false;
  private disposed = false;
  private settle: ReturnType<typeof setTimeout> | undefined;
  /** The request whose answer is still wanted; older answers are dropped. */
  private request = 0;
  private readonly finishing = new BusyGuard();

  start(): () => void {
    const service = CommunityService.getInstance();
    service.getUserLabels(null, (labels) => {
      if (this.disposed || this.touched) return;
      this.selected.value = labels.slice(0, MAX_LABELS);
    });
    service.getLabelCategories((categories) => {
      if (this.disposed) return;
      this.categories.value = categories;
      this.tabIndex.value = 0;
      this.loadLabels();
    });
    return () => {
      this.disposed = true;
      clearTimeout(this.settle);
    };
  }

  selectTab(index: number): void {
    if (index === this.tabIndex.value) return;
    this.tabIndex.value = index;
    this.pageIndex = 1;
    clearTimeout(this.settle);
    this.settle = setTimeout(() => this.loadLabels(), TAB_SETTLE_MS);
  }

  /** "换一批": the next page of the current category (page 1 again past the last). */
  nextPage(): void {
    this.pageIndex += 1;
    this.loadLabels();
  }

  private loadLabels(): void {
    const category = this.categories.value[this.tabIndex.value];
    if (category === undefined || this.disposed) return;
    const request = ++this.request;
    CommunityService.getInstance().getLabelList(category.id ?? '', this.pageIndex, (labels) => {
      if (this.disposed || request !== this.request) return;
      if (labels.length === 0 && !this.wrapped) {
        this.wrapped = true;
        this.pageIndex = 1;
        this.loadLabels();
        return;
      }
      this.wrapped = false;
      this.labels.value = labels;
    });
  }

  private apply(selection: Selection): boolean {
    if ('refused' in selection) {
      Feedback.toast(selection.refused);
      return false;
    }
    this.touched = true;
    this.selected.value = selection.selected;
    return true;
  }

  tapLabel(label: UserLabel): void {
    this.apply(addCatalogLabel(this.selected.value, label));
  }

  /** True when the typed label went in (the field is then cleared). */
  addCustom(name: string): boolean {
    return this.apply(addCustomLabel(this.selected.value, name));
  }

  remove(index: number): void {
    this.touched = true;
    this.selected.value = this.selected.value.filter((_label, at) => at !== index);
  }

  /** "完成": saves the selection, closes the page and tells the personal space. */
  finish(context: BuildContext): void {
    if (!this.finishing.tryStart()) return;
    CommunityService.getInstance().finishLabel(this.selected.value, (ok) => {
      this.finishing.done();
      if (!ok) return;
      RouterManager.pop(context);
      GlobalEvent.fireFinishLabel();
    });
  }
}
