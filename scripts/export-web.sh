#!/usr/bin/env bash
# The web build into the given directory (default dist/web). KORVAN_ENTRY picks another entry.
set -euo pipefail
cd "$(dirname "$0")/.."

out="${1:-dist/web}"
# No tree shaking: Metro's graph optimisation (EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH, which tree
# shaking needs) leaves expo-sqlite's web worker out of the export, so the offline attendance
# store never opens on the web (importScripts of /worker fails) and the marker hangs.
EXPO_OFFLINE=1 CI=1 npx expo export -p web --output-dir "$out"
npx tsx --tsconfig tsconfig.node.json scripts/finish-web-export.ts "$out"
