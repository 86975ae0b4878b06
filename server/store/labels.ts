/*
 * Keeps a catalogue of labels grouped in categories, and apart from it the labels each user has
 * chosen. A user's rows carry their own copy of the name, so reading them touches no catalogue
 * table and a renamed catalogue label leaves them as they were. Explicit positions give both sets
 * their order.
 */
import { prepared, type Db } from '../db.ts';
import type { Page } from '../paging.ts';

export interface Label {
  id: string;
  name: string;
}

/** A user's labels in the order they were chosen. */
export function userLabels(db: Db, userId: string): Label[] {
  return prepared(
    db,
    'SELECT label_id AS id, name FROM user_labels WHERE user_id = ? ORDER BY position',
  ).all(userId) as Label[];
}

/**
 * The old rows go first, so the new list replaces them instead of mixing with them. The array
 * index becomes the position, which is how userLabels gives back the same order; an empty list
 * leaves the user with no labels.
 */
export function replaceUserLabels(db: Db, userId: string, labels: readonly Label[]): void {
  prepared(db, 'DELETE FROM user_labels WHERE user_id = ?').run(userId);
  const insert = prepared(
    db,
    'INSERT INTO user_labels (user_id, label_id, name, position) VALUES (?, ?, ?, ?)',
  );
  labels.forEach((label, position) => insert.run(userId, label.id, label.name, position));
}

/** A category of the label catalogue. */
export interface LabelCategory {
  id: string;
  name: string;
}

export function insertLabelCategory(db: Db, category: LabelCategory, position: number): void {
  prepared(db, 'INSERT INTO label_categories (id, name, position) VALUES (?, ?, ?)').run(
    category.id,
    category.name,
    position,
  );
}

export function insertCatalogLabel(
  db: Db,
  categoryId: string,
  label: Label,
  position: number,
): void {
  prepared(db, 'INSERT INTO labels (id, category_id, name, position) VALUES (?, ?, ?, ?)').run(
    label.id,
    categoryId,
    label.name,
    position,
  );
}

export function labelCategories(db: Db): LabelCategory[] {
  return prepared(
    db,
    'SELECT id, name FROM label_categories ORDER BY position',
  ).all() as LabelCategory[];
}

export function labelCategoryExists(db: Db, id: string): boolean {
  return prepared(db, 'SELECT 1 FROM label_categories WHERE id = ?').get(id) !== undefined;
}

/** One page of a category's labels in the catalogue's order. */
export function labelsOfCategory(db: Db, categoryId: string, page: Page): Label[] {
  // The id breaks ties between equal positions. Without it, labels sharing a position could change
  // places between two queries and be repeated or skipped from one page to the next.
  return prepared(
    db,
    `SELECT id, name FROM labels WHERE category_id = ? ORDER BY position, id LIMIT ? OFFSET ?`,
  ).all(categoryId, page.limit, page.offset) as Label[];
}

/** The catalogue label of an id, or null. */
export function catalogLabel(db: Db, id: string): Label | null {
  const row = prepared(db, 'SELECT id, name FROM labels WHERE id = ?').get(id) as Label | undefined;
  return row ?? null;
}
