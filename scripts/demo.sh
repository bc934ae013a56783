#!/usr/bin/env bash
# Installs everything, starts the reference server with its demo data, builds the web app
# against it and serves it. Ctrl-C stops both; so does either of them stopping.
#
#   npm run demo            (or: bash scripts/demo.sh)
#   npm run demo -- --fresh (or DEMO_FRESH=1): start over from fresh demo data
#   API_PORT=8080 WEB_PORT=8081 bash scripts/demo.sh
set -euo pipefail

FRESH="${DEMO_FRESH:-0}"
for arg in "$@"; do
  case "$arg" in
    --fresh) FRESH=1 ;;
    *) echo "unknown argument $arg (known: --fresh)" >&2; exit 2 ;;
  esac
done

ROOT="$(cd "$(dirname "${BASH_SOURCE[0]}")/.." && pwd)"
cd "$ROOT"
export EXPO_OFFLINE=1
source scripts/node.sh
API_PORT="${API_PORT:-8080}"
WEB_PORT="${WEB_PORT:-8081}"
API_URL="http://127.0.0.1:${API_PORT}"
WEB_URL="http://127.0.0.1:${WEB_PORT}"

step() { printf '\n[%s/5] %s\n' "$1" "$2"; }

# npm ci only when the installed tree is missing or older than the lock file.
install_if_needed() {
  local n="$1" dir="$2" what="$3"
  if [[ ! -f "$dir/node_modules/.package-lock.json" || "$dir/package-lock.json" -nt "$dir/node_modules/.package-lock.json" ]]; then
    step "$n" "Installing the $what packages (npm ci, about a minute the first time) ..."
    npm ci --prefix "$dir" --no-fund --no-audit
  else
    step "$n" "The $what packages are installed."
  fi
}

PIDS=()
cleanup() {
  for pid in "${PIDS[@]}"; do kill -- "-$pid" 2>/dev/null || kill "$pid" 2>/dev/null || true; done
}
trap cleanup EXIT
trap 'exit 130' INT TERM

# Stops the demo with a word when the API server is gone.
server_alive() {
  kill -0 "${PIDS[0]}" 2>/dev/null && return 0
  local code=0
  wait "${PIDS[0]}" || code=$?
  echo "The API server on $API_URL stopped (exit code $code; its output is above). Stopping the demo." >&2
  exit 1
}

# Waits until the URL answers while the process still runs; false when it never does.
wait_for() {
  local url="$1" pid="$2"
  for _ in $(seq 1 120); do
    if answers "$url"; then return 0; fi
    kill -0 "$pid" 2>/dev/null || return 1
    sleep 0.5
  done
  return 1
}

answers() { node -e 'fetch(process.argv[1]).then(() => process.exit(0), () => process.exit(1))' "$1"; }
for url in "$API_URL" "$WEB_URL"; do
  if answers "$url/"; then
    echo "Something already answers on $url: stop it, or move the demo with API_PORT and WEB_PORT." >&2
    exit 1
  fi
done

# The demo keeps its database between runs (what the student did, a changed e-mail); --fresh
# removes it, so the server seeds the demo content again.
DEMO_DB="$ROOT/server/data/vorlanta.sqlite"
if [[ "$FRESH" == 1 ]]; then
  if [[ -n "${DATABASE_URL:-}" ]]; then
    echo "--fresh only removes the demo's own database ($DEMO_DB); DATABASE_URL is set, so it is left alone." >&2
    exit 1
  fi
  rm -f "$DEMO_DB" "$DEMO_DB-wal" "$DEMO_DB-shm"
  echo "Starting from fresh demo data (removed $DEMO_DB)."
fi

install_if_needed 1 . app
install_if_needed 2 server server

# A kept database where the demo student's e-mail was changed: say so at the end.
STUDENT_GONE=0
if [[ "$FRESH" != 1 && -z "${DATABASE_URL:-}" && -f "$DEMO_DB" ]]; then
  node -e '
    const Database = require(process.argv[1]);
    const db = new Database(process.argv[2], { readonly: true, fileMustExist: true });
    const row = db.prepare("select 1 from users where email = ?").get("student@example.com");
    process.exit(row ? 0 : 3);
  ' "$ROOT/server/node_modules/better-sqlite3" "$DEMO_DB" 2>/dev/null || { [[ $? -ne 3 ]] || STUDENT_GONE=1; }
fi

if [[ -n "${DATABASE_URL:-}" ]]; then
  DATA="on the database of DATABASE_URL"
elif [[ -f "$DEMO_DB" ]]; then
  DATA="on the kept database server/data/vorlanta.sqlite"
else
  DATA="with fresh demo data in server/data/vorlanta.sqlite"
fi
# Own process groups, so stopping them also stops npm's children.
step 3 "Starting the reference server on $API_URL $DATA ..."
set -m
HOST=127.0.0.1 PORT="$API_PORT" CORS_ORIGINS="$WEB_URL" npm --prefix server --silent start &
PIDS+=($!)
set +m
if ! wait_for "$API_URL/" "${PIDS[0]}"; then
  echo "The server did not start on $API_URL (is the port taken? API_PORT moves it)." >&2
  exit 1
fi

step 4 "Building the web app against $API_URL ..."
# --clear: Metro's cache otherwise keeps the API address of an earlier build.
BUILD_START=$SECONDS
EXPO_PUBLIC_API_BASE_URL="$API_URL" npx expo export --platform web --output-dir dist --clear >/dev/null
echo "Built in $((SECONDS - BUILD_START)) s."
server_alive

step 5 "Serving the web app on $WEB_URL ..."
set -m
node scripts/serve-web.mjs --port "$WEB_PORT" --dir dist --api "$API_URL" &
PIDS+=($!)
set +m
if ! wait_for "$WEB_URL/" "${PIDS[1]}"; then
  echo "The web app could not be served on $WEB_URL (is the port taken? WEB_PORT moves it)." >&2
  exit 1
fi

cat <<MSG

Vorlanta is running.
  Open ${WEB_URL}
  Demo student: student@example.com   (the administrator admin@example.com is refused by the app)
  Password:     ${DEMO_PASSWORD:-vorlanta-demo}   (DEMO_PASSWORD; see server/README.md)
  API server:   ${API_URL}
The demo student is bound to the first browser that signs in. To sign in from another one:
  npm run server -- reset-device student@example.com
The data is kept between runs; if the e-mail above no longer signs in (it was changed in the
app), start over with fresh demo data: npm run demo -- --fresh
Press Ctrl-C to stop.
MSG
if [[ "$STUDENT_GONE" == 1 ]]; then
  echo "Note: student@example.com is not in the kept database any more (its e-mail was changed in the app)."
  echo "      Sign in with the new address, or start over: npm run demo -- --fresh"
fi

# Until Ctrl-C, or until one of the two stops: then say which, and stop the other.
code=0
wait -n "${PIDS[@]}" || code=$?
if ! kill -0 "${PIDS[0]}" 2>/dev/null; then
  echo "The API server on $API_URL stopped (exit code $code; its output is above). Stopping the web app too." >&2
else
  echo "The web server on $WEB_URL stopped (exit code $code). Stopping the API server too." >&2
fi
exit 1
