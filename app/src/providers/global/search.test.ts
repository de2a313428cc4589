/*
 * Checks the text searches over the lists and caches a GlobalProvider holds, and the sliced filter
 * for long lists. Each provider test builds a fresh provider from the same small fixtures, fills a
 * cache or list where it needs one, and compares the codes found. Several fixtures carry the
 * searched word in a field that must not match, so a search that reads too many fields fails as
 * surely as one that reads too few.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Activity } from '../../models/activity';
import { History } from '../../models/history';
import { Ot } from '../../models/ot';
import { Part } from '../../models/part';
import { memoryPreferences } from '../../platform/preferences';
import { GlobalProvider } from './global_provider';
import { ActivityDetail } from '../../models/activity_detail';
import { filterListInSlices } from './search';

function provider() {
  const gp = new GlobalProvider({ preferences: memoryPreferences() });
  gp.activities = [
    new Activity({ evtCode: 'WO1', evtDesc: 'Pump overhaul', actNote: 'zeta' }),
    new Activity({ evtCode: 'WO2', evtDesc: 'Main pump overhaul', evtPriority: '1' }),
    new Activity({
      evtCode: 'WO3',
      actAct: '20',
      evtDesc: 'Pumps check',
      detail: new ActivityDetail({ objCode: 'P-101' }),
    }),
    new Activity({ evtCode: 'WO4', evtDesc: 'x', actCompleted: 'Ärger', evtOrg: 'ΟΔΟΣ' }),
  ];
  gp.ots = [
    new Ot({ evtCode: 'WO1', evtPerson: 'Jane Miller', mrcDesc: 'Maintenance' }),
    new Ot({ evtCode: 'WO2', evtObject: 'PUMP-7', estado: 'Open' }),
  ];
  return gp;
}

const codes = (items: { evtCode: string }[]) => items.map((i) => i.evtCode);

describe('a search of a long list', () => {
  afterEach(() => vi.restoreAllMocks());

  it('gives the screen turns between slices, and reads the list as it was when it began', async () => {
    let clock = 0;
    // Each reading moves the clock on by 5 ms, so the time the search sees passing depends on how
    // often it looks, not on the machine's speed.
    vi.spyOn(performance, 'now').mockImplementation(() => (clock += 5));
    const lines = Array.from({ length: 3000 }, (_, i) => `line ${i}`);
    let turns = 0;
    // This timer can fire only when the search hands control back to the event loop; a search done
    // in one go would leave the count at zero.
    const counting = setInterval(() => (turns += 1), 0);
    const searching = filterListInSlices(lines, 'LINE 1', (line, query) => line.startsWith(query.words.join(' ')));
    // Emptied in the same turn, before the search is awaited: later slices must not depend on the
    // caller's array.
    lines.length = 0;
    const found = await searching;
    clearInterval(counting);
    // The matches are 1, 10 to 19, 100 to 199 and 1000 to 1999, which makes 1111 of the 3000
    // lines.
    expect(found).toHaveLength(1 + 10 + 100 + 1000);
    expect(found[0]).toBe('line 1');
    expect(turns).toBeGreaterThan(0);
  });
});

describe('searches of loaded lists', () => {
  it.each([
    ['PUMP', ['WO1', 'WO2', 'WO3']],
    ['pump ', ['WO1', 'WO2', 'WO3']],
    ['overhaul main', ['WO2']],
    ['wo', ['WO1', 'WO2', 'WO3', 'WO4']],
    ['arg', ['WO4']],
    ['οδος', ['WO4']],
    // The card's code, the asset of the detail and the priority's label; never the note.
    ['wo3-20', ['WO3']],
    ['p-101', ['WO3']],
    ['critical', ['WO2']],
    ['default pump', ['WO1', 'WO3']],
    ['zeta', []],
  ])('activities: %j', async (text, expected) => {
    // Words may match in any order and in different fields: "default pump" finds WO1 and WO3,
    // which have no priority set, but not WO2, whose priority 1 is found as "critical". Case,
    // accents and outer spaces do not count, so "arg" finds "Ärger".
    expect(codes(await provider().filterActivities(text))).toEqual(expected);
  });

  it('an empty text returns every item as a new list; a search changes nothing', async () => {
    const gp = provider();
    const all = await gp.filterActivities('');
    expect(all).toEqual(gp.activities);
    expect(all).not.toBe(gp.activities);
    expect(await gp.filterActivities('nothing')).toEqual([]);
    expect(gp.activities).toHaveLength(4);
  });

  it('work orders are found by person, not by department description', async () => {
    const gp = provider();
    expect(codes(await gp.filterOts('jane'))).toEqual(['WO1']);
    // Only the department description of WO1 holds this text, so a hit would mean that field is
    // being searched.
    expect(codes(await gp.filterOts('maint'))).toEqual([]);
    expect(codes(await gp.filterOts('pump'))).toEqual(['WO2']);
    expect(codes(await gp.filterOts('miller jane'))).toEqual(['WO1']);
  });

  it('work-order activities are searched in the list last filtered from the work orders', async () => {
    const gp = provider();
    gp.otActivities = [new Activity({ evtCode: 'WO9', actAct: '10' }), new Activity({ evtCode: 'WO9', actAct: '20' })];
    // The loaded activities also hold a WO3 with activity 20; a search of that list would return
    // more than this one entry.
    expect((await gp.filterActivityWhere('2')).map((a) => a.actAct)).toEqual(['20']);
  });

  it('parts by code, description or unit; history by number, description, note or person', async () => {
    const gp = provider();
    gp.partCache.set('WO1', [
      new Part({ partcode: 'BOLT-10' }),
      new Part({ partcode: 'P1', partdescription: 'Hex bolt' }),
      new Part({ partcode: 'P2', partuom: 'bolts' }),
      new Part({ partcode: 'P3', storecode: 'bolt' }),
    ]);
    // P3 has the word only in its store code, which is not searched.
    expect((await gp.filterPartWhere('bolt', 'WO1')).map((p) => p.partcode)).toEqual(['BOLT-10', 'P1', 'P2']);
    expect(await gp.filterPartWhere('', 'WO1')).toHaveLength(4);
    // The cache key is the activity number, a hyphen and the order code, in the same order as the
    // last two search arguments.
    gp.historyCache.set('10-WO1', [
      new History({ eventno: 'A', evtperson: 'Tom' }),
      new History({ eventno: 'B', acttext: 'tom' }),
      new History({ eventno: 'C', actnote: 'Tomorrow' }),
    ]);
    expect((await gp.filterHistoryWhere('TOM', '10', 'WO1')).map((h) => h.eventno)).toEqual(['A', 'C']);
    // A match may begin inside a word: "row" is found in "Tomorrow".
    expect((await gp.filterHistoryWhere('row', '10', 'WO1')).map((h) => h.eventno)).toEqual(['C']);
  });

  it('with nothing cached, the part and history searches give an empty list', async () => {
    const gp = provider();
    expect(await gp.filterPartWhere('', 'WO404')).toEqual([]);
    expect(await gp.filterHistoryWhere('', '10', 'WO404')).toEqual([]);
  });
});
