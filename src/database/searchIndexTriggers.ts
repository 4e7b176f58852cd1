// The triggers that keep the Bible search index in step with the verse table on deletes and
// updates. They are there exactly while the index is in step, so the database opens with an index
// it can trust or one it rebuilds. Apart from the index's own code, so that a write of verses can
// take them away even when that code did not load.

// Each trigger is one statement, as the phone plugin's statement handling expects.
export const SEARCH_INDEX_TRIGGERS: readonly string[] = Object.freeze([
  "CREATE TRIGGER IF NOT EXISTS biblebooks_search_delete AFTER DELETE ON biblebooks BEGIN INSERT INTO biblebooks_search (biblebooks_search, rowid, content) VALUES ('delete', old.id, old.content); END",
  "CREATE TRIGGER IF NOT EXISTS biblebooks_search_update_old BEFORE UPDATE ON biblebooks BEGIN INSERT INTO biblebooks_search (biblebooks_search, rowid, content) VALUES ('delete', old.id, old.content); END",
  'CREATE TRIGGER IF NOT EXISTS biblebooks_search_update_new AFTER UPDATE ON biblebooks BEGIN INSERT INTO biblebooks_search (rowid, content) VALUES (new.id, new.content); END',
]);

export const DROP_SEARCH_INDEX_TRIGGERS: readonly string[] = Object.freeze([
  'DROP TRIGGER IF EXISTS biblebooks_search_delete',
  'DROP TRIGGER IF EXISTS biblebooks_search_update_old',
  'DROP TRIGGER IF EXISTS biblebooks_search_update_new',
]);

/** The trigger whose presence says the index is in step. */
export const IN_STEP_MARKER = 'biblebooks_search_delete';
