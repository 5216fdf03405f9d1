#!/usr/bin/env bash
# `npm test`: type-check, lint, every jest project, the node project (backend, functions and the
# app's integration tests) again on a real PostgreSQL server when one is installed, then the
# browser suite. Reports land in .reports/ for .ci/run.
set -uo pipefail
cd "$(dirname "$0")/.."
mkdir -p .reports
rm -f .reports/*.json .reports/failed-steps
status=0
step() {
  local name=$1
  echo
  echo "== $name"
  shift
  if ! "$@"; then
    status=1
    echo "$name" >>.reports/failed-steps
  fi
}

if ! command -v chromium >/dev/null 2>&1 && ! command -v chromium-browser >/dev/null 2>&1; then
  echo "== installing chromium"
  if [ "$(id -u)" = 0 ]; then
    (apt-get install -y chromium >/dev/null 2>&1 || (apt-get update >/dev/null && apt-get install -y chromium >/dev/null)) ||
      echo "chromium could not be installed"
  else
    echo "no chromium on the PATH; install Debian's chromium package (apt-get install -y chromium)"
  fi
fi

step "type-check" npx tsc --noEmit -p .
step "lint" npx eslint . --quiet
step "jest" npx jest --ci --json --outputFile=.reports/jest.json
if [ -x scripts/with-postgres.sh ] && { command -v pg_ctl >/dev/null 2>&1 || command -v pg_config >/dev/null 2>&1; }; then
  step "backend on PostgreSQL" scripts/with-postgres.sh npx jest --ci --selectProjects node \
    --json --outputFile=.reports/jest-postgres.json
fi
step "browser" npx playwright test

exit $status
