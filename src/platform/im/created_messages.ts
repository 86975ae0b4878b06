import {
  IM_CODE_BAD_MESSAGE,
  IM_CODE_OK,
  type ImAnswer,
  type ImCreated,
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
