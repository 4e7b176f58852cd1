// The Bible text search. A verse matches when its content matches "%" + query + "%" under SQL
// LIKE (ASCII letters without regard to case; a "%" in the query stands for any run of
// characters, a "_" for any one). Where the engine has FTS5 with its trigram tokenizer, a trigram
// index of the verses picks the candidate rows of a query with three characters or more between
// its wildcards, and the LIKE confirms each, so the rows found are the same as the scan's, only
// found without reading every verse. Other queries, and engines without FTS5, scan.
//
// The index holds no copy of the text (it reads it from "biblebooks" when rebuilt) and no word
// positions, only which verse holds which trigram: a candidate holds all of the query's trigrams,
// not necessarily in a row, which is why the LIKE has the last word. It is kept in step within
// the transaction of every write of verses: inserts through `indexedWrite`, deletes and updates by
// triggers (rare; a trigger per inserted row would make an import several times slower).

import { Bible } from '../models/Bible';
import type { SqlConnection, SqlStatement, SqlValue } from '../platform/sqlite/SqlDriver';
import { containsPattern } from './likePattern';
import { DROP_SEARCH_INDEX_TRIGGERS, IN_STEP_MARKER, SEARCH_INDEX_TRIGGERS } from './searchIndexTriggers';

export const SEARCH_INDEX = 'biblebooks_search';

const CREATE_INDEX =
  "CREATE VIRTUAL TABLE IF NOT EXISTS biblebooks_search USING fts5(content, content='biblebooks', content_rowid='id', tokenize='trigram case_sensitive 0', detail=none, columnsize=0)";
const REBUILD_INDEX = "INSERT INTO biblebooks_search (biblebooks_search) VALUES ('rebuild')";
/** What a new database gets for the search, as one script (for a native yardstick of the same work). */
export const SEARCH_INDEX_SCHEMA: readonly string[] = Object.freeze([CREATE_INDEX, ...SEARCH_INDEX_TRIGGERS]);
const PROBE = `SELECT rowid FROM biblebooks_search WHERE biblebooks_search MATCH '"abc"' LIMIT 1`;

// New verses get ids above every stored one (the table's ids only grow), so a write notes the
// highest id before it inserts and indexes every verse above it afterwards, in its transaction.
const MARK_TABLE =
  'CREATE TEMP TABLE IF NOT EXISTS biblebooks_search_mark (k INTEGER PRIMARY KEY, upto INTEGER)';
const MARK =
  'INSERT OR REPLACE INTO temp.biblebooks_search_mark (k, upto) SELECT 1, coalesce(max(id), 0) FROM main.biblebooks';
const INDEX_NEW =
  'INSERT INTO biblebooks_search (rowid, content) SELECT id, content FROM main.biblebooks WHERE id > (SELECT upto FROM temp.biblebooks_search_mark WHERE k = 1)';

/**
 * Makes the index ready when the database opens: created and filled from the stored verses the
 * first time (or again after a run without it), checked afterwards. Answers whether searches may
 * use it. An engine without FTS5 or its trigram tokenizer gets none, and no trigger is left that
 * would need them.
 */
export async function prepareSearchIndex(db: SqlConnection): Promise<boolean> {
  try {
    const { rows } = await db.run(
      "SELECT name FROM sqlite_master WHERE name IN ('biblebooks', 'biblebooks_search', ?)",
      [IN_STEP_MARKER],
    );
    const names = new Set(rows.map((r) => r.name));
    if (!names.has('biblebooks')) return false;
    if (names.has(SEARCH_INDEX) && names.has(IN_STEP_MARKER)) {
      await db.run(PROBE);
      return true;
    }
    await db.batch([CREATE_INDEX, REBUILD_INDEX, ...SEARCH_INDEX_TRIGGERS].map((sql) => ({ sql })));
    return true;
  } catch (e) {
    console.warn('Bible search runs without its index:', e);
    try {
      await db.batch(DROP_SEARCH_INDEX_TRIGGERS.map((sql) => ({ sql })));
    } catch (dropping) {
      console.error('removing the search index triggers failed', dropping);
    }
    return false;
  }
}

