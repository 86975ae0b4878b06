import { GlobalCommon } from '../../common/global_common.ts';
import { GlobalEvent } from '../../common/global_event.ts';
import { HxManager, type OutgoingContent } from '../../common/hx_manager.ts';
import { ImagePicker, type ImageSource } from '../../common/image_picker.ts';
import type { BuildContext } from '../../lib_router/build_context.ts';
import { RouterManager } from '../../lib_router/navigator_manager.ts';
import type { LocationEntity } from '../../model/entity/location_entity.ts';
import type { UserData } from '../../model/entity/user_entity.ts';
import { CommunityService } from '../../model/service/community_service.ts';
import { UserService } from '../../model/service/user_service.ts';
import type { ImConversation, ImMessage } from '../../platform/im/im_sdk.ts';
import type { KeyboardVisibility } from '../../platform/keyboard/keyboard_visibility.ts';
import { LogUtil } from '../../utils/log_util.ts';
import { TextEditingController } from '../../utils/text_editing_controller.ts';
import { ValueNotifier } from '../../utils/value_notifier.ts';
import { ChatInputBarType, toggledMode } from '../../widgets/im/chat_input_bar_type.ts';
import { ChatVoicePlayer } from '../../widgets/im/chat_voice_player.ts';
import { MyWidgetUtil } from '../../widgets/my_widget_util.tsx';
import { ChatOutbox, type SendCall } from './chat_outbox.ts';
import { displayName } from '../../utils/display_name.ts';

export interface ChatPageProps {
  /** The name shown until the peer's profile arrives. */
  title?: string;
  /** The peer's user id. */
  userId?: string;
  /** "c2c_" and the peer's IM id. */
  hxId?: string;
}

/** What the page asks of the user services; tests give their own. */
export interface ChatPeerCalls {
  userDetail(userId: string, callback: (user: UserData | null) => void): void;
  follow(userId: string, callback: (ok: boolean) => void): void;
}

export const chatPeerCalls: ChatPeerCalls = {
  userDetail: (userId, callback) => UserService.getInstance().getUserDetail(userId, callback),
  follow: (userId, callback) => CommunityService.getInstance().follow(userId, callback),
};

const ONE_TO_ONE = 1;

/** A place record as the picker hands it on (read by its fields, so the page needs no record code). */
function isPlace(
  data: unknown,
): data is Pick<LocationEntity, 'address' | 'latitude' | 'longitude'> {
  if (typeof data !== 'object' || data === null) return false;
  const { address, latitude, longitude } = data as Record<string, unknown>;
  return (
    (address === null || address === undefined || typeof address === 'string') &&
    (latitude === null || typeof latitude === 'number') &&
    (longitude === null || typeof longitude === 'number')
  );
}

/**
 * The chat with one user: the 20 newest messages (newest first), the peer's
 * profile and follow state, the input mode and the sends. The history loads
 * once, when the page opens; once it is there the conversation is reported
 * read. Views re-render on `version`.
 */
export class ChatPageState {
  readonly version = new ValueNotifier(0);
  readonly controller = new TextEditingController();
  readonly voicePlayer = new ChatVoicePlayer();

  conversation: ImConversation | null = null;
  /** The peer's IM id, known once the conversation is one-to-one. */
  receiver: string | null = null;
  /** Newest first. */
  messages: ImMessage[] = [];
  peer: UserData | null = null;
  /** Null until the peer's profile arrives. */
  followed: boolean | null = null;
  mode = ChatInputBarType.normal;
  keyboardShown = false;
  /** Moves on with every clip handed over, so the recorder starts afresh and sends a clip once. */
  voiceRound = 0;

  /** "位置" was tapped and its picker has not handed a place back yet. */
  private awaitingPlace = false;
  private disposed = false;
  private scrollToNewest: () => void = () => undefined;
  private readonly outbox: ChatOutbox;

  constructor(
    readonly props: ChatPageProps,
    private readonly keyboard: KeyboardVisibility,
    private readonly calls: ChatPeerCalls = chatPeerCalls,
    send: SendCall = (content, receiver) => HxManager.sendContent(content, receiver),
  ) {
    this.outbox = new ChatOutbox(send, (row) => this.onRow(row));
  }

  get title(): string {
    const peerName = this.peer?.nickName ?? '';
    return displayName(peerName.trim() !== '' ? peerName : this.props.title, this.props.userId);
  }

  /** The logged-in user's avatar, for the own rows. */
  get ownAvatar(): string {
    return GlobalCommon.getLogin()?.avatar ?? '';
  }

  /** Starts loading; answers the disposal. `scrollToNewest` puts the newest row in view. */
  start(scrollToNewest: () => void): () => void {
    this.scrollToNewest = scrollToNewest;
    void this.loadConversation();
    this.loadPeer();
    const stopKeyboard = this.keyboard.subscribe((visible) => {
      this.keyboardShown = visible;
      this.refreshAndScroll();
    });
    const subscription = GlobalEvent.eventBus.listen((event) => {
      if (event.eventType === GlobalEvent.EVENT_TYPE_SELECT_LOCATION) this.onPlace(event.data);
    });
    return () => {
      this.disposed = true;
      stopKeyboard();
      subscription.cancel();
    };
  }

  /** Read through a call: an await may have closed the page meanwhile. */
  private isDisposed(): boolean {
    return this.disposed;
  }

  rebuild(): void {
    if (!this.disposed) this.version.value += 1;
  }

