#!/usr/bin/env bash
# One command for the demo: builds the web app and serves it with the API on one origin.
set -euo pipefail
cd "$(dirname "$0")/.."

if [ ! -d node_modules ]; then
  echo "Instalando dependencias…"
  if [ -f package-lock.json ]; then npm ci --no-audit --no-fund; else npm install --no-audit --no-fund; fi
fi

web_dir="${KORVAN_WEB_DIR:-dist/web}"
echo "Compilando la app web en ${web_dir}…"
# No EXPO_PUBLIC_API_BASE_URL: the web app then calls "/api" on its own origin.
bash scripts/export-web.sh "${web_dir}"

echo "Cargando datos de demostración…"
npx tsx server/src/seed.ts

exec npx tsx server/src/main.ts
