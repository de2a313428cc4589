/*
 * Drives the outbox end to end: the outbox runs on a phone store over an IndexedDB held in memory,
 * and a service in memory stands at the far end. A test keeps items while that service is offline,
 * changes what the service holds or how it answers, lets a round of sending run, and then compares
 * the service's log of writes and reads with what the outbox still lists. The store and the
 * service are shared variables: each test starts with a new service, and the database is deleted
 * after it, so nothing kept carries over. Adding an item already starts a round, so tests await
 * `send()` to join that round before they look at the result.
 */
import 'fake-indexeddb/auto';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Activity } from '../models/activity';
import { ActivityDetail } from '../models/activity_detail';
import { Comment } from '../models/comment';
import type { ConnectionStatus } from '../models/connection_status';
import { deleteStore, PhoneStore, type StoreOwner } from '../providers/global/phone_store';
import type { Payload } from '../providers/global/global_provider';
import { Outbox } from './outbox';
import type { NewOutboxItem, OutboxItem } from './outbox_items';
import { type OutboxService, ServiceUnreachable, type WriteOutcome } from './outbox_service';
import { RETRY_MS, startOutboxTriggers } from './outbox_triggers';

/**
 * Each store a test opens uses this one owner, which is how a second outbox finds what the first
 * one kept. The user must match the one the service reports, or a round ends before its first
 * item.
 */
const OWNER: StoreOwner = { serverAddress: 'http://127.0.0.1:8080', organization: 'KIV', user: 'JMILLER' };
/**
 * Shared by the service's activities and the runs in `booking`, so a booking fits the service's
 * run until a test changes one side.
 */
const RUN_START = '2027-01-04T08:00:00.000-05:00';

/**
 * A web service in memory that keeps what the outbox writes: comments, runs and the activity form's rows. Each
 * write can be made to fail the way a dead zone fails: not reaching the service, or reaching it and losing the
 * answer.
 */
class FakeService implements OutboxService {
  user: string | undefined = 'JMILLER';
  /** `offline`: the phone knows it has no connection and sends nothing; `unreachable`: requests go out, unanswered. */
  network: 'online' | 'offline' | 'unreachable' = 'online';
  /** The next writes are taken by the service but their answers are lost. */
  loseAnswers = 0;
  /** A write this gives a text for is refused with it; a number is a failed status. */
  refuse: (operation: string, payload: Payload) => string | number | undefined = () => undefined;
  /**
   * Logs requests that reached the service, refused ones and ones with a lost answer included. A
   * request made while offline or unreachable leaves no entry.
   */
  readonly writes: string[] = [];
  readonly reads: string[] = [];
  comments = new Map<string, Comment[]>();
  activities = [
    new Activity({ evtCode: '30418', actAct: '10', estado: 'I', total: '1.5', fecha: RUN_START }),
    new Activity({ evtCode: '30412', actAct: '20', estado: 'I', total: '0', fecha: RUN_START }),
  ];
  /**
   * Filled when a completion is applied, which also takes the activity off the list. `readDetail`
   * answers '+' from it, so a completion that went through can be told from an activity that
   * merely disappeared.
   */
  completed = new Set<string>();
  rows: Array<Record<string, unknown>> = [
    { EVT_CODE: '30418', ACT_ACT: '10', ACT_EST: '2', ACT_PERSONS: '1', ACT_TASK: 'T1', ACT_NOTE: 'old' },
  ];

  currentUser() {
    return this.user;
  }

  /**
   * The order of the steps sets what each failure means. The network is checked before anything is
   * logged, a refusal returns before `apply` and so changes nothing, and an answer is lost only
   * after `apply`, so the service holds a write the outbox knows nothing of.
   */
  async write(operation: string, payload: Payload): Promise<WriteOutcome> {
    await Promise.resolve();
    if (this.network === 'offline') return { kind: 'unsent' };
    if (this.network === 'unreachable') return { kind: 'unknown' };
    // The label takes the first field present: a comment gives its text, a booking its type and a
    // form change its note, for example 'InsertarBookhours P'.
    this.writes.push(`${operation} ${payload.get('ADD_TEXT') ?? payload.get('BOO_TYPE') ?? payload.get('ACT_NOTE')}`);
    const refusal = this.refuse(operation, payload);
    if (typeof refusal === 'number') return { kind: 'status', status: refusal };
    if (refusal !== undefined) return { kind: 'answered', text: refusal };
    const text = this.apply(operation, payload);
    // Only applied writes use up the count; a refused one has returned before this point.
    if (this.loseAnswers > 0) {
      this.loseAnswers--;
      return { kind: 'unknown' };
    }
    return { kind: 'answered', text };
  }

