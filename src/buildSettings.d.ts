export type BuildEnv = Readonly<Record<string, string | undefined>>;

export type FirebaseOptions = {
  readonly apiKey: string;
  readonly appId: string;
  readonly messagingSenderId: string;
  readonly projectId: string;
  readonly storageBucket: string;
};

export type BuildSettings = {
  readonly schoolServerOrigin: string;
  readonly paymentGatewayOrigin: string;
  readonly schoolContactEmail: string;
  readonly firebase: FirebaseOptions;
};

export const demoSchoolServerOrigin: string;

/**
 * `fallbackOrigin` is where the school server is when none is configured: the demo server on
 * this machine, or for the web preview the origin the page was served from.
 */
export function readBuildSettings(env: BuildEnv, fallbackOrigin?: string): BuildSettings;

/** True when any server is reached over plain HTTP. */
export function usesCleartext(settings: BuildSettings): boolean;

/** Plain HTTP is allowed only when every server the app talks to is on this machine. */
export function isLocalDemoBuild(settings: BuildSettings): boolean;
