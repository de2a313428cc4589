/** The stand-in EAM web service, for the command line, the client's service tests and the end-to-end fixture. */
export { startServer, type RunningServer, type StartOptions } from './server.ts';
export { DEMO_PASSWORD, ORGANIZATION } from './db/seed_site.ts';
export { OPERATION_PREFIX } from './operations/index.ts';
export { MESSAGES } from './operations/messages.ts';
export { DamagedDatabase, UnusableDatabase } from './db/integrity.ts';
export { SeedingFailed } from './db/open.ts';
export { hashPassword } from './db/passwords.ts';
export type { ActivityState, TimerChange } from './db/queries/activities.ts';
