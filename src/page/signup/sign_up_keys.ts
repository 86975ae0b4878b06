/** The preference that keeps the nickname of the second sign-up step. */
export const SP_SIGN_UP_NICKNAME = 'nickName';
/** The preference that keeps the cropped photo of the third sign-up step. */
export const SP_SIGN_UP_AVATAR_PATH = 'avatarFilePath';

/** The route names of the three sign-up steps, first to last. */
export const SIGN_UP_STEP_ROUTES = ['/user/sex', '/user/nickname', '/user/photoupload'] as const;

/** The longest nickname, in characters. */
export const NICKNAME_MAX_LENGTH = 10;
/** The longest invite code, in characters. */
export const INVITE_CODE_MAX_LENGTH = 6;

const NICKNAME_CHARACTER = /^[a-zA-Z0-9\u4e00-\u9fa5]$/;

/** The text with every character a nickname refuses dropped, cut to the longest nickname. */
export function filterNickname(text: string): string {
  return Array.from(text)
    .filter((character) => NICKNAME_CHARACTER.test(character))
    .slice(0, NICKNAME_MAX_LENGTH)
    .join('');
}
