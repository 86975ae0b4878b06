/** What a user without a nickname is called before the last digits of their id. */
export const FALLBACK_NAME_PREFIX = '用户';

/**
 * The name drawn for a user wherever one is drawn: the nickname, or, for a
 * user who has none (the optional sign-up steps skipped), "用户" and the
 * last four digits of the id.
 */
export function displayName(
  nickname: string | null | undefined,
  userId: string | null | undefined,
): string {
  if (nickname !== null && nickname !== undefined && nickname.trim() !== '') return nickname;
  const digits = (userId ?? '').replace(/\D/g, '');
  return FALLBACK_NAME_PREFIX + digits.slice(-4);
}
