/** The parts of a package-lock.json (or npm's record of an install) that the check reads. */
export interface LockFile {
  lockfileVersion?: number;
  packages?: Record<string, Record<string, unknown>>;
}

export function installMatchesLock(lock: LockFile, installed: LockFile | undefined): boolean;
