// Prints one closing line "browser: N passed, N failed, N skipped" that CI reads. Every failed test is named on a
// line of its own, and so is every test that passed only on its second run, as "flaky": a failing test to mend. Above it stand the
// run's time and, under the test command (which sets VORNA_TEST_STARTED, in seconds since 1970), the whole command's.
import type { FullResult, Reporter, Suite, TestCase } from '@playwright/test/reporter';
import { relative } from 'node:path';

export default class SummaryReporter implements Reporter {
  private root: Suite | undefined;
  onBegin(_config: unknown, suite: Suite): void {
    this.root = suite;
  }
  onEnd(result: FullResult): void {
    const tests = this.root ? this.root.allTests() : [];
    let passed = 0, failed = 0, skipped = 0;
    const notes: string[] = [];
    const name = (t: TestCase) => `${relative(process.cwd(), t.location.file)}:${t.location.line} ${t.titlePath().slice(3).join(' › ')}`;
    for (const t of tests) {
      const outcome = t.outcome();
      const ran = t.results.length > 0;
      if (outcome === 'expected') passed++;
      else if (outcome === 'flaky') {
        passed++;
        notes.push(`flaky (passed on run ${t.results.length}): ${name(t)}`);
      } else if (outcome === 'skipped' || !ran) skipped++;
      else {
        failed++;
        notes.push(`failed: ${name(t)}`);
      }
    }
    for (const n of notes) console.log(n);
    console.log(`== browser: ${Math.round(result.duration / 1000)} s`);
    const started = Number(process.env.VORNA_TEST_STARTED);
    if (started > 0) console.log(`== the whole command: ${Math.round(Date.now() / 1000 - started)} s`);
    console.log(`browser: ${passed} passed, ${failed} failed, ${skipped} skipped`);
  }
}
