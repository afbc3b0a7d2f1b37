#!/bin/sh
# Runs CMD... inside a private network namespace: lo up plus a veth pair with
# 127.0.0.2 on jv0. Janus never offers a loopback candidate, so on 127.0.0.1
# alone ICE fails; with 127.0.0.2 on a non-loopback interface peers connect,
# and no media traffic can reach the machine's real interfaces.
# Usage: scripts/with-media-netns.sh CMD [ARG...]   (exit code is CMD's)
set -eu

if [ "$#" -eq 0 ]; then
  echo "usage: $0 CMD [ARG...]" >&2
  exit 2
fi

# Already inside (nested npm scripts): just run. The variable alone is not
# trusted: without our veth this is some other namespace, so make a fresh one.
if [ "${MEDIA_NETNS:-}" = "1" ]; then
  if ip -o link show jv0 >/dev/null 2>&1; then
    exec "$@"
  fi
  echo "with-media-netns: MEDIA_NETNS=1 but no jv0 here; making a fresh namespace" >&2
fi

missing=""
command -v unshare >/dev/null 2>&1 || missing="$missing unshare (Debian package util-linux)"
command -v ip >/dev/null 2>&1 || missing="$missing ip (Debian package iproute2)"
if [ -n "$missing" ]; then
  echo "with-media-netns: missing:$missing" >&2
  exit 127
fi

if ! unshare -rn true 2>/dev/null; then
  echo "with-media-netns: cannot create a user + network namespace ('unshare -rn' failed)." >&2
  echo "  Unprivileged user namespaces are probably off: check sysctl kernel.unprivileged_userns_clone" >&2
  echo "  and user.max_user_namespaces, or run as root." >&2
  exit 126
fi

MEDIA_NETNS=1 exec unshare -rn sh -c '
  set -e
  ip link set lo up
  ip link add jv0 type veth peer name jv1
  ip addr add 127.0.0.2/32 dev jv0
  ip link set jv0 up
  ip link set jv1 up
  export MEDIA_NETNS=1
  exec "$@"
' with-media-netns "$@"
