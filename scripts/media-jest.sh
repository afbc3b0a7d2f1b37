#!/bin/sh
# The media project's Jest run. The Node WebRTC engine is a native addon; twice on a loaded machine
# it took the whole test process down with a signal before any result (SIGSEGV). Such a death, and
# only that, is run once more, and says so; a failing test fails as usual.
# Usage: scripts/media-jest.sh [JEST ARG...]   (inside scripts/with-media-netns.sh)
set -u
jest --selectProjects media --runInBand --passWithNoTests --forceExit "$@"
rc=$?
if [ "$rc" -gt 128 ]; then
  echo "media tests: the test process died of signal $((rc - 128)); running them once more" >&2
  jest --selectProjects media --runInBand --passWithNoTests --forceExit "$@"
  rc=$?
fi
exit "$rc"
