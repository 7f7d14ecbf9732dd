#!/usr/bin/env bash
# One batch as a Slurm job array: array task i renders shard i of the array's size (the array
# counts from 0, as the shards do).
#
#   sbatch slurm-array.sh
#
#SBATCH --job-name=quarvel-batch
#SBATCH --array=0-7
#SBATCH --cpus-per-task=16
#SBATCH --output=quarvel-%A_%a.log
set -euo pipefail

QUARVEL=${QUARVEL:-quarvel}
VIDEOS=${VIDEOS:-/shared/videos}
REPORTS=${REPORTS:-/shared/reports}
SHARDS=${SLURM_ARRAY_TASK_COUNT:?run this under sbatch}
INDEX=${SLURM_ARRAY_TASK_ID:?run this under sbatch}

mkdir -p "$REPORTS"
exec "$QUARVEL" render --format webp --jobs auto --quiet \
  --shard "$INDEX/$SHARDS" --report "$REPORTS/shard-$INDEX.json" "$VIDEOS"
