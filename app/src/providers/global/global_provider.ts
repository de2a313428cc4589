import { Drafts } from '../../drafts/drafts';
import { type Activity, activityKey } from '../../models/activity';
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
import type { DocumentFiles } from '../../platform/filesystem';
import type { PreferenceStore } from '../../platform/preferences';
import type { SearchQuery } from '../../search/search_rule';
import type { ScreenContext } from '../../ui/screen_context';
import * as activityOps from './activities';
import { ActivitiesAhead } from './activities_ahead';
import * as assetData from './asset_data';
import type { ConnectionStatus } from '../../models/connection_status';
import * as connectivity from './connectivity';
import * as documentDownloads from './document_downloads';
import * as downloadedDocuments from './downloaded_documents';
import { type Listener, Listeners } from '../../state/external_store';
import * as loginState from './login';
import * as reference from './reference';
import type { PhoneStore } from './phone_store';
import * as search from './search';
import { StoreHolder } from './store_holder';
import { KeptReads } from './kept_reads';
import { structureFormatter } from './structure';
import type { StructureNode } from './structure_node';
import * as writes from './writes';
import { OutboxHolder } from '../../outbox/outbox_holder';
import type { Outbox } from '../../outbox/outbox';

/** An ordered map of parameter names to texts; absent values are sent as bare names. */
export type Payload = Map<string, string | undefined>;
export interface ForceOption {
  force?: boolean;
}
export type { Listener };

