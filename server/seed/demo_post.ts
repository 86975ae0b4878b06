/** A demo post as the seed's tables write it. */
export interface DemoPost {
  userIndex: number;
  description: string;
  city: string;
  /** Empty for a post without a place. */
  address: string;
  lat: number | null;
  lng: number | null;
  /**
   * "praise" counts the likes of people outside the demo users, who have no
   * like rows; the post's total adds the seeded likes (`DEMO_LIKES`).
   * "comments" is how many comments and replies the seed writes under it.
   */
  counts: [praise: number, comments: number, views: number];
  pictures?: readonly number[];
}
