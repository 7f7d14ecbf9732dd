#!/usr/bin/env bash
# One batch split into shards with GNU parallel, on this machine or over ssh. Every machine sees the
# videos and the reports at the same path on shared storage (NFS, SMB, a cluster file system).
#
#   ./parallel.sh                       # 4 shards on this machine
#   SSHLOGINS=1/render1,1/render2 ./parallel.sh   # one shard at a time on each of render1 and
#                                                 # render2, each with all its cores (--jobs auto)
#
# Each shard renders only the tasks whose key hashes into it, and skips outputs already whole, so
# running the same line again resumes the batch.
set -euo pipefail

QUARVEL=${QUARVEL:-quarvel}
VIDEOS=${VIDEOS:-/shared/videos}
REPORTS=${REPORTS:-/shared/reports}
SHARDS=${SHARDS:-4}
FORMAT=${FORMAT:-webp}

mkdir -p "$REPORTS"
remote=()
if [[ -n "${SSHLOGINS:-}" ]]; then remote=(--sshlogin "$SSHLOGINS"); fi

seq 0 $((SHARDS - 1)) | parallel "${remote[@]}" --jobs "$SHARDS" --halt never \
  "$QUARVEL" render --format "$FORMAT" --jobs auto --quiet \
  --shard "{}/$SHARDS" --report "$REPORTS/shard-{}.json" "$VIDEOS"
