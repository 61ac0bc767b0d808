#!/usr/bin/env bash
# The README's test command: type-check, lint, unit tests, end-to-end tests, then one
# closing line "N passed, N failed[, N skipped]" counting the unit and e2e tests.
set -euo pipefail

repo_root="$(cd "$(dirname "${BASH_SOURCE[0]}")/.." && pwd)"
cd "$repo_root"

bash scripts/setup.sh --xvfb

results_dir="$repo_root/.tavrelle-run/test-results"
rm -rf "$results_dir"
mkdir -p "$results_dir"

npm run --silent typecheck
npm run --silent lint

# Both test runs go to the end, so the closing line counts everything; either failing fails the command.
status=0
npm run --silent test:unit -- --reporter=default --reporter=json --outputFile.json="$results_dir/unit.json" || status=1

# The host's end-to-end tests open real windows: without a display they run under Xvfb.
e2e_runner=()
if [ -z "${DISPLAY:-}" ]; then
  if ! command -v xvfb-run >/dev/null 2>&1; then
    echo "The end-to-end tests open the application window and need a display: set DISPLAY or install xvfb (sudo apt-get install xvfb)." >&2
    exit 1
  fi
  e2e_runner=(xvfb-run -a -s "-screen 0 1920x1080x24")
fi
"${e2e_runner[@]}" npm run --silent test:e2e -- --reporter=default --reporter=json --outputFile.json="$results_dir/e2e.json" || status=1

npx tsx scripts/summarizeTestResults.ts "$results_dir/unit.json" "$results_dir/e2e.json"
exit "$status"
