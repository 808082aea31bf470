#!/usr/bin/env bash
# The web build into the given directory (default dist/web). KORVAN_ENTRY picks another entry.
set -euo pipefail
cd "$(dirname "$0")/.."

out="${1:-dist/web}"
# Tree shaking drops the unused exports of the UI libraries from the web bundle; the SQLite
# worker survives it thanks to scripts/babel-worker-entry.js.
EXPO_OFFLINE=1 CI=1 EXPO_UNSTABLE_TREE_SHAKING=1 EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH=1 \
  npx expo export -p web --output-dir "$out"
npx tsx --tsconfig tsconfig.node.json scripts/finish-web-export.ts "$out"