  /**
   * The success texts must match exactly what the outbox expects for the operation. With any other
   * text, such as 'not running', the item is held as refused.
   */
  private apply(operation: string, p: Payload): string {
    const get = (name: string) => p.get(name) ?? '';
    if (operation === 'InsertarComentario2') {
      const key = `${get('ADD_ACT')}-${get('ADD_CODE')}`;
      const list = this.comments.get(key) ?? [];
      this.comments.set(key, [...list, new Comment({ addUser: get('ADD_USER'), addText: get('ADD_TEXT') })]);
      return 'Registro insertado';
    }
    if (operation === 'InsertarBookhours') {
      const activity = this.activities.find((a) => a.actAct === get('ACT_ACT') && a.evtCode === get('EVT_CODE'));
      if (!activity || activity.estado !== 'I') return 'not running';
      // A pause of 0.25 hours on a total of 1.5 gives 1.75. The booking also ends the run, so a
      // second one for the same run would get 'not running' instead of adding its hours again.
      activity.total = String(Number(activity.total) + Number(get('BOO_HOURS')));
      activity.fecha = '';
      activity.estado = get('BOO_TYPE');
      if (activity.estado === 'C') {
        this.completed.add(`${activity.actAct}-${activity.evtCode}`);
        this.activities = this.activities.filter((a) => a !== activity);
      }
      return 'Registro insertado';
    }
    if (operation === 'ActualizarActividad') {
      // The payload carries under ACT_EVENT what the rows carry under EVT_CODE, so the lookup has
      // to cross the two names.
      const row = this.rows.find((r) => r.ACT_ACT === get('ACT_ACT') && r.EVT_CODE === get('ACT_EVENT'));
      if (row) Object.assign(row, { ACT_EST: get('ACT_EST'), ACT_NOTE: get('ACT_NOTE'), ACT_TASK: get('ACT_TASK') });
      return 'Registro Actualizado';
    }
    // Reached by operations not matched above, which add a row. With one row present the new
    // number is 10 * (1 + 1) = 20.
    const act = String(10 * (this.rows.length + 1));
    this.rows.push({ EVT_CODE: get('ACT_EVENT'), ACT_ACT: act, ACT_EST: get('ACT_EST'), ACT_NOTE: get('ACT_NOTE') });
    return 'Registro insertado';
  }

  /**
   * Logs a read only when it is answered; otherwise it throws the error that makes the outbox stop
   * its round. The value comes as a function so that it is taken at the moment of the answer, and
   * the callers build copies, so later changes in the service do not alter what the outbox was
   * given.
   */
  private async read<V>(name: string, value: () => V): Promise<V> {
    await Promise.resolve();
    if (this.network !== 'online') throw new ServiceUnreachable();
    this.reads.push(name);
    return value();
  }

  readComments(actAct: string, evtCode: string) {
    return this.read('comments', () => [...(this.comments.get(`${actAct}-${evtCode}`) ?? [])]);
  }
  readActivities() {
    return this.read('activities', () => this.activities.map((a) => new Activity({ ...a })));
  }
  readDetail(actAct: string, evtCode: string) {
    const done = this.completed.has(`${actAct}-${evtCode}`);
    return this.read('detail', () => new ActivityDetail({ actCompleted: done ? '+' : '' }));
  }
  readWorkOrderRows() {
    return this.read('rows', () => this.rows.map((r) => ({ ...r })));
  }
}

/**
 * The baseline is how many comments of the same user and text stood on the activity before this
 * one. An item that has it and was never attempted is sent without a read.
 */
function comment(text: string, act = '10', evt = '30418', baseline: number | undefined = 0): NewOutboxItem {
  const payload: Payload = new Map([
    ['ADD_USER', 'JMILLER'],
    ['ADD_CODE', evt],
    ['ADD_ACT', act],
    ['ADD_TEXT', text],
    ['ADD_ENTITY', 'EVNT'],
  ]);
  return { kind: 'comment', actAct: act, evtCode: evt, text, payload, baseline };
}

/**
 * The run's start and total must agree with the service's activity. The defaults fit activity 10;
 * a booking for activity 20 has to pass '0' as its total.
 */
