#!/usr/bin/env bash
# Runs a command beside a throwaway PostgreSQL cluster: initdb in a temporary folder, the server on
# a free loopback port, TEST_DATABASE_URL pointing at it; the cluster is stopped and deleted when
# the command ends, however it ends. Used by .ci/run around the tests and by the load test.
#   scripts/with-postgres.sh npm test
set -euo pipefail

if [ $# -eq 0 ]; then
  echo "usage: $0 command [args...]" >&2
  exit 2
fi

bin=""
for candidate in /usr/lib/postgresql/*/bin; do
  if [ -x "$candidate/initdb" ]; then bin="$candidate"; fi
done
if [ -z "$bin" ]; then
  echo "$0: no PostgreSQL server found (/usr/lib/postgresql/*/bin/initdb); install Debian's postgresql package" >&2
  exit 1
fi

# initdb and postgres refuse to run as root, so a root caller hands the cluster to an
# unprivileged account: Debian's own postgres account, or one made for this.
owner=""
as_owner=()
if [ "$(id -u)" -eq 0 ]; then
  owner=postgres
  if ! id "$owner" >/dev/null 2>&1; then
    owner=quorvel-pg
    if ! id "$owner" >/dev/null 2>&1; then
      useradd --system --no-create-home --shell /usr/sbin/nologin "$owner"
    fi
  fi
  as_owner=(runuser -u "$owner" --)
fi

dir="$(mktemp -d "${TMPDIR:-/tmp}/quorvel-pg-XXXXXX")"
data="$dir/data"
started=""
cleanup() {
  if [ -n "$started" ]; then
    "${as_owner[@]}" "$bin/pg_ctl" -D "$data" -m fast -w stop >/dev/null 2>&1 || true
  fi
  rm -rf "$dir"
}
trap cleanup EXIT
trap 'exit 130' INT
trap 'exit 143' TERM
if [ -n "$owner" ]; then chown "$owner" "$dir"; fi

"${as_owner[@]}" "$bin/initdb" -D "$data" -U quorvel --auth=trust --encoding=UTF8 --locale=C.UTF-8 >"$dir/initdb.log" 2>&1 \
  || { cat "$dir/initdb.log" >&2; exit 1; }

port="$(node -e "const s = require('node:net').createServer().listen(0, '127.0.0.1', () => { console.log(s.address().port); s.close(); })")"
# Loopback only and trust authentication: nothing but this machine can reach the cluster, and it
# lives only as long as the command.
"${as_owner[@]}" "$bin/pg_ctl" -D "$data" -l "$dir/server.log" -w -t 60 \
  -o "-c listen_addresses=127.0.0.1 -p $port -c unix_socket_directories=$dir -c max_connections=200" start >/dev/null \
  || { cat "$dir/server.log" >&2; exit 1; }
started=1
"${as_owner[@]}" "$bin/createdb" -h 127.0.0.1 -p "$port" -U quorvel quorvel

export TEST_DATABASE_URL="postgres://quorvel@127.0.0.1:$port/quorvel"
echo "PostgreSQL $("$bin/postgres" --version | awk '{print $3}') on 127.0.0.1:$port (throwaway cluster in $dir)"
status=0
"$@" || status=$?
exit "$status"
