#!/usr/bin/env bash
# Installs what a fresh machine lacks for the tests: Debian's Chromium and fonts, then the
# project's packages exactly as locked.
set -euo pipefail
cd "$(dirname "$0")/.."

need_apt=()
command -v chromium >/dev/null 2>&1 || need_apt+=(chromium)
fc-list 2>/dev/null | grep -qi 'Noto Sans CJK' || need_apt+=(fonts-noto-cjk)
fc-list 2>/dev/null | grep -qi 'NotoSans-Regular' || need_apt+=(fonts-noto-core)
if [ ${#need_apt[@]} -gt 0 ]; then
  SUDO=''
  [ "$(id -u)" -eq 0 ] || SUDO='sudo'
  export DEBIAN_FRONTEND=noninteractive
  $SUDO apt-get update -q
  $SUDO apt-get install -y -q "${need_apt[@]}"
fi

npm ci --no-audit --no-fund
