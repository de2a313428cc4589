/*
 * Stores comments and reads them back as one thread per entity, code and activity. An insert works
 * out the next line number inside its own SQL, so callers never supply one. Reading follows
 * add_id, the order of insertion, whatever the created texts say.
 */
import type Database from 'better-sqlite3';
import type { TextRow } from './reference.ts';

/**
 * The keys are bound by name to the @ parameters of the insert, so a renamed field must be renamed
 * in the SQL too. act is text here, although activities are numbered with integers.
 */
export interface NewComment {
  entity: string;
  code: string;
  act: string;
  text: string;
  user: string;
  created: string;
}

export function commentQueries(db: Database.Database) {
  const forActivity = db.prepare<[string, string, string], TextRow>(`
    SELECT add_entity AS ADD_ENTITY, add_type AS ADD_TYPE, add_lang AS ADD_LANG, CAST(add_line AS TEXT) AS ADD_LINE,
      add_print AS ADD_PRINT, add_text AS ADD_TEXT, add_created AS ADD_CREATED, add_user AS ADD_USER
    FROM comments WHERE add_entity = ? AND add_code = ? AND add_act = ?
    ORDER BY add_id`);

  const insert = db.prepare<[NewComment]>(`
    INSERT INTO comments (add_entity, add_code, add_act, add_line, add_text, add_user, add_created)
    VALUES (@entity, @code, @act,
      (SELECT COALESCE(MAX(add_line), 0) + 10 FROM comments WHERE add_entity = @entity AND add_code = @code AND add_act = @act),
      @text, @user, @created)`);

  return {
    forActivity: (entity: string, code: string, act: string) => forActivity.all(entity, code, act),
    insert: (comment: NewComment) => insert.run(comment),
  };
}

export type CommentQueries = ReturnType<typeof commentQueries>;
