// Sums the unit and end-to-end reports into one closing line.
import { existsSync, readFileSync } from "node:fs";

const [unitPath, e2ePath] = process.argv.slice(2);
let passed = 0;
let failed = 0;

// A report that does not exist adds nothing to either sum.
if (existsSync(unitPath)) {
  const unit = JSON.parse(readFileSync(unitPath, "utf8"));
  passed += unit.numPassedTests;
  failed += unit.numFailedTests;
}
if (existsSync(e2ePath)) {
  const { stats } = JSON.parse(readFileSync(e2ePath, "utf8"));
  // A flaky test passed on a retry, so 40 expected and 2 flaky add 42.
  passed += stats.expected + stats.flaky;
  failed += stats.unexpected;
}
console.log(`${passed} passed, ${failed} failed`);
