/**
 * Types the exports of webBuild.mjs for TypeScript importers.
 */
export const mobileDir: string;
export const defaultWebDir: string;
export const webBuildSources: string[];
export function webBuildIsFresh(webDir?: string, env?: NodeJS.ProcessEnv): boolean;
/**
 * True after a build ran, false when none was needed.
 */
export function ensureWebBuild(options?: {
  webDir?: string;
  force?: boolean;
  log?: (line: string) => void;
}): boolean;
