import type { UserLabel } from '../../model/entity/user_label_entity.ts';

/** The most label chips the header shows. */
export const MAX_LABEL_CHIPS = 6;

export type LabelChip =
  | { kind: 'city'; text: string }
  | { kind: 'label'; text: string; id: string }
  | { kind: 'add'; withText: boolean };

/**
 * The chips of the header's label row: the city first (only beside at least
 * one label), then up to six labels, and on the own space the add control,
 * which carries its text only when no other chip is there.
 */
export function labelChips(
  labels: readonly UserLabel[],
  city: string | null | undefined,
  isSelf: boolean,
): LabelChip[] {
  const chips: LabelChip[] = labels
    .slice(0, MAX_LABEL_CHIPS)
    .map((label) => ({ kind: 'label', text: label.name ?? '', id: label.id ?? '' }));
  if (chips.length > 0 && city !== null && city !== undefined && city !== '') {
    chips.unshift({ kind: 'city', text: city });
  }
  if (isSelf) chips.push({ kind: 'add', withText: chips.length === 0 });
  return chips;
}
