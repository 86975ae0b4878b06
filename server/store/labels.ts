import { prepared, type Db } from '../db.ts';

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

export function replaceUserLabels(db: Db, userId: string, labels: readonly Label[]): void {
  prepared(db, 'DELETE FROM user_labels WHERE user_id = ?').run(userId);
  const insert = prepared(
    db,
    'INSERT INTO user_labels (user_id, label_id, name, position) VALUES (?, ?, ?, ?)',
  );
  labels.forEach((label, position) => insert.run(userId, label.id, label.name, position));
}
