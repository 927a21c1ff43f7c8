#!/usr/bin/env sh
# Before the tests: the browser tests drive the system's chromium. When neither it nor CHROMIUM_PATH
# is there, it is installed from the system's packages (as root, or through sudo); otherwise the
# run stops here with what to install, instead of failing later inside the browser tests.
set -eu

if [ -n "${CHROMIUM_PATH:-}" ] || command -v chromium >/dev/null 2>&1 || command -v chromium-browser >/dev/null 2>&1; then
  exit 0
fi

if ! command -v apt-get >/dev/null 2>&1; then
  echo "The browser tests need chromium: install it with the system's package manager, or set CHROMIUM_PATH." >&2
  exit 1
fi

if [ "$(id -u)" = "0" ]; then
  as_root=""
elif command -v sudo >/dev/null 2>&1; then
  as_root="sudo"
else
  echo "The browser tests need chromium: run 'apt-get install chromium' as root, or set CHROMIUM_PATH." >&2
  exit 1
fi

echo "Installing chromium from the system's packages for the browser tests."
$as_root apt-get update
DEBIAN_FRONTEND=noninteractive $as_root apt-get install -y chromium
