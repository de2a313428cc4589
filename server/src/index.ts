/** The stand-in EAM web service, for the command line, the client's service tests and the end-to-end fixture. */
import { DEMO_PASSWORD, USERS } from './db/seed_site.ts';

export { startServer, type RunningServer, type StartOptions } from './server.ts';
export { buildApp, type AppOptions } from './app.ts';
export { openDatabase } from './db/open.ts';
export { DEMO_PASSWORD, ORGANIZATION } from './db/seed_site.ts';
export { OPERATION_PREFIX } from './operations/index.ts';
export { DOCUMENTS_PATH } from './operations/documents.ts';
export { MESSAGES } from './operations/messages.ts';

/** The demo users (all with DEMO_PASSWORD): code, name and position. */
export const DEMO_USERS: ReadonlyArray<{ user: string; name: string; cargo: string; password: string }> = USERS.map(
  ([user, name, , cargo]) => ({ user, name, cargo, password: DEMO_PASSWORD }),
);
