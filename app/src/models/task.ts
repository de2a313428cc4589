import { JsonReader } from './json_reader';

/** A task of the catalogue of one organization, as the web service sends it. */
export class Task {
  codigo = '';
  descripcion = '';
  nivelSistema = '';
  nivelMontaje = '';
  nivelComponente = '';

  constructor(init: Partial<Task> = {}) {
    Object.assign(this, init);
  }

  static fromJson(json: unknown): Task {
    const r = new JsonReader(json, 'Task');
    return new Task({
      codigo: r.text('Codigo'),
      descripcion: r.text('Descripcion'),
      nivelSistema: r.text('nivelSistema'),
      nivelMontaje: r.text('nivelMontaje'),
      nivelComponente: r.text('NivelComponente'),
    });
  }
}
