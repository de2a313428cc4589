import { JsonReader } from './json_reader';

/** A document attached to a work order, as the web service sends it. */
export class Document {
  docFilename = '';

  constructor(init: Partial<Document> = {}) {
    Object.assign(this, init);
  }

  static fromJson(json: unknown): Document {
    const r = new JsonReader(json, 'Document');
    return new Document({
      docFilename: r.text('doc_filename'),
    });
  }
}
