/** The SVG text of every icon of the set, by its file ("./svg/<name>.svg"). */
export const SVG_TEXTS = import.meta.glob<string>('./svg/*.svg', {
  eager: true,
  query: '?raw',
  import: 'default',
});
