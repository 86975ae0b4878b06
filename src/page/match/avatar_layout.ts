/** The side of a found user's avatar in the layer. */
export const AVATAR_SIZE = 42;
/** The own avatar's side before scaling; it sits at the layer's centre. */
export const OWN_AVATAR_SIZE = 90;
/** The free space kept around every avatar. */
const GAP = 4;
/** Random places tried for one avatar before the free cells of a grid are used. */
const TRIES = 60;

export interface AvatarPlace {
  left: number;
  top: number;
}

/** Where one avatar of the layer goes, from two uniform numbers in [0, 1). */
export function avatarPlace(r1: number, r2: number, width: number): AvatarPlace {
  let left = r1 * (width - 8) + 4;
  if (left >= width - AVATAR_SIZE) left = width - 126;
  return { left, top: r2 * (width - 8) + 4 };
}

/** The layer: `width` wide, 1.3 × `width` high, the own avatar of side `ownSize` at its centre. */
interface Layer {
  width: number;
  height: number;
  ownSize: number;
}

function fits(place: AvatarPlace, placed: readonly AvatarPlace[], layer: Layer): boolean {
  // The margins of a random place: GAP from the edges, left short of W − AVATAR_SIZE.
  if (place.left < GAP || place.top < GAP) return false;
  if (place.left + AVATAR_SIZE >= layer.width || place.top + AVATAR_SIZE + GAP > layer.height)
    return false;
  const apart = (other: AvatarPlace): boolean =>
    Math.abs(place.left - other.left) >= AVATAR_SIZE + GAP ||
    Math.abs(place.top - other.top) >= AVATAR_SIZE + GAP;
  const ownReach = (layer.ownSize + AVATAR_SIZE) / 2 + GAP;
  const dx = place.left + AVATAR_SIZE / 2 - layer.width / 2;
  const dy = place.top + AVATAR_SIZE / 2 - layer.height / 2;
  return placed.every(apart) && (Math.abs(dx) >= ownReach || Math.abs(dy) >= ownReach);
}

/** A free cell of a grid over the layer, picked at random; none when the layer is full. */
function freeCell(
  placed: readonly AvatarPlace[],
  layer: Layer,
  random: () => number,
): AvatarPlace | null {
  const step = AVATAR_SIZE + GAP;
  const free: AvatarPlace[] = [];
  for (let top = GAP; top + AVATAR_SIZE + GAP <= layer.height; top += step) {
    for (let left = GAP; left + AVATAR_SIZE < layer.width; left += step) {
      if (fits({ left, top }, placed, layer)) free.push({ left, top });
    }
  }
  if (free.length === 0) return null;
  return free[Math.min(free.length - 1, Math.floor(random() * free.length))] ?? null;
}

/**
 * Places `count` avatars at random in a layer `width` wide and 1.3 × `width` high, none
 * covering another or the own avatar at the centre: each takes the first random place
 * (drawn as `avatarPlace` draws it) that is free, else a free cell of a grid. Only a layer
 * too full for another avatar puts one on a taken place.
 */
export function placeAvatars(
  count: number,
  width: number,
  ownSize: number,
  random: () => number,
): AvatarPlace[] {
  const layer: Layer = { width, height: 1.3 * width, ownSize };
  const placed: AvatarPlace[] = [];
  for (let n = 0; n < count; n++) {
    let chosen: AvatarPlace | null = null;
    let last: AvatarPlace = { left: 0, top: 0 };
    for (let attempt = 0; attempt < TRIES && chosen === null; attempt++) {
      last = avatarPlace(random(), random(), width);
      if (fits(last, placed, layer)) chosen = last;
    }
    placed.push(chosen ?? freeCell(placed, layer, random) ?? last);
  }
  return placed;
}
