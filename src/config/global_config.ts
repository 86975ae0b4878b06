/** Page sizes, length limits, sex codes and the distance threshold. */
export const GlobalConfig = {
  /** "pageSize" of most paged lists; a shorter page means there is no more data. */
  PAGE_SIZE: 15,
  PAGE_SIZE_RECOMMEND: 20,
  PAGE_SIZE_NEARBY: 20,
  PAGE_SIZE_SHOP: 20,
  /** The video list loads its next page when the page in front is length − this − 1. */
  LOAD_MORE_COUNT: 3,
  MAX_VIDEO_DES_LENGTH: 50,
  MAX_PERSONAL_DES_LENGTH: 50,
  /** "Not given" in a user record, "any" in the matching filter. */
  SEX_NOT_CARE: 0,
  SEX_MALE: 1,
  SEX_FEMALE: 2,
  /** Metres below which a distance shows as "附近". */
  MIN_MILES: 20,
} as const;

/** A distance in metres as shown to users: "1.50km", "20m" or "附近". */
export function formatDistance(metres: number): string {
  if (metres > 1000) return `${(metres / 1000).toFixed(2)}km`;
  if (metres >= GlobalConfig.MIN_MILES) return `${Math.round(metres)}m`;
  return '附近';
}