/**
 * The one shared state of the app: connectivity, settings, the logged-in user, the lists of the last loads and
 * the caches, with the operations on the web service. It hands out its own lists and records by reference
 * (searches give new lists) and notifies its listeners only after a connectivity change, a settings save and a
 * successful activity or comment write. The operations live in modules by concern; this class holds the state.
 */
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
  /** The logged-in user's store on the phone (see `phoneStore`). */
  readonly storeHolder = new StoreHolder();
  /** Copies of the reads kept in that store, shown where the service cannot be reached. */
  readonly keptReads = new KeptReads(() => this.storeHolder.ready());
  /** What the user typed and has not sent yet (unsent notes, the activity form's fields), kept in that store. */
  readonly drafts = new Drafts(() => this.storeHolder.ready());
  /** The logged-in user's outbox, kept in the store (see `outbox`). */
  readonly outboxHolder = new OutboxHolder(this);

  private readonly listeners = new Listeners();
  /**
   * Told each time the running activity is known afresh: after every successful fresh read of the user's
   * activities (the same run or another, or none), and at logout. The timer reminders follow it.
   */
  readonly runningChanges = new Listeners();
  private activitiesAhead: ActivitiesAhead | undefined;

  constructor(
    readonly deps: {
      preferences: PreferenceStore;
      /** The downloaded documents' files, deleted at logout; the phone's own where left out. */
      documentFiles?: DocumentFiles;
    },
  ) {}

  // Listeners
  addListener(listener: Listener): void {
    this.listeners.add(listener);
  }
  removeListener(listener: Listener): void {
    this.listeners.remove(listener);
  }
  notifyListeners(): void {
    this.listeners.notify();
  }
  /** Stops all notifications (the app is torn down). */
  dispose(): void {
    this.listeners.dispose();
    this.runningChanges.dispose();
  }

  /**
   * The logged-in user's store on the phone: kept reads, the outbox and drafts. Opened once the user is known
   * (login, or a start with a stored user), gone after logout; undefined too where the phone keeps nothing.
   */
  get phoneStore(): PhoneStore | undefined {
    return this.storeHolder.store;
  }
  /**
   * The writes kept on the phone until the web service takes them; open with the user's store, so undefined
   * before login, after logout and where the phone keeps nothing.
   */
  get outbox(): Outbox | undefined {
    return this.outboxHolder.outbox;
  }
  /** A read of the web service succeeded (the service answers again). */
  readSucceeded(): void {
    this.outboxHolder.serviceAnswered();
  }
  /** Each change of `connectionStatus`, for whoever acts on the connection coming and going. */
  connectivityChanges(): { subscribe(listener: (status: ConnectionStatus) => void): () => void } {
    return {
      subscribe: (listener) => {
        let last = this.connectionStatus;
        const changed = () => {
          if (this.connectionStatus === last) return;
          last = this.connectionStatus;
          listener(last);
        };
        this.addListener(changed);
        return () => this.removeListener(changed);
      },
    };
  }
  /** The store once its open (if one is under way) has ended. */
  whenStoreReady(): Promise<PhoneStore | undefined> {
    return this.storeHolder.ready();
  }
  /** Drops everything held in memory of the user's work (logout): lists, records and caches. */
  forgetWork(): void {
    this.drafts.forget();
    this.activities = [];
    this.kpis = [];
    this.ots = [];
    this.otRows = undefined;
    this.otActivities = [];
    this.activeActivity = undefined;
    this.runningChanges.notify();
    this.activitiesAhead = undefined;
    for (const cache of [
      this.employeeCache,
      this.occupationCache,
      this.departmentCache,
      this.systemLevelCache,
      this.taskCache,
      this.taskDetailCache,
      this.activityDetailCache,
      this.commentCache,
      this.partCache,
      this.historyCache,
      this.structureCache,
      this.documentCache,
      this.taskTextCache,
    ]) {
      cache.clear();
    }
  }

  // Login state and storage
  initLoad(): Promise<boolean> {
    return loginState.initLoad(this);
  }
  loadLogin(): Promise<boolean> {
    return loginState.loadLogin(this);
  }
  getSettings(): Promise<Settings | undefined> {
    return loginState.getSettings(this);
  }
  getUser(): Promise<User | undefined> {
    return loginState.getUser(this);
  }
  saveSettings(settings: Settings): Promise<boolean> {
    return loginState.saveSettings(this, settings);
  }
  hasSettings(): boolean {
    return loginState.hasSettings(this);
  }
  login(userName: string, password: string, screen: ScreenContext): Promise<boolean> {
    return loginState.login(this, userName, password, screen);
  }
  logout(): Promise<boolean> {
    return loginState.logout(this);
  }
  /** Writes a document's file down as downloaded, so that logout deletes it. */
  rememberDownload(path: string): Promise<void> {
    return downloadedDocuments.rememberDownload(this, path);
  }
  /** Downloads a document's file with `download`, written down first and called off by a logout. */
  downloadDocument(path: string, download: (signal: AbortSignal) => Promise<void>): Promise<void> {
    return documentDownloads.downloadDocument(this, path, download);
  }

  // Connectivity
  setConnectivity(status: ConnectionStatus): void {
    connectivity.setConnectivity(this, status);
  }
  hasInternetWithNotification(screen: ScreenContext): boolean {
    return connectivity.hasInternetWithNotification(this, screen);
  }

  // Work orders and activities
  /** With `onProgress`, a restart reports the list as it is read, before the shared state takes it. */
  getAllActivities(
    screen: ScreenContext,
    options: { restart?: boolean; onProgress?: activityOps.ActivitiesProgressListener } = {},
  ): Promise<Activity[]> {
    return activityOps.getAllActivities(this, screen, options.restart ?? false, options.onProgress);
  }
  /**
   * Starts reading the logged-in user's activities (a restart) before their list screen exists; that screen's
   * first load takes it over with `takeActivitiesAhead`.
   */
  startActivitiesAhead(): void {
    const user = this.user?.usrCode;
    this.activitiesAhead =
      user === undefined
        ? undefined
        : new ActivitiesAhead(user, (screen, onProgress) =>
            this.getAllActivities(screen, { restart: true, onProgress }),
          );
  }
  /** How far the read started ahead for the logged-in user has come (nothing is taken). */
  peekActivitiesAhead(): activityOps.ActivitiesProgress | undefined {
    const ahead = this.activitiesAhead;
    return ahead && ahead.user === this.user?.usrCode ? ahead.progress : undefined;
  }
  /** The read started ahead for the logged-in user, handed out once; undefined when there is none. */
  takeActivitiesAhead(
    screen: ScreenContext,
    onProgress?: activityOps.ActivitiesProgressListener,
  ): Promise<Activity[]> | undefined {
    const ahead = this.activitiesAhead;
    this.activitiesAhead = undefined;
    if (!ahead || ahead.user !== this.user?.usrCode) return undefined;
    return ahead.take(screen, onProgress);
  }
  validateActivities(screen: ScreenContext): Promise<Activity[]> {
    return activityOps.validateActivities(this, screen);
  }
  getActivityDetail(
    screen: ScreenContext,
    act: string,
    workOrder: string,
    options: ForceOption = {},
  ): Promise<ActivityDetail | undefined> {
    return activityOps.getActivityDetail(this, screen, act, workOrder, options.force ?? false);
  }
  getAllOts(screen: ScreenContext): Promise<Ot[]> {
    return activityOps.getAllOts(this, screen);
  }
  /** No request; needs a previous successful `getAllOts`, else it fails. */
  filterActivityFromOt(workOrder: string): Promise<Activity[]> {
    return activityOps.filterActivityFromOt(this, workOrder);
  }
  getAllKpi(screen: ScreenContext): Promise<Kpi[]> {
    return activityOps.getAllKpi(this, screen);
  }
  postActivity(payload: Payload, screen: ScreenContext): Promise<boolean> {
    return writes.postActivity(this, payload, screen);
  }
  putActivity(payload: Payload, screen: ScreenContext): Promise<boolean> {
    return writes.putActivity(this, payload, screen);
  }
  postTimer(payload: Payload, screen: ScreenContext): Promise<boolean> {
    return writes.postTimer(this, payload, screen);
  }
  postComment(payload: Payload, screen: ScreenContext): Promise<boolean> {
    return writes.postComment(this, payload, screen);
  }
  /** A write whose missing answer the caller handles itself (it keeps the write in the outbox). */
  sendWrite(
    operation: string,
    payload: Payload,
    success: string,
    screen: ScreenContext,
    subject: writes.WriteSubject,
  ): Promise<writes.WriteResult> {
    return writes.sendWrite(this, screen, operation, payload, success, subject);
  }

  // Reference and asset data
  getDepartments(screen: ScreenContext): Promise<Map<string, Department>> {
    return reference.getDepartments(this, screen);
  }
  getOccupations(screen: ScreenContext): Promise<Map<string, Occupation>> {
    return reference.getOccupations(this, screen);
  }
  getTasks(screen: ScreenContext, organization: string): Promise<Task[] | undefined> {
    return reference.getTasks(this, screen, organization);
  }
  getEmployee(screen: ScreenContext, departmentCode: string): Promise<Employee[] | undefined> {
    return reference.getEmployee(this, screen, departmentCode);
  }
  getTaskDetail(screen: ScreenContext, taskCode: string, workOrder: string): Promise<TaskDetail | undefined> {
    return reference.getTaskDetail(this, screen, taskCode, workOrder);
  }
  getSystemLevel(screen: ScreenContext, taskCode: string): Promise<SystemLevel | undefined> {
    return reference.getSystemLevel(this, screen, taskCode);
  }
  getComments(
    screen: ScreenContext,
    act: string,
    workOrder: string,
    options: ForceOption = {},
  ): Promise<Comment[] | undefined> {
    return assetData.getComments(this, screen, act, workOrder, options.force ?? false);
  }
  getTask(screen: ScreenContext, act: string, workOrder: string): Promise<string | undefined> {
    return assetData.getTask(this, screen, act, workOrder);
  }
  getParts(screen: ScreenContext, workOrder: string, options: ForceOption = {}): Promise<Part[] | undefined> {
    return assetData.getParts(this, screen, workOrder, options.force ?? false);
  }
  getStructure(
    screen: ScreenContext,
    act: string,
    workOrder: string,
    options: ForceOption = {},
  ): Promise<StructureNode[] | undefined> {
    return assetData.getStructure(this, screen, act, workOrder, options.force ?? false);
  }
  getHistory(screen: ScreenContext, act: string, workOrder: string, options: ForceOption = {}): Promise<History[]> {
    return assetData.getHistory(this, screen, act, workOrder, options.force ?? false);
  }
  getDocuments(screen: ScreenContext, workOrder: string, options: ForceOption = {}): Promise<Document[] | undefined> {
    return assetData.getDocuments(this, screen, workOrder, options.force ?? false);
  }
  structureFormatter(parentCode: string, rows: Structure[]): StructureNode[] {
    return structureFormatter(parentCode, rows);
  }

  // Searches of loaded lists (new lists; no request)
  filterActivities(searchText: string): Promise<Activity[]> {
    return search.filterListInSlices(this.activities, searchText, (a, s) => this.isActivity(a, s));
  }
  filterActivityWhere(searchText: string): Promise<Activity[]> {
    return search.filterListInSlices(this.otActivities, searchText, (a, s) => this.isActivity(a, s));
  }
  filterOts(searchText: string): Promise<Ot[]> {
    return search.filterListInSlices(this.ots, searchText, (ot, s) => this.isOt(ot, s));
  }
  /** With nothing cached for the work order: an empty list. */
  filterPartWhere(searchText: string, workOrder: string): Promise<Part[]> {
    const parts = this.partCache.get(workOrder) ?? [];
    return search.filterListInSlices(parts, searchText, (p, s) => this.isPart(p, s));
  }
  /** With nothing cached for the activity: an empty list. */
  filterHistoryWhere(searchText: string, act: string, workOrder: string): Promise<History[]> {
    const lines = this.historyCache.get(activityKey(act, workOrder)) ?? [];
    return search.filterListInSlices(lines, searchText, (h, s) => this.isHistory(h, s));
  }
  isActivity(activity: Activity, query: SearchQuery): boolean {
    return search.isActivity(activity, query);
  }
  isOt(ot: Ot, query: SearchQuery): boolean {
    return search.isOt(ot, query);
  }
  isPart(part: Part, query: SearchQuery): boolean {
    return search.isPart(part, query);
  }
  isHistory(history: History, query: SearchQuery): boolean {
    return search.isHistory(history, query);
  }
}
