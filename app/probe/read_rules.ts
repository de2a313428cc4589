// The operations of the web service and how the app reads each read operation's answer.
import { Activity } from '../src/models/activity';
import { ActivityDetail } from '../src/models/activity_detail';
import { Comment } from '../src/models/comment';
import { Department } from '../src/models/department';
import { Document } from '../src/models/document';
import { Employee } from '../src/models/employee';
import { History } from '../src/models/history';
import { isJsonObject, JsonReader, jsonTypeName } from '../src/models/json_reader';
import { Kpi } from '../src/models/kpi';
import { Occupation } from '../src/models/occupation';
import { Ot } from '../src/models/ot';
import { Part } from '../src/models/part';
import { Structure } from '../src/models/structure';
import { SystemLevel } from '../src/models/system_level';
import { Task } from '../src/models/task';
import { TaskDetail } from '../src/models/task_detail';
import { User } from '../src/models/user';
import type { ReadRule } from './answer_checks';

function anyObject(element: unknown): void {
  if (!isJsonObject(element)) throw new Error(`expected a JSON object, got ${jsonTypeName(element)}`);
}

/** Every read operation, in the order the probe reports them, with the app's reading of its answer. */
export const READ_RULES: ReadonlyArray<[operation: string, rule: ReadRule]> = [
  ['LoginEAM', { decoding: 'utf-8', reader: anyObject, firstOnly: true, firstRequired: true }],
  ['ObtenerDatosUsuario', { decoding: 'charset', reader: User.fromJson, firstOnly: true, firstRequired: true }],
  ['ObtenerOrdenesdetrabajo', { decoding: 'utf-8', reader: Activity.fromJson }],
  [
    'ObtenerDetalleOrdenesdetrabajo',
    { decoding: 'utf-8', reader: ActivityDetail.fromJson, firstOnly: true, firstRequired: true },
  ],
  ['ObtenerComentarios2', { decoding: 'utf-8', reader: Comment.fromJson }],
  // The task's instructions: the first element's HTML text.
  [
    'ObtenerComentarios',
    {
      decoding: 'utf-8',
      reader: (element) => new JsonReader(element, 'Comment').optionalText('ADD_TEXT'),
      firstOnly: true,
    },
  ],
  ['obtenerparts', { decoding: 'utf-8', reader: Part.fromJson }],
  ['obtenerEstructura', { decoding: 'utf-8', reader: Structure.fromJson }],
  ['obtenerHistorialEquipo', { decoding: 'utf-8', reader: History.fromJson }],
  ['obtenerDocumentos', { decoding: 'utf-8', reader: Document.fromJson }],
  // A work-order row is read as the work order and as one of its activities.
  [
    'obtenerOtsAT',
    {
      decoding: 'utf-8',
      reader: (element) => {
        Ot.fromJson(element);
        Activity.fromJson(element);
      },
    },
  ],
  ['ObtenerDepto', { decoding: 'utf-8', reader: Department.fromJson }],
  ['ObtenerOcupaciones', { decoding: 'utf-8', reader: Occupation.fromJson }],
  ['ObtenerTarea', { decoding: 'utf-8', reader: Task.fromJson }],
  ['ObtenerTarea2', { decoding: 'utf-8', reader: TaskDetail.fromJson, firstOnly: true, firstRequired: true }],
  // No row still gives a record with three empty levels.
  ['ObtenerSysLevel2', { decoding: 'utf-8', reader: SystemLevel.fromJson, firstOnly: true }],
  ['ObtenerEmpleado', { decoding: 'utf-8', reader: Employee.fromJson }],
  ['ObtenerValorKPI', { decoding: 'utf-8', reader: Kpi.fromJson, firstOnly: true, firstRequired: true }],
];

/** The operations that change data on the service: never sent by the probe, but for one comment when asked. */
export const WRITE_OPERATIONS = [
  'InsertarActividad',
  'ActualizarActividad',
  'InsertarBookhours',
  'InsertarComentario2',
];
