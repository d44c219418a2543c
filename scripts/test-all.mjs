// `npm test`: lint, type check, the layers of src/, unit tests, the e2e build and the browser
// roads, then one closing line "N passed, N failed" summed from the runners' JSON reports.
import { spawnSync } from "node:child_process";
import { existsSync, mkdirSync, readFileSync, rmSync } from "node:fs";

const reports = ".reports";
rmSync(reports, { recursive: true, force: true });
mkdirSync(reports, { recursive: true });

function run(label, command, args, { allowFail = false } = {}) {
  console.log(`\n== ${label}`);
  const result = spawnSync(command, args, { stdio: "inherit", env: process.env });
  const ok = result.status === 0;
  if (!ok && !allowFail) console.error(`${label} failed (exit ${result.status})`);
  return ok;
}

let failedSteps = 0;
if (!run("lint", "npx", ["biome", "check", "."])) failedSteps++;
if (!run("type check", "npx", ["tsc", "--noEmit", "-p", "tsconfig.json"])) failedSteps++;
if (!run("layers", "node", ["scripts/check-layers.mjs"])) failedSteps++;
const unitOk = run("unit tests", "npx", [
  "vitest",
  "run",
  "--reporter=default",
  "--reporter=json",
  `--outputFile.json=${reports}/unit.json`,
]);
const buildOk = run("e2e build", "npx", ["vite", "build", "--mode", "e2e", "--logLevel", "warn"]);
if (!buildOk) failedSteps++;
const e2eOk = buildOk && run("browser roads", "npx", ["playwright", "test"]);

let passed = 0;
let failed = 0;
if (existsSync(`${reports}/unit.json`)) {
  const unit = JSON.parse(readFileSync(`${reports}/unit.json`, "utf8"));
  passed += unit.numPassedTests ?? 0;
  failed += unit.numFailedTests ?? 0;
  // a test file that fails to load counts as a failure even though none of its tests ran
  if ((unit.numFailedTests ?? 0) === 0) failed += unit.numFailedTestSuites ?? 0;
} else if (!unitOk) failed += 1;
if (existsSync(`${reports}/e2e.json`)) {
  const stats = JSON.parse(readFileSync(`${reports}/e2e.json`, "utf8")).stats ?? {};
  passed += (stats.expected ?? 0) + (stats.flaky ?? 0);
  failed += stats.unexpected ?? 0;
} else if (buildOk && !e2eOk) failed += 1;

// lint, type-check and build failures count too, so the line never reads clean over a red run
failed += failedSteps;
console.log("");
console.log(`${passed} passed, ${failed} failed`);
process.exit(failedSteps > 0 || !unitOk || !e2eOk || failed > 0 ? 1 : 0);