/** Wraps statements that insert verses so the new verses are indexed in the same transaction. */
export function indexedWrite(statements: SqlStatement[]): SqlStatement[] {
  return [{ sql: MARK_TABLE }, { sql: MARK }, ...statements, { sql: INDEX_NEW }];
}

/** What goes before and after a bulk insert of verses to the same end as `indexedWrite`. */
export const INDEX_BEFORE: readonly SqlStatement[] = Object.freeze([{ sql: MARK_TABLE }, { sql: MARK }]);
export const INDEX_AFTER: readonly SqlStatement[] = Object.freeze([{ sql: INDEX_NEW }]);

// A candidate needs all of the query's trigrams; a few spread over it narrow enough, and the
// LIKE confirms. Keeps a long query's match expression short.
const MAX_TRIGRAMS = 12;

/**
 * The index query that picks the verses holding every trigram of the runs of `text` between its
 * wildcards (every verse the LIKE can match holds each run), or undefined when no run has three
 * characters, as the index cannot narrow such a query.
 */
export function trigramMatch(text: string): string | undefined {
  const all: string[] = [];
  for (const run of text.split(/[%_]/)) {
    const chars = [...run];
    for (let i = 0; i + 3 <= chars.length; i++) all.push(chars.slice(i, i + 3).join(''));
  }
  if (all.length === 0) return undefined;
  const unique = [...new Set(all)];
  const step = Math.max(1, unique.length / MAX_TRIGRAMS);
  const picked = new Set<string>();
  for (let i = 0; i < unique.length && picked.size < MAX_TRIGRAMS; i += step)
    picked.add(unique[Math.floor(i)]);
  picked.add(unique[unique.length - 1]);
  return [...picked].map((t) => `"${t.replace(/"/g, '""')}"`).join(' AND ');
}

export interface VerseSearch {
  query: string;
  version: string;
  /** One book, or the books of a testament or of the whole Bible. */
  books: string | readonly string[];
  limit: number;
  /** Whether the trigram index is there to pick candidates. */
  indexed: boolean;
}

/** The statement of a verse search: the lowest ids first, at most `limit`. */
export function verseSearchStatement(search: VerseSearch): SqlStatement {
  const pattern = containsPattern(search.query);
  const inBooks = (column: string) =>
    typeof search.books === 'string'
      ? `${column} = ?`
      : `+${column} IN (${search.books.map(() => '?').join(',')})`;
  const bookParams: SqlValue[] = typeof search.books === 'string' ? [search.books] : [...search.books];
  const match = search.indexed ? trigramMatch(search.query) : undefined;
  if (match === undefined) {
    // "+book" for the whole Bible or a testament keeps any index on the book out of it: the scan in
    // id order stops at the limit, where an index would gather every verse of the books first.
    return {
      sql: `SELECT ${Bible.columns.join(', ')} FROM biblebooks WHERE content LIKE ? AND version = ? AND ${inBooks('book')} ORDER BY id ASC LIMIT ?`,
      params: [pattern, search.version, ...bookParams, search.limit],
    };
  }
  // The index leads (CROSS JOIN keeps that order) and gives its rows in id order, so the limit
  // stops the search once enough verses are confirmed.
  return {
    sql: `SELECT ${Bible.columns.map((c) => `b.${c}`).join(', ')} FROM biblebooks_search CROSS JOIN biblebooks AS b ON b.id = biblebooks_search.rowid WHERE biblebooks_search MATCH ? AND b.content LIKE ? AND b.version = ? AND ${inBooks('b.book')} ORDER BY biblebooks_search.rowid LIMIT ?`,
    params: [match, pattern, search.version, ...bookParams, search.limit],
  };
}
