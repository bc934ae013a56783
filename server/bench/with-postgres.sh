#!/usr/bin/env bash
# Runs the benchmark on SQLite and on a throwaway PostgreSQL cluster on 127.0.0.1 (durable:
# fsync and synchronous_commit on, as SQLite's FULL), unless BENCH_DATABASE_URL names one already.
# Without PostgreSQL installed (scripts/pg-test.sh installs it) it runs on SQLite only.
set -euo pipefail
cd "$(dirname "$0")/.."
PGBIN="$(ls -d /usr/lib/postgresql/*/bin 2>/dev/null | sort -V | tail -n 1 || true)"
if [ -n "${BENCH_DATABASE_URL:-}" ] || [ -z "$PGBIN" ] || [ -n "${BENCH_SQLITE_ONLY:-}" ]; then
  exec node --import tsx "${BENCH_SCRIPT:-bench/bench.ts}"
fi
as_pg() { if [ "$(id -u)" = 0 ]; then runuser -u postgres -- "$@"; else "$@"; fi; }
PORT="$(node -e "const s=require('net').createServer();s.listen(0,'127.0.0.1',()=>{console.log(s.address().port);s.close()})")"
DIR="$(mktemp -d /tmp/vorlanta-bench-pg.XXXXXX)"
[ "$(id -u)" = 0 ] && chown postgres: "$DIR"
stop() {
  as_pg "$PGBIN/pg_ctl" -D "$DIR/data" -m fast stop >/dev/null 2>&1 || true
  rm -rf "$DIR"
}
trap stop EXIT
as_pg "$PGBIN/initdb" -D "$DIR/data" -A trust -U postgres -E UTF8 >/dev/null
as_pg "$PGBIN/pg_ctl" -D "$DIR/data" -l "$DIR/server.log" -w -o "-c listen_addresses=127.0.0.1 -p $PORT -k $DIR -c max_connections=200" start >/dev/null
"$PGBIN/createdb" -h 127.0.0.1 -p "$PORT" -U postgres vorlanta_bench
echo "bench: PostgreSQL $("$PGBIN/postgres" --version | awk '{print $3}') on 127.0.0.1:$PORT (fsync on, synchronous_commit on)"
BENCH_DATABASE_URL="postgres://postgres@127.0.0.1:$PORT/vorlanta_bench" node --import tsx "${BENCH_SCRIPT:-bench/bench.ts}"
