import type { KpiQueries } from '../db/queries/kpi.ts';
import { roundedText } from '../text/decimal.ts';
import { param, type Operation } from './framework.ts';

const DAY_MS = 24 * 60 * 60 * 1000;

function percent(part: number, whole: number): number {
  return whole > 0 ? (part / whole) * 100 : 0;
}

/** How each indicator is computed, for one person (a technician or a supervisor) at one instant. */
const INDICATORS: Record<string, (kpi: KpiQueries, person: string, now: Date) => string> = {
  // Share of the technician's activities completed in the last 30 days, among those and the ones still open.
  'KIV-TEC-01': (kpi, person, now) => {
    const { done, open } = kpi.completion(person, new Date(now.getTime() - 30 * DAY_MS).toISOString());
    return roundedText(percent(done, done + open), 1);
  },
  // Hours the technician booked in the last 7 days.
  'KIV-TEC-02': (kpi, person, now) =>
    roundedText(kpi.bookedHours(person, new Date(now.getTime() - 7 * DAY_MS).toISOString()), 2),
  // Share of the supervisor's work orders whose every activity is completed.
  'KIV-SUP-01': (kpi, person) => {
    const { done, total } = kpi.workOrderCompletion(person);
    return roundedText(percent(done, total), 1);
  },
  // Hours booked on the supervisor's activities against their estimated hours.
  'KIV-SUP-02': (kpi, person) => {
    const { booked, estimated } = kpi.bookedAgainstEstimate(person);
    return roundedText(percent(booked, estimated), 1);
  },
  // The supervisor's work orders of priority 1 or 2 with work still open.
  'KIV-SUP-03': (kpi, person) => String(kpi.urgentOpen(person)),
};

/** "ObtenerValorKPI": one indicator's value with its gauge settings; an unknown code answers []. */
export const kpiOperations: Operation[] = [
  {
    kind: 'read',
    name: 'ObtenerValorKPI',
    handle({ query }, { queries, now }) {
      const code = param(query, 'QUE_CODE');
      const person = param(query, 'EVT_PERSON');
      const definition = queries.kpi.definition(code);
      const compute = INDICATORS[code];
      if (!definition || !compute) return [];
      return [
        {
          Valor: compute(queries.kpi, person, now()),
          HOM_DESC: definition.hom_desc,
          HOM_UOM: definition.hom_uom,
          HOM_MIN: definition.hom_min,
          HOM_MAX: definition.hom_max,
          HOM_RADIUSPERCENTAGE: definition.hom_radius,
        },
      ];
    },
  },
];
