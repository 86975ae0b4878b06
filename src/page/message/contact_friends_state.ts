import { GlobalCommon } from '../../common/global_common.ts';
import { GlobalEvent } from '../../common/global_event.ts';
import type { UserData } from '../../model/entity/user_entity.ts';
import { CommunityService } from '../../model/service/community_service.ts';
import { ContactsPlatform } from '../../platform/contacts/contacts_platform.ts';
import type { PhoneContact } from '../../platform/contacts/phone_contacts.ts';
import { ValueNotifier } from '../../utils/value_notifier.ts';
import { listStatus } from '../../widgets/refresh/list_status.ts';
import { MyWidgetUtil } from '../../widgets/my_widget_util.tsx';
import { RefreshController } from '../../widgets/refresh/refresh_controller.ts';

export const CONTACTS_UNAVAILABLE_TEXT = '通讯录不可用';

export interface ContactsView {
  rows: readonly UserData[];
  joined: number;
  loading: boolean;
  empty: boolean;
  /** The upload failed with nothing shown. */
  failed: boolean;
  version: number;
}

/** The upload record of a contact: its number without blanks, the rest as read. */
export function uploadRecord(contact: PhoneContact): ReadonlyMap<string, string> {
  return new Map([
    ['phoneNumber', contact.phoneNumber.replaceAll(' ', '')],
    ['fullName', contact.fullName],
    ['firstLetter', contact.firstLetter],
  ]);
}

/** Whether the row is a contact who uses the app. */
export function isJoined(user: UserData): boolean {
  return (user.id ?? '') !== '';
}

/** The row's name: "nick(full)" for a joined contact (nick cut at 12), else the address-book name. */
export function contactName(user: UserData): string {
  const full = user.fullName ?? '';
  const nick = Array.from(user.nickName ?? '');
  if (!isJoined(user) || nick.length === 0) return full;
  const shown = nick.length > 12 ? `${nick.slice(0, 12).join('')}...` : nick.join('');
  return `${shown}(${full})`;
}

/**
 * The phone-contact friends: every load sends the whole address book and
 * shows the answer less the own entry. One load runs at a time; one asked
 * for meanwhile runs once after it, so an older answer never undoes a newer
 * follow on screen.
 */
export class ContactFriendsState {
  readonly controller = new RefreshController();
  readonly view = new ValueNotifier<ContactsView>({
    rows: [],
    joined: 0,
    loading: false,
    empty: false,
    failed: false,
    version: 0,
  });
  private alive = false;
  private running = false;
  private again = false;

  start(): () => void {
    this.alive = true;
    const subscription = GlobalEvent.eventBus.listen((event) => {
      if (event.eventType === GlobalEvent.EVENT_TYPE_FOLLOW_CHANGE) this.load();
    });
    this.load();
    return () => {
      this.alive = false;
      subscription.cancel();
      this.controller.dispose();
    };
  }

  readonly load = (): void => {
    if (this.running) {
      this.again = true;
      return;
    }
    this.running = true;
    void this.run().finally(() => {
      this.running = false;
      if (this.again && this.alive) {
        this.again = false;
        this.load();
      }
    });
  };

  setFollow(user: UserData, followed: boolean): void {
    user.hasFollow = followed ? 1 : 0;
    this.set({ version: this.view.value.version + 1 });
  }

  private async run(): Promise<void> {
    const ownId = GlobalCommon.getLogin()?.id ?? '';
    this.set({ loading: true });
    const source = ContactsPlatform.source;
    if (source.available === false) {
      MyWidgetUtil.showToast(CONTACTS_UNAVAILABLE_TEXT);
      this.finish(this.view.value.rows);
      return;
    }
    if (!(await source.requestPermission())) {
      MyWidgetUtil.showToast('需要通讯录权限');
      this.finish(this.view.value.rows);
      return;
    }
    const book = (await source.selectContactList()) ?? [];
    if (this.closed()) return;
    const list = await new Promise<UserData[] | null>((resolve) => {
      CommunityService.getInstance().getContacts(
        new Map([['contacts', book.map(uploadRecord)]]),
        resolve,
      );
    });
    if (this.closed()) return;
    const rows =
      list === null || list.length === 0
        ? this.view.value.rows
        : list.filter((user) => ownId === '' || user.id !== ownId);
    this.finish(rows, list !== null);
  }

  /** The page went while a load awaited. */
  private closed(): boolean {
    return !this.alive;
  }

  private finish(rows: readonly UserData[], answered = true): void {
    this.controller.refreshCompleted();
    this.controller.loadComplete();
    this.set({
      rows,
      joined: rows.filter(isJoined).length,
      loading: false,
      ...listStatus(answered, rows.length),
    });
  }

  private set(change: Partial<ContactsView>): void {
    this.view.value = { ...this.view.value, ...change };
  }
}
