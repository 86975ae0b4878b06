/** The report kinds by route "feedType": 1 user, 2 post, 3 comment, 4 app feedback, else 0. */
export function reportKind(feedType: string | null | undefined): number {
  switch (feedType) {
    case 'feedbackUserReport':
      return 1;
    case 'feedbackVideoReport':
      return 2;
    case 'feedbackCommentReport':
      return 3;
    case 'feedbackApp':
      return 4;
    default:
      return 0;
  }
}

/**
 * Indexed by the number from reportKind, so the order must match its cases; kind 0 has an empty
 * title.
 */
const TITLES = ['', '用户举报', '视频举报', '评论举报', '意见反馈'];

export function reportTitle(kind: number): string {
  return TITLES[kind] ?? '';
}

export const FEEDBACK_KIND = 4;
export const MAX_PICTURES = 4;
/**
 * Measured by string length in UTF-16 units, so many emoji count as two.
 */
export const MAX_TEXT = 200;
export const MIN_TEXT = 10;
