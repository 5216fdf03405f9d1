#!/usr/bin/env bash
# Runs a command against a throwaway PostgreSQL 15 cluster: initdb in a temporary folder, a
# server on a free loopback port, DATABASE_URL set for the command, everything removed after.
#   scripts/with-postgres.sh npx jest --selectProjects node
set -euo pipefail

if [ "$#" -eq 0 ]; then
  echo "usage: $0 <command> [args...]" >&2
  exit 2
fi

bindir=""
if command -v pg_config >/dev/null 2>&1 && [ -x "$(pg_config --bindir)/initdb" ]; then
  bindir="$(pg_config --bindir)"
fi
if [ -z "$bindir" ] && [ -x /usr/lib/postgresql/15/bin/initdb ]; then
  bindir=/usr/lib/postgresql/15/bin
fi
if [ -z "$bindir" ]; then
  echo "with-postgres: no PostgreSQL server binaries found (install postgresql-15)" >&2
  exit 1
fi

# The server refuses to run as root: run it as the postgres account when we are root.
as_db_user=()
if [ "$(id -u)" -eq 0 ]; then
  if ! id postgres >/dev/null 2>&1; then
    useradd --system --no-create-home --shell /usr/sbin/nologin postgres
  fi
  as_db_user=(runuser -u postgres --)
fi

workdir="$(mktemp -d "${TMPDIR:-/tmp}/cb-pg.XXXXXX")"
datadir="$workdir/data"
sockdir="$workdir/sock"
mkdir -p "$sockdir"
if [ "${#as_db_user[@]}" -gt 0 ]; then chown -R postgres "$workdir"; fi

port="$(node -e "const s=require('net').createServer();s.listen(0,'127.0.0.1',()=>{console.log(s.address().port);s.close()})")"

cleanup() {
  "${as_db_user[@]}" "$bindir/pg_ctl" -D "$datadir" -m fast -w stop >/dev/null 2>&1 || true
  rm -rf "$workdir"
}
trap cleanup EXIT INT TERM

"${as_db_user[@]}" "$bindir/initdb" -D "$datadir" -U postgres -A trust -E UTF8 --locale=C.UTF-8 >"$workdir/initdb.log" 2>&1 \
  || { cat "$workdir/initdb.log" >&2; exit 1; }
"${as_db_user[@]}" "$bindir/pg_ctl" -D "$datadir" -l "$workdir/server.log" -w \
  -o "-c listen_addresses=127.0.0.1 -c port=$port -c unix_socket_directories=$sockdir -c fsync=off -c timezone=UTC" \
  start >/dev/null || { cat "$workdir/server.log" >&2; exit 1; }
"${as_db_user[@]}" "$bindir/createdb" -h 127.0.0.1 -p "$port" -U postgres cinnabrook

export DATABASE_URL="postgresql://postgres@127.0.0.1:$port/cinnabrook"
echo "with-postgres: PostgreSQL $("$bindir/postgres" --version | awk '{print $3}') on 127.0.0.1:$port" >&2

set +e
"$@"
status=$?
set -e
exit "$status"
