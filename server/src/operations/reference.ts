/*
 * Answers lookups of departments, trades, tasks and employees from the reference queries. The four
 * list operations hand the query's rows straight on, so their keys are decided there. The two
 * operations for a single task build their row here, turning lower-case columns into upper-case
 * keys in the order the shape tests compare. Something unknown gives an empty list and not a
 * refusal.
 */
import { param, type Operation } from './framework.ts';

/** Departments, occupations, the task catalogue, employees, task details and system levels. */
export const referenceOperations: Operation[] = [
  { kind: 'read', name: 'ObtenerDepto', handle: (_request, { queries }) => queries.reference.departments() },
  { kind: 'read', name: 'ObtenerOcupaciones', handle: (_request, { queries }) => queries.reference.trades() },
  {
    kind: 'read',
    name: 'ObtenerTarea',
    handle: ({ query }, { queries }) => queries.reference.tasksOf(param(query, 'TSK_ORG')),
  },
  {
    kind: 'read',
    name: 'ObtenerEmpleado',
    handle: ({ query }, { queries }) => queries.reference.employeesOf(param(query, 'MRC_CODE')),
  },
  {
    kind: 'read',
    name: 'ObtenerTarea2',
    handle({ query }, { queries }) {
      // The work order is looked up as well because it supplies both the organization to compare
      // with and the department to fall back on.
      const task = queries.reference.task(param(query, 'TSK_CODE'));
      const workOrder = queries.reference.workOrder(param(query, 'TSK_EVENT'));
      // A task is only given out for a work order of its own organization; a mismatch looks the
      // same to the client as an unknown code.
      if (!task || !workOrder || task.tsk_org !== workOrder.evt_org) return [];
      return [
        {
          TSK_CODE: task.tsk_code,
          TSK_DESC: task.tsk_desc,
          TSK_TRADE: task.tsk_trade,
          TSK_HOURS: task.tsk_hours,
          TSK_PERSONS: task.tsk_persons,
          TSK_ORG: task.tsk_org,
          TSK_SYSLEVEL: task.tsk_syslevel,
          TSK_ASMLEVEL: task.tsk_asmlevel,
          TSK_COMPLEVEL: task.tsk_complevel,
          // A task without a department of its own is done by the work order's department.
          TSK_MRC: task.tsk_mrc || workOrder.evt_mrc,
        },
      ];
    },
  },
  {
    kind: 'read',
    name: 'ObtenerSysLevel2',
    handle({ query }, { queries }) {
      const task = queries.reference.task(param(query, 'ACT_TASK'));
      // Keeps two cases apart: an unknown task gives no row, while a task without levels gives one
      // row of empty texts.
      if (!task) return [];
      return [{ TSK_SYSLEVEL: task.tsk_syslevel, TSK_ASMLEVEL: task.tsk_asmlevel, TSK_COMPLEVEL: task.tsk_complevel }];
    },
  },
];
