// CONTRACT STUB written by the lead: these public names and signatures are what the screens call.
// The service-layer helper fills in the bodies (splitting operations into modules by concern) and may add
// private members, but keeps every public signature below.
import type { Activity } from '../../models/activity';
import type { ActivityDetail } from '../../models/activity_detail';
import type { Comment } from '../../models/comment';
import type { Department } from '../../models/department';
import type { Document } from '../../models/document';
import type { Employee } from '../../models/employee';
import type { History } from '../../models/history';
import type { Kpi } from '../../models/kpi';
import type { Occupation } from '../../models/occupation';
import type { Ot } from '../../models/ot';
import type { Part } from '../../models/part';
import type { Settings } from '../../models/settings';
import type { Structure } from '../../models/structure';
import type { SystemLevel } from '../../models/system_level';
import type { Task } from '../../models/task';
import type { TaskDetail } from '../../models/task_detail';
import type { User } from '../../models/user';
import type { PreferenceStore } from '../../platform/preferences';
import type { ScreenContext } from '../../ui/screen_context';
import type { ConnectionStatus } from './connection_status';
import type { StructureNode } from './structure_node';

/** An ordered map of parameter names to texts; absent values are sent as bare names. */
export type Payload = Map<string, string | undefined>;
export interface ForceOption {
  force?: boolean;
}
export type Listener = () => void;

const todo = (): never => {
  throw new Error('not implemented yet');
};

export class GlobalProvider {
  connectionStatus: ConnectionStatus = 'connected';
  activities: Activity[] = [];
  kpis: Kpi[] = [];
  ots: Ot[] = [];
  otRows: unknown[] | undefined = undefined;
  otActivities: Activity[] = [];
  settings: Settings | undefined = undefined;
  user: User | undefined = undefined;
  employeeCache = new Map<string, Employee[]>();
  occupationCache = new Map<string, Occupation>();
  departmentCache = new Map<string, Department>();
  systemLevelCache = new Map<string, SystemLevel>();
  taskCache = new Map<string, Task[]>();
  taskDetailCache = new Map<string, TaskDetail>();
  activityDetailCache = new Map<string, ActivityDetail>();
  commentCache = new Map<string, Comment[]>();
  partCache = new Map<string, Part[]>();
  historyCache = new Map<string, History[]>();
  structureCache = new Map<string, StructureNode[]>();
  documentCache = new Map<string, Document[]>();
  taskTextCache = new Map<string, string>();
  activeActivity: Activity | undefined = undefined;

  constructor(readonly deps: { preferences: PreferenceStore }) {}

  // Listeners
  addListener(_listener: Listener): void { todo(); }
  removeListener(_listener: Listener): void { todo(); }
  notifyListeners(): void { todo(); }
  /** Stops all notifications (the app is torn down). */
  dispose(): void { todo(); }

  // Login state and storage
  initLoad(): Promise<boolean> { return todo(); }
  loadLogin(): Promise<boolean> { return todo(); }
  getSettings(): Promise<Settings | undefined> { return todo(); }
  getUser(): Promise<User | undefined> { return todo(); }
  saveSettings(_settings: Settings): Promise<boolean> { return todo(); }
  hasSettings(): boolean { return todo(); }
  login(_userName: string, _password: string, _screen: ScreenContext): Promise<boolean> { return todo(); }
  logout(): Promise<boolean> { return todo(); }

  // Connectivity
  setConnectivity(_status: ConnectionStatus): void { todo(); }
  hasInternetWithNotification(_screen: ScreenContext): boolean { return todo(); }

  // Work orders and activities
  getAllActivities(_screen: ScreenContext, _options: { restart?: boolean } = {}): Promise<Activity[]> { return todo(); }
  validateActivities(_screen: ScreenContext): Promise<Activity[]> { return todo(); }
  getActivityDetail(_screen: ScreenContext, _act: string, _workOrder: string, _options: ForceOption = {}): Promise<ActivityDetail | undefined> { return todo(); }
  getAllOts(_screen: ScreenContext): Promise<Ot[]> { return todo(); }
  filterActivityFromOt(_workOrder: string): Promise<Activity[]> { return todo(); }
  getAllKpi(_screen: ScreenContext): Promise<Kpi[]> { return todo(); }
  postActivity(_payload: Payload, _screen: ScreenContext): Promise<boolean> { return todo(); }
  putActivity(_payload: Payload, _screen: ScreenContext): Promise<boolean> { return todo(); }
  postTimer(_payload: Payload, _screen: ScreenContext): Promise<boolean> { return todo(); }
  postComment(_payload: Payload, _screen: ScreenContext): Promise<boolean> { return todo(); }

  // Reference and asset data
  getDepartments(_screen: ScreenContext): Promise<Map<string, Department>> { return todo(); }
  getOccupations(_screen: ScreenContext): Promise<Map<string, Occupation>> { return todo(); }
  getTasks(_screen: ScreenContext, _organization: string): Promise<Task[] | undefined> { return todo(); }
  getEmployee(_screen: ScreenContext, _departmentCode: string): Promise<Employee[] | undefined> { return todo(); }
  getTaskDetail(_screen: ScreenContext, _taskCode: string, _workOrder: string): Promise<TaskDetail | undefined> { return todo(); }
  getSystemLevel(_screen: ScreenContext, _taskCode: string): Promise<SystemLevel | undefined> { return todo(); }
  getComments(_screen: ScreenContext, _act: string, _workOrder: string, _options: ForceOption = {}): Promise<Comment[] | undefined> { return todo(); }
  getTask(_screen: ScreenContext, _act: string, _workOrder: string): Promise<string | undefined> { return todo(); }
  getParts(_screen: ScreenContext, _workOrder: string, _options: ForceOption = {}): Promise<Part[] | undefined> { return todo(); }
  getStructure(_screen: ScreenContext, _act: string, _workOrder: string, _options: ForceOption = {}): Promise<StructureNode[] | undefined> { return todo(); }
  getHistory(_screen: ScreenContext, _act: string, _workOrder: string, _options: ForceOption = {}): Promise<History[]> { return todo(); }
  getDocuments(_screen: ScreenContext, _workOrder: string, _options: ForceOption = {}): Promise<Document[] | undefined> { return todo(); }
  structureFormatter(_parentCode: string, _rows: Structure[]): StructureNode[] { return todo(); }

  // Searches of loaded lists (new lists; no request)
  filterActivities(_searchText: string): Promise<Activity[]> { return todo(); }
  filterActivityWhere(_searchText: string): Promise<Activity[]> { return todo(); }
  filterOts(_searchText: string): Promise<Ot[]> { return todo(); }
  filterPartWhere(_searchText: string, _workOrder: string): Promise<Part[]> { return todo(); }
  filterHistoryWhere(_searchText: string, _act: string, _workOrder: string): Promise<History[]> { return todo(); }
  isActivity(_activity: Activity, _lowerSearch: string): boolean { return todo(); }
  isOt(_ot: Ot, _lowerSearch: string): boolean { return todo(); }
  isPart(_part: Part, _lowerSearch: string): boolean { return todo(); }
  isHistory(_history: History, _lowerSearch: string): boolean { return todo(); }
}
