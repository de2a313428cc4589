/*
 * Lists an activity's comments and files new ones under an entity, a work order code and an
 * activity number. Both operations reduce the activity number to the same plain form, so a comment
 * written for "010" is found when "10" is asked for. A new comment is stored only after its user,
 * work order and activity have been found.
 */
import { serverLocalIso } from '../text/server_time.ts';
import { Refusal, activityNumber, param, requiredText, type Operation } from './framework.ts';
import { INSERTED, MESSAGES } from './messages.ts';

const EVENT_ENTITY = 'EVNT';
export const MAX_COMMENT_LENGTH = 4000;

/** An activity number in the form comments are filed under ("010" and "10" are the same activity). */
function canonicalAct(text: string): string {
  const act = activityNumber(text);
  // Text that is not an activity number goes through unchanged, so a read with it still runs its
  // query instead of failing.
  return act === undefined ? text : String(act);
}

/** The comments of an activity (oldest first) and a new comment. */
export const commentOperations: Operation[] = [
  {
    kind: 'read',
    name: 'ObtenerComentarios2',
    handle({ query }, { queries }) {
      const code = param(query, 'EVT_CODE');
      const entity = param(query, 'ADD_ENTITY');
      const act = canonicalAct(param(query, 'ADD_ACT'));
      return queries.comments.forActivity(entity, code, act);
    },
  },
  {
    kind: 'write',
    name: 'InsertarComentario2',
    handle({ query }, { db, queries, now }) {
      const user = requiredText(query, 'ADD_USER');
      const code = requiredText(query, 'ADD_CODE');
      const actText = requiredText(query, 'ADD_ACT');
      const text = param(query, 'ADD_TEXT');
      if (text === '') throw new Refusal(MESSAGES.emptyComment());
      // The length counts UTF-16 units, as JavaScript strings do: 4000 is accepted, 4001 refused.
      if (text.length > MAX_COMMENT_LENGTH) throw new Refusal(MESSAGES.commentTooLong(MAX_COMMENT_LENGTH));
      const entity = requiredText(query, 'ADD_ENTITY');
      if (entity !== EVENT_ENTITY) throw new Refusal(MESSAGES.unknownEntity(entity));

      // Either a login account or an employee code will do as the comment's writer.
      if (!queries.reference.user(user) && !queries.reference.employeeExists(user)) {
        throw new Refusal(MESSAGES.unknownUser(user));
      }
      if (!queries.reference.workOrder(code)) throw new Refusal(MESSAGES.unknownWorkOrder(code));
      const act = activityNumber(actText);
      if (act === undefined || !queries.activities.state(code, act)) {
        throw new Refusal(MESSAGES.unknownActivity(actText, code));
      }
      db.transaction(() => {
        // The number is written back as text without leading zeros, the form canonicalAct looks
        // up.
        queries.comments.insert({ entity, code, act: String(act), text, user, created: serverLocalIso(now()) });
      }).immediate();
      return INSERTED;
    },
  },
];
