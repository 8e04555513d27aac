#!/usr/bin/env bash
# Checks that the Android and iOS projects in git are what the Capacitor CLI's sync makes of this
# tree: after a web build and a sync, no file under android/ or ios/ that git tracks (or would
# take) may have changed. What sync writes and git ignores (the web copy, the generated config and
# version files) does not count. With local changes under android/ or ios/, it checks that sync
# changes none of them.
set -euo pipefail
cd "$(dirname "$0")/.."

if ! command -v git >/dev/null 2>&1; then
  echo "check-native-sync: git is needed to compare the native projects with what is committed" >&2
  exit 1
fi
if ! git rev-parse --is-inside-work-tree >/dev/null 2>&1; then
  # A copy of the tree without its history: there is nothing committed to compare with.
  echo "check-native-sync: SKIPPED, $(pwd) is not a git work tree" >&2
  exit 0
fi

# Sync refuses a web build for the demo or a loopback gateway; nothing is ever sent to this one.
export VITE_GATEWAY_URL="${SYNC_CHECK_GATEWAY_URL:-https://hr.example.com/PSIGW/RESTListeningConnector/PSFT_HR/}"

# The CLI needs Node 22 or later; an older Node gets one from the npm registry for this command.
cli=(node node_modules/@capacitor/cli/bin/capacitor)
if [ "$(node -p 'process.versions.node.split(".")[0]')" -lt 22 ]; then
  cli=(npx -y -p node@22 node node_modules/@capacitor/cli/bin/capacitor)
fi

# Every file git tracks or would take under android/ and ios/, with a digest of its content.
snapshot() {
  git ls-files -z --cached --others --exclude-standard -- android ios |
    while IFS= read -r -d '' file; do
      if [ -e "$file" ]; then sha256sum -- "$file"; else echo "(missing)  $file"; fi
    done | sort -k2
}

npm run build
before="$(snapshot)"
"${cli[@]}" sync
after="$(snapshot)"

status=0
if [ "$before" != "$after" ]; then
  echo "check-native-sync: sync changed these files; build, sync and commit the result:" >&2
  diff <(echo "$before") <(echo "$after") | sed -n 's/^[<>] [^ ]*  //p' | sort -u >&2 || true
  git --no-pager diff --stat -- android ios >&2
  status=1
fi

# Only a web server uses the compressed copies and the service worker.
extra="$(find android/app/src/main/assets/public ios/App/App/public \
  \( -name '*.br' -o -name '*.gz' -o -path '*/public/sw.js' \) -print)"
if [ -n "$extra" ]; then
  echo "check-native-sync: files for a web server were copied into the apps:" >&2
  echo "$extra" >&2
  status=1
fi

if [ "$status" -eq 0 ]; then
  echo "check-native-sync: android/ and ios/ are as sync makes them"
fi
exit "$status"
