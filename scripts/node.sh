#!/usr/bin/env bash
# Puts Node 22 or later first on PATH. When the system's Node is older, Node 24 comes from the
# npm registry (the node-linux-<arch> package, its checksum checked) into .tools/, once, and a
# native module that compiles builds against its headers.
#
#   source scripts/node.sh              (the other scripts of this folder)
#   bash scripts/node.sh COMMAND ARGS   (runs COMMAND under it; the npm scripts use this)

NODE_TOOLS_VERSION=24.24.0

node_tools_integrity() {
  case "$1" in
    x64) echo 'sha512-xYN4A7XAcYxmqIBttSk7fqc+bJzsZoID7vOkRt0Q15P21Sjc9NdoOQWk94YYs8LQNaCUhN7P0Kz0quC7Q6+/TA==' ;;
    arm64) echo 'sha512-pxQg6NSyNSbDkc/kp1M+AiVWL5piml+GwA7qVlho/cwdJ/7EHbxWGlyM4rnaDtsSN6opRIRQb3mt0tzoslDotQ==' ;;
    *) return 1 ;;
  esac
}

node_major() { node -p 'process.versions.node.split(".")[0]' 2>/dev/null || echo 0; }

use_node() {
  local root dir arch integrity tmp tarball got
  root="$(cd "$(dirname "${BASH_SOURCE[0]}")/.." && pwd)"
  dir="$root/.tools/node-$NODE_TOOLS_VERSION"

  # The machine's own Node 22 or later (or the one fetched, once on PATH) is used as it is.
  if [[ "$(node_major)" -ge 22 ]]; then return 0; fi
  if [[ ! -x "$dir/bin/node" ]]; then
    case "$(uname -m)" in
      x86_64) arch=x64 ;;
      aarch64 | arm64) arch=arm64 ;;
      *) echo "Node $(node -v 2>/dev/null || echo '(none)') is too old and no Node 24 package suits $(uname -m): install Node 22 or later." >&2; return 1 ;;
    esac
    integrity="$(node_tools_integrity "$arch")"
    echo "Node $(node -v 2>/dev/null || echo '(none)') is older than 22: fetching Node $NODE_TOOLS_VERSION from the npm registry into .tools/ (once, about 50 MB) ..." >&2
    tmp="$(mktemp -d "${TMPDIR:-/tmp}/vorlanta-node.XXXXXX")"
    tarball="$(cd "$tmp" && npm pack "node-linux-$arch@$NODE_TOOLS_VERSION" --silent --no-fund --no-audit)" || { rm -rf "$tmp"; return 1; }
    got="sha512-$(node -e 'process.stdout.write(require("crypto").createHash("sha512").update(require("fs").readFileSync(process.argv[1])).digest("base64"))' "$tmp/$tarball")"
    if [[ "$got" != "$integrity" ]]; then
      echo "node-linux-$arch@$NODE_TOOLS_VERSION does not match its pinned checksum; not using it." >&2
      rm -rf "$tmp"
      return 1
    fi
    mkdir -p "$tmp/node" "$root/.tools"
    tar xzf "$tmp/$tarball" -C "$tmp/node" --strip-components=1 && rm -rf "$dir" && mv "$tmp/node" "$dir"
    rm -rf "$tmp"
    [[ -x "$dir/bin/node" ]] || return 1
  fi

  export PATH="$dir/bin:$PATH"
  # node-gyp builds against these headers instead of the system Node's.
  export npm_config_nodedir="$dir"
  hash -r
}

if [[ "${BASH_SOURCE[0]}" == "$0" ]]; then
  set -eo pipefail
  use_node
  exec "$@"
else
  use_node || { echo "No Node 22 or later to run under." >&2; return 1; }
fi