function booking(kind: 'pause' | 'complete', act = '10', evt = '30418', total = '1.5'): NewOutboxItem {
  const payload: Payload = new Map([
    ['EVT_CODE', evt],
    ['ACT_ACT', act],
    ['BOO_HOURS', '0.25'],
    ['BOO_TYPE', kind === 'pause' ? 'P' : 'C'],
  ]);
  return { kind, actAct: act, evtCode: evt, run: { fecha: RUN_START, total }, hours: '0.25', payload };
}

/**
 * `before` repeats the values of the service's first row, so the change fits until a test alters
 * that row.
 */
function formChange(note: string): NewOutboxItem {
  const payload: Payload = new Map([
    ['ACT_EVENT', '30418'],
    ['ACT_ACT', '10'],
    ['ACT_EST', '2'],
    ['ACT_PERSONS', '1'],
    ['ACT_TASK', 'T1'],
    ['ACT_NOTE', note],
  ]);
  const before = { ACT_EST: '2', ACT_PERSONS: '1', ACT_TASK: 'T1', ACT_NOTE: 'old' };
  return { kind: 'activityForm', operation: 'ActualizarActividad', evtCode: '30418', actAct: '10', before, payload };
}

let stores: PhoneStore[] = [];
let service: FakeService;

/**
 * Each call opens another store on the same database. The stores are collected so that the cleanup
 * can close them, and `stores[0]` is the first one opened in a test.
 */
async function openOutbox(onSent?: (item: OutboxItem) => void): Promise<Outbox> {
  const store = await PhoneStore.open(OWNER);
  stores.push(store);
  return Outbox.open({ store, service, user: 'JMILLER', onSent });
}

/** Keeps items while the service cannot be reached, so that a test decides when they go. */
async function keptOffline(outbox: Outbox, ...items: NewOutboxItem[]): Promise<void> {
  // Offline rather than unreachable, because an unsent request leaves `attempted` false and the
  // item needs no read-back later. The final `send()` is awaited so that a round started by an add
  // is over before the network returns; otherwise it could send the items too early.
  service.network = 'offline';
  for (const item of items) await outbox.add(item);
  await outbox.send();
  service.network = 'online';
}

const states = (outbox: Outbox) => outbox.list().map((item) => [item.kind, item.state, item.problem?.kind]);

beforeEach(() => {
  service = new FakeService();
});

afterEach(async () => {
  // An open connection blocks the deletion of an IndexedDB database, so the stores are closed
  // first.
  for (const store of stores) store.close();
  stores = [];
  await deleteStore(OWNER);
});

describe('the outbox sends', () => {
  it('each kind in the order made, once, and keeps nothing afterwards', async () => {
    const outbox = await openOutbox();
    await keptOffline(outbox, comment('first'), booking('pause'), comment('second', '20', '30412'));
    // These two adds are made online and start a round by themselves. The `send()` below joins it
    // and asks for another round, which picks up items added after the first one took its list.
    await outbox.add(booking('complete', '20', '30412', '0'));
    await outbox.add(formChange('new'));
    expect(outbox.count).toBe(5);

    await outbox.send();

    expect(service.writes).toEqual([
      'InsertarComentario2 first',
      'InsertarBookhours P',
      'InsertarComentario2 second',
      'InsertarBookhours C',
      'ActualizarActividad new',
    ]);
    expect(outbox.count).toBe(0);
    expect(service.activities.find((a) => a.actAct === '10')?.total).toBe('1.75');
  });

  it('what a restart found kept, and reads back an item cut off on its way', async () => {
    const first = await openOutbox();
    await keptOffline(first, comment('kept'), comment('cut off'));
    // The app ends while the second comment's request is out: it reached the service, no answer came.
    const [, cut] = first.list();
    // Writes the state straight into the store, past the outbox, as an app that ended during the
    // request would leave it. Opening turns 'sending' into 'waiting' with `attempted` set, and the
    // read-back then finds one such comment against a baseline of 0.
    await stores[0]!.put('outbox', cut!.key, { ...cut!, state: 'sending' });
    service.comments.set('10-30418', [new Comment({ addUser: 'JMILLER', addText: 'cut off' })]);
    first.close();
    stores[0]!.close();

    const second = await openOutbox();
    expect(second.list().map((item) => [item.state, item.attempted])).toEqual([
      ['waiting', false],
      ['waiting', true],
    ]);
    await second.send();
    expect(service.writes).toEqual(['InsertarComentario2 kept']);
    expect(second.count).toBe(0);
  });

  it('never for another login', async () => {
    const outbox = await openOutbox();
    // The item still belongs to JMILLER, so the round ends before the item's turn and leaves it
    // waiting.
    service.user = 'TNGUYEN';
    await outbox.add(comment('mine'));
    await outbox.send();
    expect(service.writes).toEqual([]);
    expect(outbox.count).toBe(1);
  });
});

