#!/usr/bin/env bash
# `npm test`: type-check, lint, the formatting check, the Android bundle, every jest project (the
# app project twice, the second time in another time zone), the node project (backend,
# functions and the app's integration tests) again on a real PostgreSQL server when one is
# installed, the deployable backend with its own field's tools (migrations by the Supabase CLI,
# pgTAP, Deno), then the browser suite on the embedded database and again on PostgreSQL.
# Reports land in .reports/ for .ci/run.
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
  local started=$SECONDS
  if ! "$@"; then
    status=1
    echo "$name" >>.reports/failed-steps
  fi
  echo "== $name: $((SECONDS - started)) s"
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

# pgTAP and its runner, pg_prove, for the database tests of supabase/tests.
if ! command -v pg_prove >/dev/null 2>&1 || [ -z "$(ls /usr/share/postgresql/*/extension/pgtap.control 2>/dev/null)" ]; then
  echo "== installing pgTAP"
  packages="postgresql-15-pgtap libtap-parser-sourcehandler-pgtap-perl"
  if [ "$(id -u)" = 0 ]; then
    # shellcheck disable=SC2086
    (apt-get install -y $packages >/dev/null 2>&1 || (apt-get update >/dev/null && apt-get install -y $packages >/dev/null)) ||
      echo "pgTAP could not be installed"
  else
    echo "no pgTAP; install Debian's packages (apt-get install -y $packages)"
  fi
fi

# A module that breaks only the native bundle fails here rather than on a phone.
android_bundle() {
  local out rc
  out="$(mktemp -d "${TMPDIR:-/tmp}/cb-android.XXXXXX")" || return 1
  EXPO_OFFLINE=1 npx expo export --platform android --output-dir "$out"
  rc=$?
  rm -rf "$out"
  return $rc
}

step "type-check" npx tsc --noEmit -p .
step "lint" npx eslint . --quiet
step "formatting" npx prettier --check . --log-level warn
step "Android bundle" android_bundle
step "jest" npx jest --ci --json --outputFile=.reports/jest.json
# Days and clock times must not lean on the machine's zone: the app project once more in another.
step "jest in Paris" env TZ=Europe/Paris npx jest --ci --selectProjects app --json \
  --outputFile=.reports/jest-paris.json
if [ -x scripts/with-postgres.sh ] && { command -v pg_ctl >/dev/null 2>&1 || command -v pg_config >/dev/null 2>&1; }; then
  step "backend on PostgreSQL" scripts/with-postgres.sh npx jest --ci --selectProjects node \
    --json --outputFile=.reports/jest-postgres.json
fi
step "migrations by the Supabase CLI" scripts/with-postgres.sh npx tsx scripts/supabase-db.ts migrations
step "pgTAP" scripts/with-postgres.sh npx tsx scripts/supabase-db.ts pgtap
step "Deno check" npx tsx scripts/deno-functions.ts check
step "Deno tests" npx tsx scripts/deno-functions.ts test
# One web build serves both browser runs: the key it bakes in follows this secret.
e2e_secret="$(node -e "console.log(require('crypto').randomBytes(32).toString('base64url'))")"
step "browser" env JWT_SECRET="$e2e_secret" npx playwright test
step "browser on PostgreSQL" env JWT_SECRET="$e2e_secret" E2E_REUSE_BUILD=1 \
  E2E_REPORT=.reports/playwright-postgres.json scripts/with-postgres.sh npx playwright test

exit $status
