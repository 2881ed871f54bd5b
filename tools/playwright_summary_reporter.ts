/*
 * Keeps the latest outcome of each test while Playwright runs, then writes the totals to stdout
 * when the run ends.
 */
import type { FullResult, Reporter, TestCase, TestResult } from "@playwright/test/reporter";

/** Prints the closing line that CI reads: `e2e: N passed, N failed`. */
export default class SummaryReporter implements Reporter {
  private readonly outcomes = new Map<string, ReturnType<TestCase["outcome"]>>();

  onTestEnd(test: TestCase, _result: TestResult) {
    // A retry ends under the same id and overwrites the earlier entry, so a test counts once.
    this.outcomes.set(test.id, test.outcome());
  }

  onEnd(result: FullResult) {
    let passed = 0;
    let failed = 0;
    let skipped = 0;
    for (const outcome of this.outcomes.values()) {
      if (outcome === "expected" || outcome === "flaky") passed++;
      else if (outcome === "skipped") skipped++;
      else failed++;
    }
    // A run can fail without a failed test, as on a global error.
    if (result.status !== "passed" && failed === 0) failed = 1;
    const tail = skipped > 0 ? `, ${skipped} skipped` : "";
    process.stdout.write(`\ne2e: ${passed} passed, ${failed} failed${tail}\n`);
  }

  printsToStdio() {
    return false;
  }
}
