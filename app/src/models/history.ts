/*
 * Builds a past activity from a decoded JSON record, with '' for each absent or null member.
 */
import { JsonReader } from './json_reader';

/** One past activity on the asset, as the web service sends it. */
export class History {
  eventno = '';
  evtdesc = '';
  actact = '';
  actnote = '';
  acttext = '';
  evtcreated = '';
  acthrs = '';
  evtperson = '';

  constructor(init: Partial<History> = {}) {
    Object.assign(this, init);
  }

  static fromJson(json: unknown): History {
    const r = new JsonReader(json, 'History');
    // These keys are lower case and matched exactly, so an 'EVENTNO' would count as absent and
    // leave `eventno` empty.
    return new History({
      eventno: r.text('eventno'),
      evtdesc: r.text('evtdesc'),
      actact: r.text('actact'),
      actnote: r.text('actnote'),
      acttext: r.text('acttext'),
      evtcreated: r.text('evtcreated'),
      acthrs: r.text('acthrs'),
      evtperson: r.text('evtperson'),
    });
  }
}
