/*
 * Builds a comment from a decoded JSON record, where an absent or null member becomes '' and one
 * of another type throws.
 */
import { JsonReader } from './json_reader';

/** A comment of an activity, as the web service sends it. */
export class Comment {
  addEntity = '';
  addType = '';
  addLang = '';
  addLine = '';
  addPrint = '';
  addText = '';
  addCreated = '';
  addUser = '';

  constructor(init: Partial<Comment> = {}) {
    Object.assign(this, init);
  }

  static fromJson(json: unknown): Comment {
    const r = new JsonReader(json, 'Comment');
    // A numeric ADD_LINE such as 3 fails the whole record; it is not converted to '3'.
    return new Comment({
      addEntity: r.text('ADD_ENTITY'),
      addType: r.text('ADD_TYPE'),
      addLang: r.text('ADD_LANG'),
      addLine: r.text('ADD_LINE'),
      addPrint: r.text('ADD_PRINT'),
      addText: r.text('ADD_TEXT'),
      addCreated: r.text('ADD_CREATED'),
      addUser: r.text('ADD_USER'),
    });
  }
}
