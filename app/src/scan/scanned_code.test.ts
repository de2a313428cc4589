/*
 * Checks the two halves of turning a scan into records: readScannedCode reduces raw label text to
 * a code and a kind, then activitiesForCode and workOrdersForCode pick the list entries they name.
 * The first group is a table of label texts with their exact result, undefined standing for a
 * refusal. The second runs the filters over small fixed lists and compares keys, so the order of
 * the matches counts too. The filters only read their input, which lets the cases share those
 * lists.
 */
import { describe, expect, it } from 'vitest';
import { Activity } from '../models/activity';
import { ActivityDetail } from '../models/activity_detail';
import { Ot } from '../models/ot';
import { activitiesForCode, readScannedCode, workOrdersForCode, type ScannedCode } from './scanned_code';

describe('reading the code out of a scanned label', () => {
  // A query parameter found by name settles the result: the empty EVT_OBJECT gives undefined
  // although the path segment "view" would pass as a code. In "P 101 ?" the last word is "?",
  // which is not among the trailing marks dropped, so the words before it are not tried.
  it.each<[string, ScannedCode | undefined]>([
    // the code alone
    ['P-101', { code: 'P-101', kind: 'any' }],
    ['30418', { code: '30418', kind: 'any' }],
    ['  CMP-201-AE \n', { code: 'CMP-201-AE', kind: 'any' }],
    ['\u001dP-101\u0004', { code: 'P-101', kind: 'any' }],
    ['*P-101*', { code: 'P-101', kind: 'any' }],
    ['BLR_01.A', { code: 'BLR_01.A', kind: 'any' }],
    ['bomba-7', { code: 'bomba-7', kind: 'any' }],
    // web addresses
    ['https://eam.example.com/assets/P-101', { code: 'P-101', kind: 'any' }],
    ['http://eam.example.com/wo/30418/', { code: '30418', kind: 'any' }],
    ['https://eam.example.com/a/P%2D101', { code: 'P-101', kind: 'any' }],
    ['https://eam.example.com/view?EVT_OBJECT=P-101&org=KIV', { code: 'P-101', kind: 'asset' }],
    ['https://eam.example.com/view?evt_code=30418', { code: '30418', kind: 'work-order' }],
    ['https://eam.example.com/label?code=GEN-02', { code: 'GEN-02', kind: 'any' }],
    ['HTTPS://EAM.EXAMPLE.COM/ASSETS/P-101', { code: 'P-101', kind: 'any' }],
    ['eam.example.com/assets/P-101', { code: 'P-101', kind: 'any' }],
    ['kiv:asset/P-101', { code: 'P-101', kind: 'any' }],
    // label texts ending with the code
    ['Cooling water pump P-101', { code: 'P-101', kind: 'any' }],
    ['Asset:\nP-101', { code: 'P-101', kind: 'any' }],
    ['WO: 30418.', { code: '30418', kind: 'any' }],
    // nothing that can be a code
    ['', undefined],
    ['   \n\t', undefined],
    ['https://eam.example.com/', undefined],
    ['https://eam.example.com/view?EVT_OBJECT=', undefined],
    ['https://eam.example.com/a/%E0%A4%A', undefined],
    ['P-101-', undefined],
    ['-P-101', undefined],
    ['**', undefined],
    ['P 101 ?', undefined],
    ['<script>', undefined],
    ['A'.repeat(31), undefined],
    ['WIFI:S:plant;T:WPA;P:secret;;', undefined],
  ])('%j reads as %j', (text, expected) => {
    expect(readScannedCode(text)).toEqual(expected);
  });

  it('takes a code of 30 characters, the longest the EAM system gives', () => {
    // With the refused text of 31 characters in the table above, this pins the limit from both
    // sides.
    expect(readScannedCode('A'.repeat(30))).toEqual({ code: 'A'.repeat(30), kind: 'any' });
  });
});

/**
 * Without an objCode the activity has no detail at all, so the filter has to fall back to an empty
 * asset code instead of reading through undefined.
 */
function activity(evtCode: string, actAct: string, objCode: string | undefined): Activity {
  const result = new Activity({ evtCode, actAct });
  result.detail = objCode === undefined ? undefined : new ActivityDetail({ evtCode, actAct, objCode });
  return result;
}

describe('what a scanned code matches', () => {
  const activities = [
    activity('30412', '10', 'P-101'),
    activity('30418', '10', 'P-101'),
    activity('30421', '20', 'CMP-201'),
    activity('30450', '10', undefined),
    // a work order whose code is also an asset's code
    activity('CMP-201', '10', 'GEN-02'),
  ];
  const keys = (list: Activity[]) => list.map((a) => `${a.evtCode}-${a.actAct}`);

  // CMP-201 is both an asset's code and a work order's, so the three kinds give three different
  // lists for it. P-10 finds nothing although P-101 begins with it: whole codes are compared.
  it.each<[ScannedCode, string[]]>([
    [{ code: 'P-101', kind: 'any' }, ['30412-10', '30418-10']],
    [{ code: 'p-101', kind: 'any' }, ['30412-10', '30418-10']],
    [{ code: '30450', kind: 'any' }, ['30450-10']],
    [{ code: 'CMP-201', kind: 'any' }, ['30421-20', 'CMP-201-10']],
    [{ code: 'CMP-201', kind: 'asset' }, ['30421-20']],
    [{ code: 'CMP-201', kind: 'work-order' }, ['CMP-201-10']],
    [{ code: 'P-10', kind: 'any' }, []],
    [{ code: 'XYZ-999', kind: 'any' }, []],
  ])('activities for %j: %j', (scanned, expected) => {
    expect(keys(activitiesForCode(activities, scanned))).toEqual(expected);
  });

  it('a field without text matches nothing, not even an empty code', () => {
    // Activity 30450 has no detail, so its asset code becomes '' and equals the code sought; only
    // the check for an empty field in sameCode keeps it out.
    expect(keys(activitiesForCode(activities, { code: '', kind: 'asset' }))).toEqual([]);
    // Only evtCode is given, so the empty code is tried against an evtObject nobody set.
    expect(workOrdersForCode([new Ot({ evtCode: '30470' })], { code: '', kind: 'any' })).toEqual([]);
  });

  const ots = [
    new Ot({ evtCode: '30412', evtObject: 'P-101' }),
    new Ot({ evtCode: '30418', evtObject: 'P-101' }),
    new Ot({ evtCode: '30443', evtObject: 'DOOR-DK4' }),
  ];
  // 30418 sought as an asset is compared with evtObject alone, so the work order of that number
  // stays out.
  it.each<[ScannedCode, string[]]>([
    [{ code: 'P-101', kind: 'any' }, ['30412', '30418']],
    [{ code: 'door-dk4', kind: 'asset' }, ['30443']],
    [{ code: '30418', kind: 'work-order' }, ['30418']],
    [{ code: '30418', kind: 'asset' }, []],
    [{ code: 'P-101-MTR', kind: 'any' }, []],
  ])('work orders for %j: %j', (scanned, expected) => {
    expect(workOrdersForCode(ots, scanned).map((ot) => ot.evtCode)).toEqual(expected);
  });
});
