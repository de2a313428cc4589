import type { Reporter, TestCase, TestResult } from '@playwright/test/reporter';

/**
 * Says once, under the summary, why the skipped cases were skipped (the fault table's cells that cannot meet
 * their screen), so a count of skipped cases is never left unexplained.
 */
export default class SkipReasons implements Reporter {
  /** "group: reason" → the titles of the cases it skipped, each once (a case is reported on every attempt). */
  private readonly skipped = new Map<string, { group: string; reason: string; titles: Set<string> }>();

  onTestEnd(test: TestCase, result: TestResult): void {
    if (result.status !== 'skipped') return;
    const note = test.annotations.find((annotation) => annotation.description);
    const reason = note ? `${note.type}, ${note.description}` : 'no reason given';
    const group = test.parent.title;
    const key = `${group}\n${reason}`;
    const entry = this.skipped.get(key) ?? { group, reason, titles: new Set<string>() };
    entry.titles.add(test.title);
    this.skipped.set(key, entry);
  }

  onEnd(): void {
    if (this.skipped.size === 0) return;
    const count = [...this.skipped.values()].reduce((sum, entry) => sum + entry.titles.size, 0);
    console.log(`\n  Why the ${count} skipped were skipped:`);
    for (const { group, reason, titles } of this.skipped.values()) {
      console.log(`    ${group ? `${group} › ` : ''}${[...titles].join(', ')}: ${reason}`);
    }
  }

  printsToStdio(): boolean {
    return false;
  }
}
