/** The match button's animation, and its first frame drawn until the player has come. */
export const MATCH_ANIMATION_PATH = 'images/match/data.json';
/** The first frame's picture on the first screen's sheet, at its own size. */
export const MATCH_STILL_FRAME = 'match_still';
export const MATCH_STILL_SIZE = 60;
