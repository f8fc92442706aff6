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

/** The origins of the servers the app talks to. */
export type ServerOrigins = Pick<BuildSettings, 'schoolServerOrigin' | 'paymentGatewayOrigin'>;

/** True when any server is reached over plain HTTP. */
export function usesCleartext(settings: ServerOrigins): boolean;

/** True when every server is reached over HTTPS or is on this machine. */
export function isLocalDemoBuild(settings: ServerOrigins): boolean;

/**
 * Why these origins cannot be built into the app, or undefined: each must be an http:// or
 * https:// URL, and plain HTTP is allowed only when every server is on this machine.
 */
export function originProblem(settings: ServerOrigins): string | undefined;

/** The origins reached over plain HTTP in a local demo build (as "http://localhost:8080"). */
export function cleartextOrigins(settings: ServerOrigins): string[];

/** The host names reached over plain HTTP in a local demo build, as Android names them. */
export function cleartextHosts(settings: ServerOrigins): string[];
