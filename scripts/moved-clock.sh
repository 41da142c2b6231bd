#!/usr/bin/env bash
# Runs the unit suite and the browser journeys with the machine's clock moved to the dates where a
# test that reads today's date would break: New Year's Day, a leap day, the last minute of the year
# in the app's time zone (midnight and the new year pass during the run), and the day after February.
# Needs Debian's `faketime` (apt-get install faketime); not a CI step. Each run's output is kept in
# reports/moved-clock/; the last line per date says what it gave.
#   scripts/moved-clock.sh            every date, unit suite and journeys
#   scripts/moved-clock.sh unit       the unit suite only
set -uo pipefail
cd "$(dirname "$0")/.."
command -v faketime >/dev/null || { echo "faketime is missing: apt-get install faketime" >&2; exit 2; }
what=${1:-all}
out=reports/moved-clock
mkdir -p "$out"
# faketime reads each start time in TZ; the clock runs on from there.
export TZ=Asia/Kolkata
dates=('2027-01-01 00:05:00' '2028-02-29 12:00:00' '2027-12-31 23:59:00' '2027-03-01 09:00:00')
status=0
# The release-bundle journey reads the demo build, which `npm test` makes before the journeys.
if [ "$what" != unit ]; then npx vite build --logLevel warn || exit 1; fi
for d in "${dates[@]}"; do
  tag=${d//[ :]/-}
  if [ "$what" != e2e ]; then
    faketime "$d" npx vitest run >"$out/unit-$tag.log" 2>&1 || status=1
    echo "unit  $d: $(grep -E 'Tests ' "$out/unit-$tag.log" | sed 's/\x1b\[[0-9;]*m//g' | tr -s ' ')"
  fi
  if [ "$what" != unit ]; then
    CI=true faketime "$d" npx playwright test --retries=0 >"$out/e2e-$tag.log" 2>&1 || status=1
    echo "e2e   $d: $(grep -E '^ +[0-9]+ (passed|failed|flaky)' "$out/e2e-$tag.log" | tr -s ' ' | paste -sd,)"
  fi
done
exit $status
