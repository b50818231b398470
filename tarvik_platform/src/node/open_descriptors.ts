import { readdirSync, readlinkSync } from 'node:fs';

/** This process's file descriptors open on the file at `path` (Linux), for tests of what is left open. */
export function descriptorsOn(path: string): string[] {
  return readdirSync('/proc/self/fd').filter((fd) => {
    try {
      return readlinkSync(`/proc/self/fd/${fd}`) === path;
    } catch {
      return false; // closed since it was listed
    }
  });
}
