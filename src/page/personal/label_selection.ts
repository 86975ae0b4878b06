import { UserLabel } from '../../model/entity/user_label_entity.ts';

export const MAX_LABELS = 6;

/** The chips' colours; the page shuffles them once. */
export const LABEL_COLOURS = [
  '#FFF8DA',
  '#FFF0DA',
  '#E9FAFE',
  '#FFF1F1',
  '#F1F3FF',
  '#FDFFDA',
] as const;

export const UNSELECTED_COLOUR = '#f5f5f5';

/** A new order of the colours (Fisher–Yates with the given random source). */
export function shuffled(colours: readonly string[], random: () => number = Math.random): string[] {
  const copy = [...colours];
  for (let i = copy.length - 1; i > 0; i--) {
    const j = Math.floor(random() * (i + 1));
    [copy[i], copy[j]] = [copy[j] ?? '', copy[i] ?? ''];
  }
  return copy;
}

/** A refusal's toast, or the new selection (newest first). */
export type Selection = { refused: string } | { selected: UserLabel[] };

/** A tapped category label goes in front, unless six are chosen or it is chosen already. */
export function addCatalogLabel(selected: readonly UserLabel[], label: UserLabel): Selection {
  if (selected.length >= MAX_LABELS) return { refused: '最多6个标签' };
  if (selected.some((chosen) => chosen.id === label.id)) return { refused: '该标签已选择' };
  return { selected: [label, ...selected] };
}

/** A typed label (no id) goes in front, unless six are chosen, it is empty or its name is taken. */
export function addCustomLabel(selected: readonly UserLabel[], name: string): Selection {
  if (selected.length >= MAX_LABELS) return { refused: '最多6个标签' };
  if (name === '') return { refused: '自定义标签不能为空' };
  if (selected.some((chosen) => chosen.name === name)) return { refused: '该标签已添加' };
  const label = new UserLabel();
  label.name = name;
  return { selected: [label, ...selected] };
}

/** The colour of the chip at `index` (0 the newest): the oldest always takes the last colour. */
export function chipColour(colours: readonly string[], index: number, count: number): string {
  return colours[MAX_LABELS - count + index] ?? UNSELECTED_COLOUR;
}

/** A catalogue pill takes the colour of the first chosen label with its id. */
export function pillColour(
  colours: readonly string[],
  selected: readonly UserLabel[],
  label: UserLabel,
): string {
  const index = selected.findIndex((chosen) => chosen.id !== null && chosen.id === label.id);
  return index < 0 ? UNSELECTED_COLOUR : chipColour(colours, index, selected.length);
}
