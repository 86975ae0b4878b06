import { EventInfo, GlobalEvent } from '../../common/global_event.ts';
import { GlobalCommon } from '../../common/global_common.ts';
import { Feedback } from '../../utils/feedback.ts';
import { SqliteUtils } from '../../utils/sqlite_utils.ts';
import { ValueNotifier } from '../../utils/value_notifier.ts';
import { cutSearchText, shownRows } from './search_history_rules.ts';

export interface HistoryRow {
  id: number;
  searchContent: string;
}

export interface SearchPageView {
  text: string;
  searchContent: string;
  expanded: boolean;
  rows: readonly HistoryRow[];
  shown: readonly HistoryRow[];
  /** The history has been read once: an empty one is known to be empty. */
  loaded: boolean;
}

const EMPTY_TEXT = '输入不能为空';

function historyRow(row: Record<string, unknown>): HistoryRow | null {
  const id = typeof row.id === 'number' ? row.id : Number(row.id);
  const content = row.searchContent;
  return Number.isFinite(id) && typeof content === 'string' ? { id, searchContent: content } : null;
}

/**
 * The search page: the own history in the local database (the SQL stays
 * parameterised: a text is stored and shown as typed) and the submitted
 * text handed to the result lists as a sticky event.
 */
export class SearchPageState {
  readonly view = new ValueNotifier<SearchPageView>({
    text: '',
    searchContent: '',
    expanded: false,
    rows: [],
    shown: [],
    loaded: false,
  });
  private alive = false;
  /** Bumped by every submit and clear: a submit that a later one overtook while it stored shows nothing. */
  private turn = 0;

  private get userId(): string {
    return GlobalCommon.getLogin()?.id ?? '';
  }

  start(): () => void {
    this.alive = true;
    void this.loadHistory();
    return () => {
      this.alive = false;
    };
  }

  private set(change: Partial<SearchPageView>): void {
    if (this.alive) this.view.value = { ...this.view.value, ...change };
  }

  private async readRows(): Promise<HistoryRow[]> {
    try {
      const rows = await SqliteUtils.listSearchHistory(this.userId);
      return rows.map((row) => historyRow(row)).filter((row) => row !== null);
    } catch {
      return [];
    }
  }

  async loadHistory(): Promise<void> {
    const rows = await this.readRows();
    this.set({ rows, shown: shownRows(rows, this.view.value.expanded), loaded: true });
  }

  private fireSearch(text: string): void {
    GlobalEvent.eventBus.fireSticky(new EventInfo(GlobalEvent.EVENT_TYPE_SEARCH_CONTENT, text));
  }

  readonly onTextChanged = (raw: string): void => {
    let text = raw;
    if (raw.length >= 20) text = cutSearchText(raw);
    else if (raw.startsWith(' ')) {
      text = '';
      Feedback.toast(EMPTY_TEXT);
    }
    const { rows } = this.view.value;
    this.set({ text, expanded: false, shown: shownRows(rows, false) });
  };

  /** Moves the text to the top of the history: an equal row goes, a new one comes. */
  private async store(text: string): Promise<void> {
    const rows = await this.readRows();
    const same = rows.find((row) => row.searchContent === text);
    if (same !== undefined) await SqliteUtils.deleteSearchHistory(this.userId, same.id);
    if (text !== '') await SqliteUtils.insertSearchHistory(text, this.userId);
    await this.loadHistory();
  }

  /** The keyboard's search key. */
  readonly onSubmit = async (): Promise<void> => {
    const text = this.view.value.text;
    if (text === '') {
      Feedback.toast(EMPTY_TEXT);
      this.set({ expanded: false });
      return;
    }
    const turn = ++this.turn;
    await this.store(text);
    if (turn !== this.turn) return;
    this.set({ searchContent: text });
    this.fireSearch(text);
    this.set({ expanded: false });
  };

  /** The "搜索" button: an empty text hides the results and stores nothing. */
  readonly onSearchButton = async (): Promise<void> => {
    const text = this.view.value.text;
    const turn = ++this.turn;
    await this.store(text);
    if (turn !== this.turn) return;
    this.set({ searchContent: text });
    this.fireSearch(text);
  };

  readonly onHistoryTap = async (row: HistoryRow): Promise<void> => {
    const turn = ++this.turn;
    this.fireSearch(row.searchContent);
    await SqliteUtils.deleteSearchHistory(this.userId, row.id);
    await SqliteUtils.insertSearchHistory(row.searchContent, this.userId);
    await this.loadHistory();
    if (turn === this.turn) this.set({ text: row.searchContent, searchContent: row.searchContent });
  };

  readonly onHistoryDelete = async (row: HistoryRow): Promise<void> => {
    await SqliteUtils.deleteSearchHistory(this.userId, row.id);
    await this.loadHistory();
  };

  readonly onShowAll = (): void => {
    this.set({ expanded: true });
    void this.loadHistory();
  };

  /** After "确认删除全部历史记录": every row of the user goes. */
  readonly clearAll = async (): Promise<void> => {
    for (const row of await this.readRows())
      await SqliteUtils.deleteSearchHistory(this.userId, row.id);
    this.set({ expanded: false });
    await this.loadHistory();
  };

  readonly onClear = (): void => {
    this.turn++;
    this.set({ text: '', searchContent: '' });
    this.fireSearch('');
  };
}