describe('a write whose answer was lost', () => {
  // The last column lists the reads expected for the read-back. A completed activity is missing
  // from the list, so its detail has to be read as well; a paused one is still listed and needs no
  // second read.
  it.each([
    ['a comment', () => comment('lost'), ['comments']],
    ['a pause', () => booking('pause'), ['activities']],
    ['a completion, which leaves the list', () => booking('complete'), ['activities', 'detail']],
    ['a change of the activity form', () => formChange('lost'), ['rows']],
  ])('%s is read back and not sent again', async (_case, made, readBack) => {
    const outbox = await openOutbox();
    service.loseAnswers = 1;
    await outbox.add(made());
    // Joins the round the add started. The lost answer ends that round, and the further round
    // asked for here does not run, so the item is left attempted and waiting.
    await outbox.send();
    expect(outbox.list().map((item) => [item.state, item.attempted])).toEqual([['waiting', true]]);
    const writes = service.writes.length;
    // Bookings and form changes are also read before their first send, so those reads are cleared
    // to leave only the read-back.
    service.reads.length = 0;

    await outbox.send();

    expect(service.writes.length).toBe(writes);
    expect(service.reads).toEqual(readBack);
    expect(outbox.count).toBe(0);
  });

  it('that never reached the service is sent after the read-back finds nothing', async () => {
    const outbox = await openOutbox();
    await keptOffline(outbox, comment('unsent'));
    await outbox.retry(outbox.list()[0]!.key); // not held: changes nothing
    expect(outbox.list()[0]!.attempted).toBe(false);
    service.network = 'unreachable';
    await outbox.send();
    expect(outbox.list()[0]!.attempted).toBe(true);
    service.network = 'online';
    await outbox.send();
    expect(service.writes).toEqual(['InsertarComentario2 unsent']);
  });

  it('counts a comment of the same text once for each sent before it', async () => {
    const outbox = await openOutbox();
    service.comments.set('10-30418', [new Comment({ addUser: 'JMILLER', addText: 'ok' })]);
    // Both start from a baseline of 1. Once the first is found (2 comments against 1), the
    // second's baseline rises to 2, so only a third comment proves that the second arrived.
    // Without that step the first comment would pass for the second.
    await keptOffline(outbox, comment('ok', '10', '30418', 1), comment('ok', '10', '30418', 1));
    service.loseAnswers = 2;
    await outbox.send(); // the first is taken, its answer lost; the round stops
    await outbox.send(); // the read-back finds it; the second is taken, its answer lost
    await outbox.send(); // the read-back finds the second
    expect(service.writes).toEqual(['InsertarComentario2 ok', 'InsertarComentario2 ok']);
    expect(service.comments.get('10-30418')).toHaveLength(3);
    expect(outbox.count).toBe(0);
  });

  it('of a comment whose count before was unknown reads it before the first send', async () => {
    const outbox = await openOutbox();
    service.comments.set('10-30418', [new Comment({ addUser: 'jmiller', addText: 'same' })]);
    service.loseAnswers = 1;
    await outbox.add(comment('same', '10', '30418', undefined));
    await outbox.send();
    await outbox.send();
    expect(service.writes).toEqual(['InsertarComentario2 same']);
    expect(service.comments.get('10-30418')).toHaveLength(2);
    expect(outbox.count).toBe(0);
  });
});

