#!/usr/bin/env bash
# Instructions the server's main thread runs per request, counted by valgrind's callgrind: a figure that
# does not move with the machine's load as requests per second do. Needs valgrind; about two minutes a
# target, as everything runs some fifty times slower under it.
#   bench/instructions-per-request.sh bare                                   # the bare Fastify route
#   bench/instructions-per-request.sh arcade/doll_findProductClassById.do '{"class_id":""}'
#   bench/instructions-per-request.sh arcade/index_findInitData.do
set -euo pipefail
cd "$(dirname "$0")/.."
target=${1:?target: bare or arcade/<endpoint>.do}
mapstr=${2:-null}
warm=${WARM:-6000}
counted=${COUNTED:-12000}
work=$(mktemp -d)
trap 'kill $(cat "$work/pid" 2>/dev/null) 2>/dev/null || true; rm -rf "$work"' EXIT
if [ "$target" = bare ]; then
  command=(node --import tsx bench/bare-fastify.ts)
  path=/constant
else
  command=(node --import tsx server/main.ts)
  path=/$target
  export ARCADE_DB=$work/arcade.db UPLOAD_DIR=$work/uploads PORT=0 HOST=127.0.0.1 LOG_LEVEL=warn
  export RATE_LIMITS=off ARCADE_DEMO_PLAYERS=off
fi
# Counting starts switched off and each thread gets a file of its own: only the main thread (-01) is
# summed, as the compiler and collector threads run beside it on other cores.
valgrind --tool=callgrind --separate-threads=yes --instr-atstart=no \
  --callgrind-out-file="$work/cg.%p" "${command[@]}" >"$work/out" 2>"$work/err" &
echo $! >"$work/pid"
url=
for _ in $(seq 1 150); do
  url=$(grep -o 'http://[0-9.:]*' "$work/out" | head -1 || true)
  [ -n "$url" ] && break
  sleep 2
done
[ -n "$url" ] || { echo "the server did not start:"; tail "$work/err"; exit 1; }
pid=$(cat "$work/pid")
load() {
  node_modules/.bin/autocannon -c 4 -a "$1" -m POST -H 'content-type: application/x-www-form-urlencoded' \
    -b "mapStr=$(node -p 'encodeURIComponent(process.argv[1])' "$mapstr")" "$url$path" >/dev/null 2>&1
}
callgrind_control -i on "$pid" >/dev/null 2>&1
load "$warm"
callgrind_control -z "$pid" >/dev/null 2>&1
load "$counted"
callgrind_control -d "$pid" >/dev/null 2>&1
sleep 2
total=0
slow=0
for file in "$work"/cg."$pid".*-01; do
  total=$((total + $(awk '/^totals:/ { print $2 }' "$file")))
  # V8's slow path of Node's own process.nextTick, taken in some processes only (see instructions.ts).
  ticks=$(callgrind_annotate --inclusive=yes --threshold=100 "$file" |
    awk '/Runtime_DefineKeyedOwnPropertyInLiteral\(/ && !/\x27/ { gsub(",", "", $1); print $1; exit }')
  slow=$((slow + ${ticks:-0}))
done
echo "$target: $(((total - slow) / counted)) instructions per request on the main thread, $((slow / counted))" \
  "more on V8's slow tick path ($counted requests after $warm)"
