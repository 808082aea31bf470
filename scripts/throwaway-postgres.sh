#!/usr/bin/env bash
# A throwaway PostgreSQL server for the tests and benchmarks.
#   throwaway-postgres.sh start DIR   starts one with its files in DIR (a new empty folder) and
#                                     prints its address; the port is a free one unless
#                                     KORVAN_PG_PORT names it
#   throwaway-postgres.sh stop DIR    stops it and removes DIR
# Installs Debian's postgresql package when no server is installed. initdb refuses to run as root,
# so as root the server runs as the postgres user.
set -euo pipefail

bin_dir() {
  ls -d /usr/lib/postgresql/*/bin 2>/dev/null | sort -V | tail -n 1
}

as_owner() {
  if [ "$(id -u)" = 0 ]; then su postgres -s /bin/sh -c "$1"; else sh -c "$1"; fi
}

free_port() {
  node -e "const s=require('net').createServer();s.listen(0,'127.0.0.1',()=>{console.log(s.address().port);s.close()})"
}

cmd=${1:?start or stop}
dir=${2:?folder}

case "$cmd" in
  start)
    if [ -z "$(bin_dir)" ]; then
      echo "== installing PostgreSQL (Debian package)" >&2
      export DEBIAN_FRONTEND=noninteractive
      apt-get install -y -q postgresql >&2 || { apt-get update -q >&2 && apt-get install -y -q postgresql >&2; }
    fi
    bin=$(bin_dir)
    [ -n "$bin" ] || { echo "PostgreSQL is not installed" >&2; exit 1; }
    mkdir -p "$dir"
    [ "$(id -u)" = 0 ] && chown postgres "$dir"
    as_owner "'$bin/initdb' -D '$dir/db' -A trust -U postgres -E UTF8 --locale=C.UTF-8 >'$dir/initdb.log' 2>&1" ||
      { cat "$dir/initdb.log" >&2; exit 1; }
    port=${KORVAN_PG_PORT:-$(free_port)}
    # Throwaway data: no fsync; the socket stays in DIR, TCP only on loopback.
    as_owner "'$bin/pg_ctl' -D '$dir/db' -w -l '$dir/server.log' \
      -o \"-p $port -k '$dir' -c listen_addresses=127.0.0.1 -c fsync=off -c synchronous_commit=off -c full_page_writes=off -c max_connections=300\" start >/dev/null" ||
      { cat "$dir/server.log" >&2; exit 1; }
    echo "postgres://postgres@127.0.0.1:$port/postgres"
    ;;
  stop)
    bin=$(bin_dir)
    if [ -n "$bin" ] && [ -f "$dir/db/postmaster.pid" ]; then
      as_owner "'$bin/pg_ctl' -D '$dir/db' -m immediate stop >/dev/null 2>&1" || true
    fi
    rm -rf "$dir"
    ;;
  *)
    echo "usage: $0 start|stop DIR" >&2
    exit 2
    ;;
esac