  /** Rebuilds, then the view scrolls to the newest row a moment later. */
  refreshAndScroll(): void {
    if (this.disposed) return;
    this.rebuild();
    setTimeout(() => {
      if (!this.disposed) this.scrollToNewest();
    }, 100);
  }

  // Opening.

  private async loadConversation(): Promise<void> {
    const conversation = await HxManager.getConversation(this.props.hxId ?? '');
    if (this.disposed) return;
    this.conversation = conversation;
    if (conversation === null || conversation.type !== ONE_TO_ONE) {
      this.rebuild();
      return;
    }
    const receiver = conversation.userID;
    this.receiver = receiver;
    const history = await HxManager.getConversationMessageList(receiver);
    if (this.isDisposed()) return;
    if (history !== null && history.length > 0) this.messages = [...history, ...this.messages];
    this.refreshAndScroll();
    if (history !== null) await this.reportRead(receiver);
  }

  /** The peer's messages are read now: the totals elsewhere follow the count cleared. */
  private async reportRead(receiver: string): Promise<void> {
    const cleared = await HxManager.markConversationRead(receiver);
    if (cleared > 0) GlobalEvent.fireNewMessage(-cleared);
  }

  private loadPeer(): void {
    const userId = this.props.userId ?? '';
    // Also puts the IM login under way when it has not succeeded yet.
    GlobalCommon.getLogin();
    if (userId === '') return;
    this.calls.userDetail(userId, (user) => {
      if (this.disposed || user === null) return;
      user.id = userId;
      this.peer = user;
      LogUtil.i(`用户是否有关注：${String(user.hasFollow)}`);
      this.followed = user.hasFollow === 1;
      this.rebuild();
    });
  }

  follow(): void {
    const userId = this.props.userId ?? '';
    if (userId === '') return;
    this.calls.follow(userId, (ok) => {
      if (!ok || this.disposed) return;
      MyWidgetUtil.showToast('关注成功');
      this.followed = true;
      this.rebuild();
    });
  }

  // The input modes.

  setMode(mode: ChatInputBarType): void {
    this.mode = mode;
    this.refreshAndScroll();
  }

  toggle(panel: ChatInputBarType): void {
    this.setMode(toggledMode(this.mode, panel));
  }

  /** A tap on the page outside its controls: the keyboard goes down (when up) with its mode. */
  tapOutside(): void {
    if (!this.keyboardShown) return;
    this.mode = ChatInputBarType.normal;
    this.keyboard.hide();
    this.rebuild();
  }

  setText(text: string): void {
    this.controller.text = text;
    this.rebuild();
  }

  // Sending.

  /** Puts the content's row at the bottom at once, marked as sending; false without a receiver. */
  private post(content: OutgoingContent): boolean {
    const receiver = this.receiver;
    if (receiver === null || this.disposed) return false;
    const row = this.outbox.post(content, GlobalCommon.getLogin()?.id ?? '', receiver);
    this.messages = [row, ...this.messages];
    this.refreshAndScroll();
    return true;
  }

  /** A row's next delivery state (sent, failed, sending again), in its place. */
  private onRow(row: ImMessage): void {
    if (this.disposed) return;
    this.messages = this.messages.map((message) => (message.id === row.id ? row : message));
    this.rebuild();
  }

  /** Whether a tap on the row's mark sends it again. */
  canResend(message: ImMessage): boolean {
    return this.outbox.canResend(message);
  }

  /** The failure mark's tap: the same content goes again. */
  resend(message: ImMessage): void {
    const receiver = this.receiver;
    if (receiver !== null) this.outbox.resend(message, receiver);
  }

  /** Sends typed text: its row shows at once and the field empties, unless typed on meanwhile. */
  sendText(text: string): Promise<void> {
    if (text.trim() === '') return Promise.resolve();
    if (this.post({ elemType: 1, text }) && this.controller.text === text) this.setText('');
    return Promise.resolve();
  }

  async sendImage(context: BuildContext, source: ImageSource): Promise<void> {
    const path = await ImagePicker.pickImage(context, source);
    if (path === null || this.disposed) return;
    this.post({ elemType: 3, path });
  }

  sendVoice(path: string, seconds: number): Promise<void> {
    this.voiceRound += 1;
    this.rebuild();
    if (path !== '') this.post({ elemType: 4, path, duration: Math.trunc(seconds) });
    return Promise.resolve();
  }

  /** "位置": the picker opens; the one place it hands back is sent. */
  async pickPlace(context: BuildContext): Promise<void> {
    this.awaitingPlace = true;
    try {
      await RouterManager.pushNamedForResult(context, '/location/select');
    } catch (error) {
      LogUtil.w('the place picker did not open:', error);
    }
    // The picker's place comes on the bus as it closes; anything later is not ours.
    setTimeout(() => {
      this.awaitingPlace = false;
    }, 0);
  }

  private onPlace(data: unknown): void {
    if (!this.awaitingPlace || !isPlace(data)) return;
    const { latitude, longitude } = data;
    this.awaitingPlace = false;
    if (latitude === null || longitude === null) return;
    if (!Number.isFinite(latitude) || !Number.isFinite(longitude)) return;
    this.post({ elemType: 7, desc: data.address ?? '', latitude, longitude });
  }

  // Bubble taps.

  /** A tap on a voice bubble: stops the clip that plays, or plays this one in its place. */
  tapVoice(message: ImMessage): void {
    const player = this.voicePlayer;
    if (player.isPlaying && player.playingId === message.id) void player.stopPlay();
    else void player.playVoice(message);
  }
}
