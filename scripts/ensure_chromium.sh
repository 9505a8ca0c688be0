#!/bin/sh
# Makes sure a Chromium is there for the browser tests. The tests never download a browser:
# they use the system's own, found through CHROMIUM_PATH or on the PATH. As root (CI) the
# Debian package is installed when missing; anyone else is told how to get it.
set -eu

if [ -n "${CHROMIUM_PATH:-}" ]; then
  if [ -x "$CHROMIUM_PATH" ]; then
    echo "Chromium: $CHROMIUM_PATH"
    exit 0
  fi
  echo "CHROMIUM_PATH is set to '$CHROMIUM_PATH', which is not an executable file." >&2
  exit 1
fi

find_chromium() {
  for name in chromium chromium-browser google-chrome-stable google-chrome; do
    if found=$(command -v "$name" 2>/dev/null); then
      echo "$found"
      return 0
    fi
  done
  return 1
}

if found=$(find_chromium); then
  echo "Chromium: $found"
  exit 0
fi

if [ "$(id -u)" = "0" ] && command -v apt-get >/dev/null 2>&1; then
  echo "Chromium is missing; installing the Debian package 'chromium'..."
  export DEBIAN_FRONTEND=noninteractive
  apt-get update
  apt-get install -y --no-install-recommends chromium
  if found=$(find_chromium); then
    echo "Chromium: $found"
    exit 0
  fi
fi

cat >&2 <<'MSG'
Chromium was not found, and the browser tests do not download one.
Install it with your system's package manager (Debian/Ubuntu: sudo apt-get install chromium),
or point CHROMIUM_PATH at a Chromium or Chrome executable, then run npm run e2e again.
MSG
exit 1
