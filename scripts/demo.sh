#!/usr/bin/env bash
# Installs everything, starts the reference server with its demo data, builds the web app
# against it and serves it. Ctrl-C stops both.
#
#   npm run demo            (or: bash scripts/demo.sh)
#   API_PORT=8080 WEB_PORT=8081 bash scripts/demo.sh
set -euo pipefail

ROOT="$(cd "$(dirname "${BASH_SOURCE[0]}")/.." && pwd)"
cd "$ROOT"
export EXPO_OFFLINE=1
API_PORT="${API_PORT:-8080}"
WEB_PORT="${WEB_PORT:-8081}"
API_URL="http://127.0.0.1:${API_PORT}"
WEB_URL="http://127.0.0.1:${WEB_PORT}"

# npm ci only when the installed tree is missing or older than the lock file.
install_if_needed() {
  local dir="$1"
  if [[ ! -f "$dir/node_modules/.package-lock.json" || "$dir/package-lock.json" -nt "$dir/node_modules/.package-lock.json" ]]; then
    echo "Installing packages in $dir ..."
    npm ci --prefix "$dir" --no-fund --no-audit
  fi
}
install_if_needed .
install_if_needed server

echo "Building the web app against $API_URL ..."
# --clear: Metro's cache otherwise keeps the API address of an earlier build.
EXPO_PUBLIC_API_BASE_URL="$API_URL" npx expo export --platform web --output-dir dist --clear >/dev/null

PIDS=()
cleanup() {
  for pid in "${PIDS[@]}"; do kill -- "-$pid" 2>/dev/null || kill "$pid" 2>/dev/null || true; done
}
trap cleanup EXIT INT TERM

# Own process groups, so stopping them also stops npm's and tsx's children.
set -m
HOST=127.0.0.1 PORT="$API_PORT" CORS_ORIGINS="$WEB_URL" npm --prefix server start &
PIDS+=($!)
node scripts/serve-web.mjs --port "$WEB_PORT" --dir dist &
PIDS+=($!)
set +m

for _ in $(seq 1 120); do
  if node -e 'fetch(process.argv[1]).then(() => process.exit(0), () => process.exit(1))' "$API_URL/"; then break; fi
  sleep 0.5
done

cat <<MSG

Vorlanta is running.
  Open ${WEB_URL}
  Demo student: student@example.com   (the administrator admin@example.com is refused by the app)
  Password:     ${DEMO_PASSWORD:-vorlanta-demo}   (DEMO_PASSWORD; see server/README.md)
  API server:   ${API_URL}
Press Ctrl-C to stop.
MSG
wait
