/** The match button's animation, and its first frame drawn until the player has come. */
export const MATCH_ANIMATION_PATH = 'images/match/data.json';
export const MATCH_STILL_FRAME = 'images/match/still.svg';
