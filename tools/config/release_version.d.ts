export interface Release {
  /** What the stores show, "2.2.3". */
  version: string;
  /** The build number, 1 and up. */
  buildNumber: number;
}

export function releaseOf(fullVersion: unknown): Release;
export function currentRelease(): Release;
