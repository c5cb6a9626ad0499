// Types of native-permissions-check.mjs, for its tests.

export interface PermissionList {
  android: {
    permissions: { name: string; reason: string }[];
    /**
     * Each must be marked for removal in the manifest; a name that is merely absent is still
     * reported.
     */
    blocked: { name: string; reason: string }[];
  };
  ios: {
    usage: { key: string; text: string; reason: string }[];
    /**
     * Left out, it counts as an empty list, so every mode in the plist is reported.
     */
    backgroundModes?: { mode: string; reason: string }[];
  };
}

export interface BuiltManifest {
  asked: string[];
  removed: string[];
  meta: string[];
}

export interface BuiltPlist {
  usage: Record<string, string>;
  backgroundModes: string[];
  keys: string[];
}

export function readManifest(xml: string): BuiltManifest;
export function readPlist(xml: string): BuiltPlist;
export function permissionProblems(
  list: PermissionList,
  manifest: BuiltManifest,
  plist: BuiltPlist,
): string[];
