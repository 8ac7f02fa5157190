#!/bin/sh
# Runs its arguments in a network namespace that has only loopback, so that no peer
# connection of a test ever uses the machine's other addresses.
if [ "$(id -u)" = 0 ]; then
  exec unshare -n sh -c 'ip link set lo up && exec "$@"' sh "$@"
else
  exec unshare -rn sh -c 'ip link set lo up && exec "$@"' sh "$@"
fi
