/*
 * Reads what belongs to one work order or activity (comments, parts, documents, task text,
 * structure, history) through `cacheFirst`, so a held entry costs no request. Each loader turns
 * the service's rows into what its cache holds, or answers undefined, which stores nothing. Task
 * text, structure and history first need the activity's detail, because their queries use its task
 * or object code.
 */
import { activityKey } from '../../models/activity';
import { Comment } from '../../models/comment';
import { Document } from '../../models/document';
import { History } from '../../models/history';
import { JsonReader } from '../../models/json_reader';
import { Part } from '../../models/part';
import { Structure } from '../../models/structure';
import type { ScreenContext } from '../../ui/screen_context';
import { cacheFirst } from './cache';
import type { GlobalProvider } from './global_provider';
import { firstElement, readArray, servicePath } from './service';
import { structureRoot } from './structure';
import type { StructureNode } from './structure_node';

export function getComments(
  gp: GlobalProvider,
  screen: ScreenContext,
  act: string,
  workOrder: string,
  force: boolean,
): Promise<Comment[] | undefined> {
  // Comments belong to one activity, so the key is made from both codes; parts and documents below
  // are keyed by the work order alone and shared by its activities.
  return cacheFirst(gp.commentCache, activityKey(act, workOrder), force, async () => {
    const query = new Map([
      ['EVT_CODE', workOrder],
      ['ADD_ENTITY', 'EVNT'],
      ['ADD_ACT', act],
    ]);
    // An undefined answer from `readArray` passes through `?.` and is not stored, whereas an empty
    // array is stored and answered from the cache next time.
    return (await readArray(gp, screen, 'ObtenerComentarios2', query))?.map(Comment.fromJson);
  });
}

export function getParts(
  gp: GlobalProvider,
  screen: ScreenContext,
  workOrder: string,
  force: boolean,
): Promise<Part[] | undefined> {
  return cacheFirst(gp.partCache, workOrder, force, async () =>
    (await readArray(gp, screen, 'obtenerparts', new Map([['EVT_CODE', workOrder]])))?.map(Part.fromJson),
  );
}

export function getDocuments(
  gp: GlobalProvider,
  screen: ScreenContext,
  workOrder: string,
  force: boolean,
): Promise<Document[] | undefined> {
  return cacheFirst(gp.documentCache, workOrder, force, async () =>
    (await readArray(gp, screen, 'obtenerDocumentos', new Map([['EVT_CODE', workOrder]])))?.map(Document.fromJson),
  );
}

/** The task instructions as one HTML paragraph; "<p></p>" when the service has none. */
function taskHtml(rows: readonly unknown[]): string {
  const first = firstElement(rows);
  const text = first === undefined ? undefined : new JsonReader(first, 'Comment').optionalText('ADD_TEXT');
  return `<p>${text ?? ''}</p>`;
}

export async function getTask(
  gp: GlobalProvider,
  screen: ScreenContext,
  act: string,
  workOrder: string,
): Promise<string | undefined> {
  // Read before the cache is consulted, because the cache key is the task code found in the
  // detail.
  const detail = await gp.getActivityDetail(screen, act, workOrder);
  if (!detail) return undefined;
  const taskCode = detail.actTask;
  // Activities with the same task code share one entry, and with `force` fixed at false a held
  // text is not read again here.
  return cacheFirst(gp.taskTextCache, taskCode, false, async () => {
    const query = new Map([
      ['EVT_CODE', taskCode],
      ['ADD_ENTITY', 'TASK'],
    ]);
    const rows = await readArray(gp, screen, 'ObtenerComentarios', query, servicePath('ObtenerComentarios') + ' task');
    // An empty array is truthy, so it becomes "<p></p>" and is stored; undefined is passed on and
    // stores nothing.
    return rows && taskHtml(rows);
  });
}

export function getStructure(
  gp: GlobalProvider,
  screen: ScreenContext,
  act: string,
  workOrder: string,
  force: boolean,
): Promise<StructureNode[] | undefined> {
  return cacheFirst(gp.structureCache, activityKey(act, workOrder), force, async () => {
    // Asked for inside the loader, so a held tree is answered without needing the detail.
    const detail = await gp.getActivityDetail(screen, act, workOrder);
    if (!detail) return undefined;
    const rows = await readArray(gp, screen, 'obtenerEstructura', new Map([['EVT_OBJECT', detail.objCode]]));
    return rows && [structureRoot(detail, rows.map(Structure.fromJson))];
  });
}

export async function getHistory(
  gp: GlobalProvider,
  screen: ScreenContext,
  act: string,
  workOrder: string,
  force: boolean,
): Promise<History[]> {
  const history = await cacheFirst(gp.historyCache, activityKey(act, workOrder), force, async () => {
    const detail = await gp.getActivityDetail(screen, act, workOrder);
    // Without the asset there is nothing to ask for.
    if (!detail) return undefined;
    const query = new Map([
      ['EVT_OBJECT', detail.objCode],
      ['EVT_OBJECTORG', gp.settings?.organization],
    ]);
    return (await readArray(gp, screen, 'obtenerHistorialEquipo', query))?.map(History.fromJson);
  });
  // Nothing held (no asset, or a failed read): an empty list, not stored, so the tab can still draw.
  return history ?? [];
}
