/*
 * Gathers the query groups into one object over a single database handle. The groups shown here
 * prepare their statements as they are built, and SQLite resolves table names at that moment, so
 * the schema has to be created before makeQueries is called.
 */
import type Database from 'better-sqlite3';
import { activityQueries } from './activities.ts';
import { assetQueries } from './assets.ts';
import { commentQueries } from './comments.ts';
import { documentQueries } from './documents.ts';
import { kpiQueries } from './kpi.ts';
import { referenceQueries } from './reference.ts';
import { workOrderQueries } from './work_orders.ts';

/** Every prepared statement of the service, made once per database. */
export function makeQueries(db: Database.Database) {
  return {
    activities: activityQueries(db),
    assets: assetQueries(db),
    comments: commentQueries(db),
    documents: documentQueries(db),
    kpi: kpiQueries(db),
    reference: referenceQueries(db),
    workOrders: workOrderQueries(db),
  };
}

/**
 * Derived from the function, so a group added to the returned object appears in the type without a
 * second edit.
 */
export type Queries = ReturnType<typeof makeQueries>;
