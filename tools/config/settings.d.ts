export interface DeploymentSettings {
  gatewayHost: string;
  geocodingHost: string;
  geocodingKey: string;
  keychainGroup: string;
}

export type BuildEnvironment = Record<string, string | undefined>;

export interface BuildKind {
  /** An `expo export` of the web platform alone. */
  webExport?: boolean;
  /** A build of the iOS app (prebuild, export, EAS build or run:ios). */
  ios?: boolean;
}

export const SETTING_VARIABLES: Readonly<Record<keyof DeploymentSettings, string>>;
export const DEVELOPMENT_DEFAULTS: Readonly<DeploymentSettings>;
/** Whether the build must be given every setting (any EAS profile but development, or a production build). */
export function needsDeploymentSettings(env: BuildEnvironment, kind?: BuildKind): boolean;
export function deploymentSettings(env: BuildEnvironment, kind?: BuildKind): DeploymentSettings;
export function isWebOnlyExport(argv: readonly string[]): boolean;
export function isIosBuild(env: BuildEnvironment, argv: readonly string[]): boolean;
export const WEB_EXPORT_MARK: string;
export function buildKindOf(env: BuildEnvironment, argv: readonly string[]): BuildKind;
