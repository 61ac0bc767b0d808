#!/usr/bin/env bash
# Installs what the README's commands need; quiet when everything is already there.
#   bash scripts/setup.sh          npm packages, Chromium, its French texts and the emoji font
#   bash scripts/setup.sh --xvfb   as root, also Xvfb (for a headed test run without a display)
set -euo pipefail

repo_root="$(cd "$(dirname "${BASH_SOURCE[0]}")/.." && pwd)"
cd "$repo_root"

want_xvfb=0
for arg in "$@"; do
  case "$arg" in
    --xvfb) want_xvfb=1 ;;
    *) echo "setup.sh: unknown option $arg" >&2; exit 2 ;;
  esac
done

# npm rewrites node_modules/.package-lock.json on every install, so it dates the tree.
# A linked node_modules (a second worktree sharing one install) is left alone: npm ci empties
# the folder the link points to before it replaces the link.
if [ -L node_modules ]; then
  [ -f node_modules/.package-lock.json ] || { echo "node_modules is a link to a folder with no installed packages: run npm ci where it points." >&2; exit 1; }
elif [ ! -f node_modules/.package-lock.json ] || [ package-lock.json -nt node_modules/.package-lock.json ]; then
  echo "Installing npm packages (npm ci)…"
  npm ci --engine-strict --no-audit --no-fund
fi

chromium_present() {
  if [ -n "${CHROMIUM_PATH:-}" ]; then
    [ -x "$CHROMIUM_PATH" ]
  else
    command -v chromium >/dev/null 2>&1 || command -v chromium-browser >/dev/null 2>&1
  fi
}

is_root=0
[ "$(id -u)" = 0 ] && is_root=1

missing_packages=()
if ! chromium_present; then
  if [ -n "${CHROMIUM_PATH:-}" ]; then
    echo "CHROMIUM_PATH is set to \"$CHROMIUM_PATH\", which is not an executable file." >&2
    exit 1
  fi
  missing_packages+=(chromium)
fi
# Debian's Chromium keeps its French texts in chromium-l10n (of no use to another Chromium); the
# emoji font draws the edit screens' pictograms. Asked of dpkg only, so a machine already set up
# costs nothing.
debian_package_absent() {
  [ "$(dpkg-query -W -f='${Status}' "$1" 2>/dev/null)" != "install ok installed" ]
}
companion_packages=(fonts-noto-color-emoji)
[ -z "${CHROMIUM_PATH:-}" ] && companion_packages=(chromium-l10n "${companion_packages[@]}")
if command -v dpkg-query >/dev/null 2>&1 && command -v apt-get >/dev/null 2>&1; then
  for package in "${companion_packages[@]}"; do
    if debian_package_absent "$package"; then
      if [ "$is_root" = 1 ]; then
        missing_packages+=("$package")
      else
        echo "Without $package the browser's own texts stay English or pictograms show as boxes: sudo apt-get install $package" >&2
      fi
    fi
  done
fi
# Xvfb is only needed for a headed run without a display; as root it costs nothing to add.
if [ "$is_root" = 1 ] && { [ "$want_xvfb" = 1 ] || [ "${#missing_packages[@]}" -gt 0 ]; } \
  && ! command -v xvfb-run >/dev/null 2>&1; then
  missing_packages+=(xvfb)
fi

if [ "${#missing_packages[@]}" -gt 0 ]; then
  if [ "$is_root" = 1 ] && command -v apt-get >/dev/null 2>&1; then
    echo "Installing ${missing_packages[*]} from the Debian archive…"
    export DEBIAN_FRONTEND=noninteractive
    apt-get update -qq
    apt-get install -y -qq "${missing_packages[@]}" </dev/null
  else
    echo "Chromium was not found (neither chromium nor chromium-browser is on PATH)." >&2
    echo "Install it with: sudo apt-get install chromium" >&2
    echo "or set CHROMIUM_PATH to a Chromium executable." >&2
    exit 1
  fi
fi
