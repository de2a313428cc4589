// More activities for one person in a stand-in's database: copies of the person's own (same work orders and
// tasks, so every read answers them as it does the demo's), numbered on, none of them running.

/** Adds open activities for `person` until their list holds `total`; answers how many it holds. */
export function growActivities(db, person, total) {
  const listed = "SELECT COUNT(*) FROM activities WHERE act_person = ? AND act_completed <> '+'";
  const own = db.prepare(listed).pluck().get(person);
  const missing = Math.max(0, total - own);
  db.prepare(
    `WITH RECURSIVE copies(n) AS (SELECT 1 UNION ALL SELECT n + 1 FROM copies WHERE n < :rounds)
     INSERT INTO activities (evt_code, act_act, act_task, act_trade, act_mrc, act_est, act_time, act_persons,
       act_person, act_note, act_syslevel, act_asmlevel, act_complevel, act_matlist, act_completed)
     SELECT evt_code, act_act + 1000 * n, act_task, act_trade, act_mrc, act_est, act_time, act_persons,
       act_person, act_note, act_syslevel, act_asmlevel, act_complevel, act_matlist, '-'
     FROM activities, copies WHERE act_person = :person AND act_completed <> '+' ORDER BY n, evt_code, act_act LIMIT :missing`,
  ).run({ person, rounds: Math.ceil(missing / Math.max(own, 1)), missing });
  return db.prepare(listed).pluck().get(person);
}