describe('an item is held', () => {
  it('with the service refusal text, until discarded or sent again', async () => {
    const outbox = await openOutbox();
    service.refuse = (_op, payload) => (payload.get('ADD_TEXT') === 'bad' ? 'The comment is too long.' : undefined);
    // Both are on the same activity: a refused item is held for the user and does not keep back
    // the later ones, so 'good' still goes out.
    await keptOffline(outbox, comment('bad'), comment('good'));
    await outbox.send();
    expect(outbox.list().map((item) => [item.state, item.problem])).toEqual([
      ['refused', { kind: 'refused', text: 'The comment is too long.' }],
    ]);
    service.refuse = () => undefined;
    // The refused request had reached the service, so the retry reads the comments first, finds
    // none with this text and sends it again.
    await outbox.retry(outbox.list()[0]!.key);
    expect(outbox.count).toBe(0);
    expect(service.writes).toEqual(['InsertarComentario2 bad', 'InsertarComentario2 good', 'InsertarComentario2 bad']);
  });

  // The table is built before a service exists, so each change takes the service as an argument
  // and is applied between keeping the item and sending it.
  it.each([
    ['the run was ended elsewhere', (s: FakeService) => (s.activities[0]!.estado = 'P'), booking('pause')],
    [
      'another run started',
      (s: FakeService) => (s.activities[0]!.fecha = '2027-01-04T09:00:00-05:00'),
      booking('pause'),
    ],
    ['the activity left the list', (s: FakeService) => s.activities.shift(), booking('complete')],
    ['the activity was changed by another', (s: FakeService) => (s.rows[0]!.ACT_NOTE = 'theirs'), formChange('mine')],
  ])('for review, never sent, when %s', async (_case, change, item) => {
    const outbox = await openOutbox();
    await keptOffline(outbox, item);
    change(service);
    await outbox.send();
    expect(states(outbox)).toEqual([[item.kind, 'review', 'changed']]);
    expect(service.writes).toEqual([]);
    await outbox.discard(outbox.list()[0]!.key);
    expect(outbox.count).toBe(0);
  });

  it('after a failed status it waits, holding back its own activity only', async () => {
    const outbox = await openOutbox();
    // A number stands for a failed status, which leaves a1 waiting and holds back a2 of the same
    // activity, while b1 on activity 20 passes. In the next round a1 is read back, not found and
    // sent again, and a2 follows it.
    service.refuse = (_op, payload) => (payload.get('ADD_TEXT') === 'a1' ? 500 : undefined);
    await keptOffline(outbox, comment('a1'), comment('a2'), comment('b1', '20', '30412'));
    await outbox.send();
    expect(service.writes).toEqual(['InsertarComentario2 a1', 'InsertarComentario2 b1']);
    expect(states(outbox)).toEqual([
      ['comment', 'waiting', 'status'],
      ['comment', 'waiting', undefined],
    ]);
    service.refuse = () => undefined;
    await outbox.send();
    expect(service.writes.slice(2)).toEqual(['InsertarComentario2 a1', 'InsertarComentario2 a2']);
    expect(outbox.count).toBe(0);
  });

  it('and a discarded item is not brought back by its send ending', async () => {
    const outbox = await openOutbox();
    await outbox.add(comment('gone'));
    const sending = outbox.send();
    // The round is already running, so the discard falls in the middle of it. The outbox looks the
    // item up again by key after its waits and drops its changes once the item is gone.
    await outbox.discard(outbox.list()[0]!.key);
    await sending;
    outbox.close();
    stores[0]!.close();
    // Counted in a newly opened outbox, because an item written back to the store would not show
    // in the old one's list.
    expect((await openOutbox()).count).toBe(0);
  });
});

describe('the triggers', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    // A faked clock left in place would carry over into the tests that follow.
    vi.useRealTimers();
  });

  it('send on the connection back, the app to the front, and at least once a minute', async () => {
    let connectivity: (status: ConnectionStatus) => void = () => undefined;
    let foreground: () => void = () => undefined;
    const send = vi.fn();
    const stop = startOutboxTriggers(send, {
      connectivity: { subscribe: (listener) => ((connectivity = listener), () => undefined) },
      foreground: { subscribe: (listener) => ((foreground = listener), () => undefined) },
    });
    connectivity('disconnected');
    expect(send).not.toHaveBeenCalled();
    connectivity('connected');
    foreground();
    expect(send).toHaveBeenCalledTimes(2);
    // The two events gave two sends and one full retry period adds the third. After `stop()`,
    // three more periods add none.
    vi.advanceTimersByTime(RETRY_MS);
    expect(send).toHaveBeenCalledTimes(3);
    stop();
    vi.advanceTimersByTime(RETRY_MS * 3);
    expect(send).toHaveBeenCalledTimes(3);
  });
});

it('tells who listens of each change, and the shared state of each item taken', async () => {
  const taken: string[] = [];
  // The callback runs after the item has left both the store and the list, and it receives the
  // item itself.
  const outbox = await openOutbox((item) => taken.push(item.kind));
  const changes = vi.fn();
  outbox.subscribe(changes);
  await outbox.add(comment('told'));
  await outbox.send();
  expect(taken).toEqual(['comment']);
  expect(changes.mock.calls.length).toBeGreaterThanOrEqual(3); // kept, on its way, taken
});
