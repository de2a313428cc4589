import { t } from '../../i18n/i18n';
import { isJsonObject } from '../../models/json_reader';
import { Settings } from '../../models/settings';
import type { HttpAnswer } from '../../platform/http';
import { serverLabel } from '../../http/server_address';
import { User } from '../../models/user';
import type { ScreenContext } from '../../ui/screen_context';
import { decodeAnswerJson, decodeAnswerText, parseAnswerJson } from '../../http/answer_decoding';
import { isTimeoutAnswer } from '../../http/http_client';
import type { QueryMap } from '../../http/query_encoding';
import { showWithoutWaiting, Utilities } from '../../ui/utilities';
import type { GlobalProvider } from './global_provider';
import type { StoreOwner } from './phone_store';
import { expectArray, logFailure, send, servicePath } from './service';
import { callOffDownloads } from './document_downloads';
import { deleteDownloadedDocuments } from './downloaded_documents';
import { deleteEveryStore, ownerOf } from './store_holder';
import { wait } from './wait';

/** Preference keys; each holds the JSON text of a record's `toJson`. */
export const SETTINGS_KEY = 'settings';
export const USER_KEY = 'user';

export const SAVE_SETTINGS_WAIT_MS = 2000;

/**
 * The start-up load: the stored settings, then the stored user; true when a user is stored. It waits for nothing
 * else: the splash shows as long as this (and whatever else the start-up has to do) takes, not a fixed time.
 */
export async function initLoad(gp: GlobalProvider): Promise<boolean> {
  await gp.getSettings();
  await gp.loadLogin();
  if (gp.user === undefined) {
    await deleteLeftWork();
    // And the documents a logout cut short left behind.
    await deleteDocuments(gp, { sweep: false });
    return false;
  }
  await openUserStore(gp);
  return true;
}

/** Opens the logged-in user's store; a phone without one goes on without kept work. */
async function openUserStore(gp: GlobalProvider): Promise<void> {
  const owner = ownerOf(gp.settings, gp.user);
  if (!owner) return;
  const store = await gp.storeHolder.open(owner);
  // The outbox opens on its own: the login does not wait for what it keeps to be read.
  if (store) void gp.outboxHolder.open(store);
}

/** With nobody logged in no one's work may stay on the phone (a logout cut short is finished here). */
async function deleteLeftWork(): Promise<void> {
  try {
    await deleteEveryStore();
  } catch (error) {
    console.error(error);
  }
}

export async function loadLogin(gp: GlobalProvider): Promise<boolean> {
  return (await gp.getUser()) !== undefined;
}

/** A stored JSON text; a value that does not parse fails the start-up load with a message saying which. */
async function readStored(gp: GlobalProvider, key: string): Promise<unknown> {
  const text = await gp.deps.preferences.get(key);
  if (text === null) return undefined;
  try {
    return JSON.parse(text);
  } catch (error) {
    throw new Error(`The stored "${key}" is not valid JSON (${(error as Error).message})`, { cause: error });
  }
}

export async function getSettings(gp: GlobalProvider): Promise<Settings | undefined> {
  if (gp.settings) return gp.settings;
  const json = await readStored(gp, SETTINGS_KEY);
  if (json !== undefined) gp.settings = Settings.fromJson(json);
  return gp.settings;
}

export async function getUser(gp: GlobalProvider): Promise<User | undefined> {
  if (gp.user) return gp.user;
  const json = await readStored(gp, USER_KEY);
  if (json !== undefined) gp.user = User.fromJson(json);
  return gp.user;
}

export async function saveSettings(gp: GlobalProvider, settings: Settings): Promise<boolean> {
  await wait(SAVE_SETTINGS_WAIT_MS);
  try {
    await gp.deps.preferences.set(SETTINGS_KEY, JSON.stringify(settings.toJson()));
  } catch (error) {
    // The settings still hold for this run; the store's report is not part of the answer.
    console.error(error);
  }
  gp.settings = settings;
  gp.notifyListeners();
  return true;
}

export function hasSettings(gp: GlobalProvider): boolean {
  const settings = gp.settings;
  return !!settings && !!settings.serverAddress && !!settings.organization;
}

/** The first object of a JSON array answer; an empty or malformed answer fails the operation. */
function firstObject(json: unknown, operation: string): Record<string, unknown> {
  const rows = expectArray(json, operation);
  if (rows.length === 0) throw new Error(`${operation}: the answer is an empty list`);
  const first: unknown = rows[0];
  if (!isJsonObject(first)) throw new Error(`${operation}: the answer's first element is not a JSON object`);
  return first;
}

