#!/usr/bin/env bash
# The web build into the given directory (default dist/web). KORVAN_ENTRY picks another entry.
set -euo pipefail
cd "$(dirname "$0")/.."

out="${1:-dist/web}"
EXPO_OFFLINE=1 CI=1 npx expo export -p web --output-dir "$out"
