// Build-time settings: read from EXPO_PUBLIC_* variables when the bundle is built, never at run time.
// Shared by app.config.ts (Node) and src/config.ts (the bundle), so it imports nothing.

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

export const demoSchoolServerOrigin = 'http://localhost:8080';

// Demo values of the form Firebase issues; a real build supplies its own.
const demoFirebase: FirebaseOptions = {
  apiKey: 'AIzaSyDemoHarloweParentsApp0000000000000',
  appId: '1:123456789012:android:0a1b2c3d4e5f60718293a4',
  messagingSenderId: '123456789012',
  projectId: 'harlowe-parents-demo-app',
  storageBucket: 'harlowe-parents-demo-app.appspot.com',
};

function setting(env: BuildEnv, name: string): string | undefined {
  const value = env[name]?.trim();
  return value ? value : undefined;
}

function withoutTrailingSlash(origin: string): string {
  return origin.replace(/\/+$/, '');
}

/**
 * `fallbackOrigin` is where the school server is when none is configured: the demo server on
 * this machine, or for the web preview the origin the page was served from.
 */
export function readBuildSettings(
  env: BuildEnv,
  fallbackOrigin: string = demoSchoolServerOrigin,
): BuildSettings {
  const schoolServerOrigin = withoutTrailingSlash(
    setting(env, 'EXPO_PUBLIC_SCHOOL_SERVER_ORIGIN') ?? fallbackOrigin,
  );
  return {
    schoolServerOrigin,
    paymentGatewayOrigin: withoutTrailingSlash(
      setting(env, 'EXPO_PUBLIC_PAYMENT_GATEWAY_ORIGIN') ?? schoolServerOrigin,
    ),
    schoolContactEmail:
      setting(env, 'EXPO_PUBLIC_SCHOOL_CONTACT_EMAIL') ?? 'office@harlowe.example',
    firebase: {
      apiKey: setting(env, 'EXPO_PUBLIC_FIREBASE_API_KEY') ?? demoFirebase.apiKey,
      appId: setting(env, 'EXPO_PUBLIC_FIREBASE_APP_ID') ?? demoFirebase.appId,
      messagingSenderId:
        setting(env, 'EXPO_PUBLIC_FIREBASE_MESSAGING_SENDER_ID') ?? demoFirebase.messagingSenderId,
      projectId: setting(env, 'EXPO_PUBLIC_FIREBASE_PROJECT_ID') ?? demoFirebase.projectId,
      storageBucket:
        setting(env, 'EXPO_PUBLIC_FIREBASE_STORAGE_BUCKET') ?? demoFirebase.storageBucket,
    },
  };
}

const localHosts = new Set(['localhost', '127.0.0.1', '10.0.2.2', '[::1]']);

/** Plain HTTP is allowed only when every server the app talks to is on this machine. */
export function isLocalDemoBuild(settings: BuildSettings): boolean {
  return [settings.schoolServerOrigin, settings.paymentGatewayOrigin].every((origin) => {
    try {
      const url = new URL(origin);
      return url.protocol === 'https:' || localHosts.has(url.hostname);
    } catch {
      return false;
    }
  });
}

export function usesCleartext(settings: BuildSettings): boolean {
  return [settings.schoolServerOrigin, settings.paymentGatewayOrigin].some((o) =>
    o.startsWith('http:'),
  );
}
