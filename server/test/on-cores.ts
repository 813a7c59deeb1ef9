import { spawnSync } from 'node:child_process';
import os from 'node:os';

let taskset: boolean | undefined;

/**
 * `command` with `args` run on the processor cores `cores` alone (a list as Linux's taskset reads
 * it, "0-1" or "4,6"), or as it is when `cores` is unset. A benchmark gives each of its processes
 * cores of its own, so that they do not compete with each other for the same cores.
 */
export function onCores(cores: string | undefined, command: string, args: string[]): [string, string[]] {
  if (cores === undefined) return [command, args];
  return ['taskset', ['--cpu-list', cores, command, ...args]];
}

/** Whether processes can be pinned to cores: Linux's taskset is there and the machine has `needed` cores. */
export function canPinCores(needed: number): boolean {
  taskset ??= spawnSync('taskset', ['--version']).status === 0;
  return taskset && os.availableParallelism() >= needed;
}
