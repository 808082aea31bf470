#!/usr/bin/env bash
# Every check the project has: types, lint, unit and server tests (the server's on SQLite and on a
# throwaway PostgreSQL), the short abuse suite, both exports, browser tests.
set -euo pipefail
cd "$(dirname "$0")/.."

[ -d node_modules ] || npm ci --no-audit --no-fund
bash scripts/ensure-chromium.sh

export EXPO_OFFLINE=1 CI=1
echo "== typecheck" && npm run --silent typecheck
echo "== lint" && npm run --silent lint
echo "== unit, server and contract tests" && npx jest --ci
echo "== server and contract tests on PostgreSQL"
# In /tmp, which the postgres user can reach; stopped and removed however the run ends.
pg_dir=$(mktemp -d /tmp/korvan-pg-XXXXXX)
trap 'bash scripts/throwaway-postgres.sh stop "$pg_dir"' EXIT
pg_url=$(bash scripts/throwaway-postgres.sh start "$pg_dir")
KORVAN_TEST_POSTGRES_URL=$pg_url npx jest --ci server/test --selectProjects node
bash scripts/throwaway-postgres.sh stop "$pg_dir" && trap - EXIT
echo "== abuse suite, short form" && npm run --silent stress -- --short
echo "== android export" && npx expo export -p android --output-dir dist/android >/dev/null
echo "== web export" && bash scripts/export-web.sh dist/web >/dev/null
echo "== browser tests" && npx playwright test
