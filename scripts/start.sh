#!/usr/bin/env bash
# The README's start command: builds the renderer and the desktop host, then runs the host,
# which opens the application window in Chromium. With TAVRELLE_PRODUCTION_URL and
# TAVRELLE_TEST_URL both set, the build talks to those servers; otherwise a local backend
# with demo data is started on 127.0.0.1:8787 and stopped when the application ends.
set -euo pipefail

repo_root="$(cd "$(dirname "${BASH_SOURCE[0]}")/.." && pwd)"
cd "$repo_root"

bash scripts/setup.sh

if [ -z "${DISPLAY:-}" ]; then
  echo "No display: DISPLAY is not set, so the application window cannot open." >&2
  echo "Run this from a graphical session (or under xvfb-run -a for a trial without a screen)." >&2
  exit 1
fi

run_dir="$repo_root/.tavrelle-run"
backend_pid=""
host_pid=""

stop_process() {
  if [ -n "$1" ] && kill -0 "$1" 2>/dev/null; then
    kill -TERM "$1" 2>/dev/null || true
    wait "$1" 2>/dev/null || true
  fi
}
host_running() {
  [ -n "$host_pid" ] && kill -0 -- "-$host_pid" 2>/dev/null
}
# Every instance of the host gets the signal; each closes its window and ends.
stop_host() {
  if host_running; then
    kill -TERM -- "-$host_pid" 2>/dev/null || true
    for _ in $(seq 1 100); do
      host_running || break
      sleep 0.1
    done
  fi
}
# The host goes first, so the page never outlives its backend.
cleanup() {
  stop_host
  stop_process "$backend_pid"
}
trap cleanup EXIT
trap 'exit 130' INT
trap 'exit 143' TERM

if [ -n "${TAVRELLE_PRODUCTION_URL:-}" ] && [ -n "${TAVRELLE_TEST_URL:-}" ]; then
  echo "Using the configured servers: production ${TAVRELLE_PRODUCTION_URL}, test ${TAVRELLE_TEST_URL}"
else
  if [ -n "${TAVRELLE_PRODUCTION_URL:-}${TAVRELLE_TEST_URL:-}" ]; then
    echo "Only one of TAVRELLE_PRODUCTION_URL and TAVRELLE_TEST_URL is set: using the local backend for both." >&2
  fi
  mkdir -p "$run_dir"
  backend_log="$run_dir/backend.log"
  : >"$backend_log"
  # tsx itself (not npx) so that the TERM sent at the end reaches the server.
  node_modules/.bin/tsx local-backend/cli.ts --host 127.0.0.1 --port 8787 --db "$run_dir/demo.sqlite" >"$backend_log" 2>&1 &
  backend_pid=$!

  ready_line=""
  for _ in $(seq 1 300); do
    ready_line="$(grep -m1 '^Local backend ready at ' "$backend_log" || true)"
    [ -n "$ready_line" ] && break
    if ! kill -0 "$backend_pid" 2>/dev/null; then
      echo "The local backend did not start:" >&2
      cat "$backend_log" >&2
      exit 1
    fi
    sleep 0.1
  done
  if [ -z "$ready_line" ]; then
    echo "The local backend did not say it was ready within 30 s; its output is in $backend_log" >&2
    exit 1
  fi
  # A demo file of an older version is kept aside by the backend: say so where the user looks.
  grep -m1 "vient d'une autre version" "$backend_log" || true
  echo "${ready_line} (demo data in .tavrelle-run/demo.sqlite, log in .tavrelle-run/backend.log)"
  export TAVRELLE_PRODUCTION_URL="http://127.0.0.1:8787/"
  export TAVRELLE_TEST_URL="http://127.0.0.1:8787/"
fi

# Built in one step from the same two addresses, so the host and its window agree on the servers.
unset TAVRELLE_RENDERER_OUT_DIR TAVRELLE_HOST_OUT_DIR
npx vite build --logLevel warn
npx vite build --config vite.host.config.ts --logLevel warn

# In its own process group: a relaunch ends the host and starts a new instance in that
# group, so the application runs for as long as the group has a member. In the background
# so that a signal to this script is handled at once.
setsid node dist/main/cli.js &
host_pid=$!
host_status=0
wait "$host_pid" || host_status=$?
if [ "$host_status" -ne 0 ]; then
  exit "$host_status"
fi
while host_running; do
  sleep 0.5
done