/**
 * The user of a user-record answer: an array whose first element is a record with this user's code (compared
 * without regard to case). Any other answer gives none.
 */
function userRecordOf(json: unknown, userName: string): User | undefined {
  if (!Array.isArray(json) || json.length === 0 || !isJsonObject(json[0])) return undefined;
  const code: unknown = json[0]['USR_CODE'];
  if (typeof code !== 'string' || code.trim().toUpperCase() !== userName.trim().toUpperCase()) return undefined;
  return User.fromJson(json[0]);
}

/** The status a service answers a credential check with when it takes no more attempts for a while. */
const TOO_MANY_REQUESTS = 429;

/**
 * One request of the login. An answer other than 200 writes the failure line and says which status the server
 * answered, or to wait when it takes no more attempts for now (the time-out has already shown its own dialog),
 * then gives undefined.
 */
async function loginRequest(
  gp: GlobalProvider,
  screen: ScreenContext,
  operation: string,
  query: QueryMap,
): Promise<HttpAnswer | undefined> {
  const answer = await send(gp, screen, 'GET', operation, query);
  if (answer.status === 200) return answer;
  logFailure(servicePath(operation));
  if (!isTimeoutAnswer(answer)) {
    const message =
      answer.status === TOO_MANY_REQUESTS
        ? t('login.tooManyAttempts')
        : t('login.serverStatus', { server: serverLabel(gp.settings?.serverAddress), status: answer.status });
    showWithoutWaiting(() => Utilities.showInfoDialog('warning', message, screen));
  }
  return undefined;
}

export async function login(
  gp: GlobalProvider,
  userName: string,
  password: string,
  screen: ScreenContext,
): Promise<boolean> {
  const check = await loginRequest(
    gp,
    screen,
    'LoginEAM',
    new Map([
      ['EVT_PERSON', userName],
      ['EVT_PASSWORD', password],
    ]),
  );
  if (!check) return false;
  // Only the JSON value false refuses; true, a text, null or no member lets the login go on.
  if (firstObject(decodeAnswerJson(check), 'LoginEAM')['Respuesta'] === false) {
    showWithoutWaiting(() => Utilities.showInfoDialog('lock', t('login.wrongCredentials'), screen));
    return false;
  }
  const answer = await loginRequest(gp, screen, 'ObtenerDatosUsuario', new Map([['EVT_PERSON', userName]]));
  if (!answer) return false;
  const user = userRecordOf(parseAnswerJson(decodeAnswerText(answer)), userName);
  if (!user) {
    // A user with empty fields would be logged in and stored for good: the answer is refused instead.
    showWithoutWaiting(() => Utilities.showInfoDialog('warning', t('login.noUserRecord'), screen));
    return false;
  }
  await gp.deps.preferences.set(USER_KEY, JSON.stringify(user.toJson()));
  gp.user = user;
  await openUserStore(gp);
  return true;
}

/**
 * Logout, step by step. Only the server settings stay: the stored user goes first (a failure there keeps the
 * user logged in, and everything with them), then every kept copy of the user's work on the phone, the
 * documents they downloaded (their downloads under way called off), and what the app holds of it in memory.
 */
export async function logout(gp: GlobalProvider): Promise<boolean> {
  const owner = ownerOf(gp.settings, gp.user);
  if (!(await forgetStoredUser(gp))) return false;
  await deleteKeptWork(gp, owner);
  // A download that went on would write its file after the deletion, off the list.
  const writing = callOffDownloads(gp);
  await deleteDocuments(gp, { sweep: true, writing });
  gp.forgetWork();
  return true;
}

async function forgetStoredUser(gp: GlobalProvider): Promise<boolean> {
  let removed: boolean;
  try {
    removed = await gp.deps.preferences.remove(USER_KEY);
  } catch (error) {
    console.error(error);
    removed = false;
  }
  if (removed) gp.user = undefined;
  return removed;
}

/**
 * Every document the user downloaded (a shared phone's next user must find none). A failure is written down;
 * the next start without a user tries again.
 */
async function deleteDocuments(
  gp: GlobalProvider,
  options: { sweep: boolean; writing?: ReadonlySet<string> },
): Promise<void> {
  try {
    await deleteDownloadedDocuments(gp, gp.deps.documentFiles, options);
  } catch (error) {
    console.error(error);
  }
}

/** The user's database, deleted whole. A failure is written down; the next start without a user deletes it. */
async function deleteKeptWork(gp: GlobalProvider, owner: StoreOwner | undefined): Promise<void> {
  // Nothing more is sent for the user whose store goes.
  gp.outboxHolder.close();
  try {
    await gp.storeHolder.closeAndDelete(owner);
  } catch (error) {
    console.error(error);
  }
}
