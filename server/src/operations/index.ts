/*
 * Joins the operation lists of the sibling modules into the one table of what the service can
 * answer, and fixes the path prefix they share.
 */
import { activityOperations } from './activities.ts';
import { assetDataOperations } from './asset_data.ts';
import { commentOperations } from './comments.ts';
import { documentOperations } from './documents.ts';
import type { Operation } from './framework.ts';
import { kpiOperations } from './kpi.ts';
import { loginOperations } from './login.ts';
import { referenceOperations } from './reference.ts';
import { timerOperations } from './timers.ts';
import { workOrderOperations } from './work_orders.ts';

/** Every operation path is this prefix followed by the operation's name. */
export const OPERATION_PREFIX = '/WsdelKIV/WSEAMC/ws/';

/**
 * Names have to be unique across all these lists, since nothing but the name after the prefix
 * tells two paths apart.
 */
export const OPERATIONS: readonly Operation[] = [
  ...loginOperations,
  ...activityOperations,
  ...timerOperations,
  ...workOrderOperations,
  ...kpiOperations,
  ...commentOperations,
  ...referenceOperations,
  ...assetDataOperations,
  ...documentOperations,
];
