#!/usr/bin/env bash
# Every test suite of the repository, one after another. A failing suite does not stop the
# others; the last line printed is "N passed, N failed" with the totals of all suites, and the
# exit code is non-zero when anything failed.
#
#   bash scripts/test-all.sh            (npm test)
#   SKIP_E2E=1 SKIP_PG=1 bash scripts/test-all.sh
set -uo pipefail

ROOT="$(cd "$(dirname "${BASH_SOURCE[0]}")/.." && pwd)"
cd "$ROOT"
export EXPO_OFFLINE=1
source scripts/node.sh || exit 1

WORK="$(mktemp -d "${TMPDIR:-/tmp}/vorlanta-tests.XXXXXX")"
trap 'rm -rf "$WORK"' EXIT

TOTAL_PASSED=0
TOTAL_FAILED=0
SUMMARY=()

# record NAME PASSED FAILED EXIT_CODE
# A runner that exits non-zero without reporting a failed test (crash, build error, no JSON)
# still counts as one failure, so the totals never hide it.
record() {
  local name="$1" passed="${2:-0}" failed="${3:-0}" code="$4"
  [[ "$passed" =~ ^[0-9]+$ ]] || passed=0
  [[ "$failed" =~ ^[0-9]+$ ]] || failed=0
  if [[ "$code" -ne 0 && "$failed" -eq 0 ]]; then failed=1; fi
  TOTAL_PASSED=$((TOTAL_PASSED + passed))
  TOTAL_FAILED=$((TOTAL_FAILED + failed))
  SUMMARY+=("$(printf '%-22s %5d passed, %d failed (exit %d)' "$name" "$passed" "$failed" "$code")")
}

banner() {
  printf '\n===== %s =====\n' "$1"
}

# The node test runner prints "# pass N" (TAP) or "ℹ pass N" (spec reporter); take the last.
node_counts() {
  local log="$1" key="$2"
  grep -aE "^[#ℹ] ${key} [0-9]+" "$log" | tail -n 1 | grep -oE '[0-9]+$' || echo 0
}

run_node_suite() {
  local name="$1"
  shift
  local log="$WORK/$name.log"
  "$@" 2>&1 | tee "$log"
  local code=${PIPESTATUS[0]}
  record "$name" "$(node_counts "$log" pass)" "$(node_counts "$log" fail)" "$code"
}

run_single() {
  local name="$1"
  shift
  "$@"
  local code=$?
  if [[ $code -eq 0 ]]; then record "$name" 1 0 0; else record "$name" 0 1 "$code"; fi
}

# 1. Unit and component tests (Jest; the component tests once more under Android, see jest.config.js)
banner "Jest"
# The JSON report on stdout, the human one on stderr (an --outputFile prints a line of its own).
npx jest --ci --json >"$WORK/jest.json"
code=$?
p=0 f=0
if [[ -s "$WORK/jest.json" ]]; then
  read -r p f < <(node -e '
    const lines = require("fs").readFileSync(process.argv[1], "utf8").split("\n");
    const r = JSON.parse(lines.findLast((l) => l.startsWith("{")) ?? "{}");
    console.log(r.numPassedTests ?? 0, (r.numFailedTests ?? 0) + (r.numRuntimeErrorTestSuites ?? 0));
  ' "$WORK/jest.json")
fi
record "jest" "$p" "$f" "$code"

# 1b. The demo's static web server
banner "Web server"
run_node_suite "serve-web" node --test --test-reporter=spec scripts/serve-web.test.mjs

# 2. Reference server on SQLite
if [[ -f server/package.json ]]; then
  banner "Server (SQLite)"
  run_node_suite "server-sqlite" npm --prefix server test
fi

# 3. Reference server on PostgreSQL
if [[ -f server/scripts/pg-test.sh && "${SKIP_PG:-0}" != "1" ]]; then
  banner "Server (PostgreSQL)"
  run_node_suite "server-postgres" bash server/scripts/pg-test.sh
fi

# 4. Types: the app, then the end-to-end specs, then the server
banner "TypeScript"
run_single "tsc" npx tsc --noEmit -p .
if [[ -f e2e/tsconfig.json ]]; then
  run_single "tsc-e2e" npx tsc --noEmit -p e2e
fi
if [[ -f server/package.json ]]; then
  run_single "tsc-server" npm --prefix server run --silent typecheck
fi

banner "Lint"
run_single "eslint" npx eslint src
run_single "import circles" npx depcruise src server/src contract
run_node_suite "layer rules" node --test --test-reporter=spec scripts/eslint-layers.test.mjs
if [[ -f server/package.json ]]; then
  run_single "lint-server" npm run --silent lint:server
fi

# 5. The Android bundle resolves every native import
banner "Android bundle"
run_single "android-bundle" npx expo export --platform android --output-dir "$WORK/android-bundle"

# 6. End to end in Chromium against the reference server
if [[ "${SKIP_E2E:-0}" != "1" ]]; then
  banner "End to end (Playwright)"
  rm -f e2e/artifacts/results.json
  npx playwright test -c e2e/playwright.config.ts
  code=$?
  p=0 f=0
  if [[ -s e2e/artifacts/results.json ]]; then
    read -r p f < <(node -e '
      const r = require(process.argv[1]);
      const s = r.stats || {};
      // A failing global setup reports errors and no tests at all.
      const errors = (r.errors || []).length;
      console.log((s.expected || 0) + (s.flaky || 0), (s.unexpected || 0) + (errors && !s.unexpected ? 1 : 0));
    ' "$ROOT/e2e/artifacts/results.json")
  fi
  record "e2e" "$p" "$f" "$code"
fi

banner "Summary"
printf '%s\n' "${SUMMARY[@]}"
echo
echo "${TOTAL_PASSED} passed, ${TOTAL_FAILED} failed"
[[ $TOTAL_FAILED -eq 0 ]]
