import {
  IM_CODE_BAD_MESSAGE,
  IM_CODE_OK,
  type ImAnswer,
  type ImCreated,
  type ImImage,
  type ImMessage,
  type ImSdk,
} from './im_sdk.ts';

/** A message created and not sent yet: its kind and the local data it carries. */
export type Draft =
  | { elemType: 1; text: string }
  | { elemType: 3; path: string }
  | { elemType: 4; path: string; duration: number }
  | { elemType: 7; desc: string; latitude: number; longitude: number };

/** Creates the draft's message on a client; answers its handle. */
export function createFromDraft(sdk: ImSdk, draft: Draft): ImAnswer<ImCreated> {
  switch (draft.elemType) {
    case 1:
      return sdk.createTextMessage(draft.text);
    case 3:
      return sdk.createImageMessage(draft.path);
    case 4:
      return sdk.createSoundMessage(draft.path, draft.duration);
    case 7:
      return sdk.createLocationMessage(draft.desc, draft.longitude, draft.latitude);
  }
}

let counter = 0;

/** A handle no other message object of this page has. */
export function mintMessageHandle(): string {
  counter += 1;
  return `local-${Date.now().toString(36)}-${counter}`;
}

const bad = (desc: string): ImAnswer<ImCreated> => ({ code: IM_CODE_BAD_MESSAGE, desc });

/** The created messages of a client, by handle, each sent at most once. */
export class CreatedMessages {
  private readonly drafts = new Map<string, Draft>();

  createText(text: string): ImAnswer<ImCreated> {
    if (text.trim() === '') return bad('empty text');
    return this.keep({ elemType: 1, text });
  }

  createImage(path: string): ImAnswer<ImCreated> {
    if (path === '') return bad('no image');
    return this.keep({ elemType: 3, path });
  }

  createSound(path: string, duration: number): ImAnswer<ImCreated> {
    if (path === '' || !Number.isFinite(duration) || duration < 0) return bad('no sound');
    return this.keep({ elemType: 4, path, duration: Math.round(duration) });
  }

  createLocation(desc: string, longitude: number, latitude: number): ImAnswer<ImCreated> {
    if (!Number.isFinite(latitude) || !Number.isFinite(longitude)) return bad('no place');
    if (Math.abs(latitude) > 90 || Math.abs(longitude) > 180) return bad('no place');
    return this.keep({ elemType: 7, desc, latitude, longitude });
  }

  /** The draft of a handle, taken out: a second send of it finds nothing. */
  take(id: string): Draft | null {
    const draft = this.drafts.get(id) ?? null;
    this.drafts.delete(id);
    return draft;
  }

  private keep(draft: Draft): ImAnswer<ImCreated> {
    const id = mintMessageHandle();
    this.drafts.set(id, draft);
    return { code: IM_CODE_OK, desc: 'ok', data: { id } };
  }
}

/** A message as the service takes it: the draft with its media put up. */
export type WireMessage =
  | { elemType: 1; textElem: { text: string } }
  | { elemType: 3; imageElem: { imageList: ImImage[] } }
  | { elemType: 4; soundElem: { url: string; duration: number } }
  | { elemType: 7; locationElem: { desc: string; latitude: number; longitude: number } };

/** How a client puts a draft's picture or clip where the service can reach it. */
export interface DraftMedia {
  picture(path: string): Promise<ImImage>;
  /** The clip's address. */
  sound(path: string): Promise<string>;
}

async function wireOf(draft: Draft, media: DraftMedia): Promise<WireMessage> {
  switch (draft.elemType) {
    case 1:
      return { elemType: 1, textElem: { text: draft.text } };
    case 3:
      return { elemType: 3, imageElem: { imageList: [await media.picture(draft.path)] } };
    case 4:
      return {
        elemType: 4,
        soundElem: { url: await media.sound(draft.path), duration: draft.duration },
      };
    case 7: {
      const { desc, latitude, longitude } = draft;
      return { elemType: 7, locationElem: { desc, latitude, longitude } };
    }
  }
}

/** The creations of an IM client. */
export type CreateOp =
  'createTextMessage' | 'createImageMessage' | 'createSoundMessage' | 'createLocationMessage';

/**
 * What every IM client shares: creations are answered at once into its
 * store of drafts (another client's, when it is handed one), and a created
 * message is sent in one way (`sendDraft`).
 */
export abstract class DraftingImClient implements Pick<ImSdk, CreateOp> {
  protected readonly created: CreatedMessages;

  constructor(created: CreatedMessages = new CreatedMessages()) {
    this.created = created;
  }

  createTextMessage(text: string): ImAnswer<ImCreated> {
    return this.created.createText(text);
  }

  createImageMessage(imagePath: string): ImAnswer<ImCreated> {
    return this.created.createImage(imagePath);
  }

  createSoundMessage(soundPath: string, duration: number): ImAnswer<ImCreated> {
    return this.created.createSound(soundPath, duration);
  }

  createLocationMessage(desc: string, longitude: number, latitude: number): ImAnswer<ImCreated> {
    return this.created.createLocation(desc, longitude, latitude);
  }

  /**
   * Sends the created message `id`: its draft is taken out (a second send
   * finds none), its media are put up, and `post` hands the message to the
   * service. The sent message carries the handle the caller knows it by,
   * and a picture its local file.
   */
  protected async sendDraft(
    id: string,
    media: DraftMedia,
    post: (message: WireMessage) => Promise<ImAnswer<ImMessage>>,
  ): Promise<ImAnswer<ImMessage>> {
    const draft = this.created.take(id);
    if (draft === null) return { code: IM_CODE_BAD_MESSAGE, desc: 'no such message' };
    let message: WireMessage;
    try {
      message = await wireOf(draft, media);
    } catch {
      return { code: IM_CODE_BAD_MESSAGE, desc: 'upload failed' };
    }
    const answer = await post(message);
    if (answer.code !== IM_CODE_OK || answer.data === undefined) return answer;
    const sent: ImMessage = { ...answer.data, id };
    if (draft.elemType === 3) sent.imageElem = { ...sent.imageElem, path: draft.path };
    return { ...answer, data: sent };
  }
}
