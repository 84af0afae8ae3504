#!/usr/bin/env bash
# The system packages that npm does not bring, installed from the distribution when missing.
# A no-op (and silent) when all is there.
#
#   scripts/setup.sh            what `npm ci && npm start` needs
#   scripts/setup.sh --tests    and what the browser journeys need
#   scripts/setup.sh --dry-run  says what it would install, installs nothing
set -euo pipefail
cd "$(dirname "$0")/.."

tests=0
dry=0
for arg in "$@"; do
  case "$arg" in
    --tests) tests=1 ;;
    --dry-run) dry=1 ;;
    *)
      echo "usage: scripts/setup.sh [--tests] [--dry-run]" >&2
      exit 2
      ;;
  esac
done

say() { printf 'setup: %s\n' "$*"; }

# Node comes from nvm or the like, not from here: the distribution's is too old.
wanted_node="$(cat .nvmrc)"
if ! command -v node >/dev/null 2>&1; then
  say "no node on PATH: install Node $wanted_node (with nvm: nvm install, which reads .nvmrc)"
  exit 1
fi
node_major="$(node -p 'process.versions.node.split(".")[0]')"
if [ "$node_major" -lt "${wanted_node%%.*}" ]; then
  say "node $(node -v) is older than Node $wanted_node that this project runs on (nvm install reads .nvmrc)"
  exit 1
fi

distro="$(. /etc/os-release 2>/dev/null && echo "${ID:-}")"
# Ubuntu has no chromium package of its own name; chromium-browser brings it.
chromium_package=chromium
[ "$distro" = ubuntu ] && chromium_package=chromium-browser

has_package() { dpkg-query -W -f='${Status}' "$1" 2>/dev/null | grep -q "install ok installed"; }

packages=()
reasons=()
need() {
  packages+=("$1")
  reasons+=("$1: $2")
}

command -v openssl >/dev/null 2>&1 ||
  need openssl "the local service makes its self-signed certificate with it"
# better-sqlite3 compiles from source when no prebuilt binary can be fetched for this Node.
command -v python3 >/dev/null 2>&1 || need python3 "node-gyp runs on it (better-sqlite3 from source)"
command -v make >/dev/null 2>&1 || need make "node-gyp builds with it (better-sqlite3 from source)"
command -v g++ >/dev/null 2>&1 || need g++ "the C++ compiler of better-sqlite3 from source"
if [ "$tests" = 1 ]; then
  if [ -z "${PLIVET_CHROMIUM:-}" ] && ! command -v chromium >/dev/null 2>&1 &&
    ! command -v chromium-browser >/dev/null 2>&1; then
    need "$chromium_package" "the browser journeys run in the system's Chromium"
  fi
  if ! has_package fonts-noto-cjk; then
    need fonts-noto-cjk "the Korean texts of the journeys' pages and screenshots"
  fi
fi

[ "${#packages[@]}" -eq 0 ] && exit 0

say "missing system packages:"
for reason in "${reasons[@]}"; do say "  $reason"; done
if [ "$dry" = 1 ]; then
  say "would run: apt-get install -y --no-install-recommends ${packages[*]}"
  exit 0
fi
if ! command -v apt-get >/dev/null 2>&1; then
  say "no apt-get here: install them with this system's package manager, then run again"
  exit 1
fi
sudo_cmd=()
if [ "$(id -u)" -ne 0 ]; then
  if ! command -v sudo >/dev/null 2>&1; then
    say "not root and no sudo: run as root: apt-get install ${packages[*]}"
    exit 1
  fi
  sudo_cmd=(sudo)
fi
say "installing them with apt-get${sudo_cmd:+ (through sudo)}"
# Another install may hold the package lock for a while; wait for it rather than fail.
apt_options=(-qq -o DPkg::Lock::Timeout=600)
log="$(mktemp)"
trap 'rm -f "$log"' EXIT
if ! { "${sudo_cmd[@]}" apt-get "${apt_options[@]}" update &&
  "${sudo_cmd[@]}" env DEBIAN_FRONTEND=noninteractive apt-get "${apt_options[@]}" install -y \
    --no-install-recommends "${packages[@]}"; } >"$log" 2>&1; then
  cat "$log" >&2
  say "apt-get failed (above)"
  exit 1
fi
say "installed: ${packages[*]}"
