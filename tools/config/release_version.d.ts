export interface Release {
  /** The whole text the app sends and stores, "2.2.3+1". */
  fullVersion: string;
  /** What the stores show, "2.2.3". */
  version: string;
  /** The build number, 1 and up. */
  buildNumber: number;
}

export function releaseOf(fullVersion: unknown): Release;
export function currentRelease(): Release;
