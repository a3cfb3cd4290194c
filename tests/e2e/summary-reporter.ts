// Prints one closing line "N passed, N failed" (and skipped) that CI reads.
import type { Reporter, TestCase, TestResult } from '@playwright/test/reporter';

export default class SummaryReporter implements Reporter {
  private passed = 0;
  private failed = 0;
  private skipped = 0;
  onTestEnd(test: TestCase, result: TestResult): void {
    if (result.status === 'skipped') this.skipped++;
    else if (result.status === 'passed' || (result.status !== 'failed' && test.outcome() === 'expected')) this.passed++;
    else if (result.retry === test.retries) this.failed++;
  }
  onEnd(): void {
    console.log(`browser: ${this.passed} passed, ${this.failed} failed, ${this.skipped} skipped`);
  }
}
