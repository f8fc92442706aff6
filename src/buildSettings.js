// Build-time settings: read from EXPO_PUBLIC_* variables when the bundle is built, never at run
// time. Plain CommonJS so that app.config.ts (loaded by Node) and the bundle share one copy.

const demoSchoolServerOrigin = 'http://localhost:8080';

// Demo values of the form Firebase issues; a real build supplies its own.
const demoFirebase = {
  apiKey: 'AIzaSyDemoHarloweParentsApp000000000000',
  appId: '1:123456789012:android:0a1b2c3d4e5f60718293a4',
  messagingSenderId: '123456789012',
  projectId: 'harlowe-parents-demo-app',
  storageBucket: 'harlowe-parents-demo-app.appspot.com',
};

function setting(env, name) {
  const value = env[name] === undefined ? undefined : String(env[name]).trim();
  return value ? value : undefined;
}

function withoutTrailingSlash(origin) {
  return origin.replace(/\/+$/, '');
}

function readBuildSettings(env, fallbackOrigin = demoSchoolServerOrigin) {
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

function origins(settings) {
  return [settings.schoolServerOrigin, settings.paymentGatewayOrigin];
}

// Schemes and host names are read as a URL reads them, whatever their case ("HTTP://").
function parsed(origin) {
  try {
    return new URL(origin);
  } catch {
    return undefined;
  }
}

function isCleartext(origin) {
  return parsed(origin)?.protocol === 'http:';
}

function usesCleartext(settings) {
  return origins(settings).some(isCleartext);
}

function isLocalDemoBuild(settings) {
  return origins(settings).every((origin) => {
    const url = parsed(origin);
    return (
      url !== undefined &&
      (url.protocol === 'https:' || (url.protocol === 'http:' && localHosts.has(url.hostname)))
    );
  });
}

function originProblem(settings) {
  const unusable = origins(settings).find((origin) => {
    const protocol = parsed(origin)?.protocol;
    return protocol !== 'http:' && protocol !== 'https:';
  });
  if (unusable !== undefined) {
    return `The server origin "${unusable}" is not an http:// or https:// URL.`;
  }
  if (usesCleartext(settings) && !isLocalDemoBuild(settings)) {
    return 'Plain HTTP is only allowed for a demo server on this machine: use https:// origins.';
  }
  return undefined;
}

function unique(values) {
  return [...new Set(values)];
}

function cleartextOrigins(settings) {
  if (!isLocalDemoBuild(settings)) return [];
  return unique(
    origins(settings)
      .filter(isCleartext)
      .map((origin) => parsed(origin).origin),
  );
}

function cleartextHosts(settings) {
  if (!isLocalDemoBuild(settings)) return [];
  // Android names an IPv6 host without the brackets a URL puts around it.
  return unique(
    origins(settings)
      .filter(isCleartext)
      .map((origin) => parsed(origin).hostname.replace(/^\[(.*)\]$/, '$1')),
  );
}

module.exports = {
  demoSchoolServerOrigin,
  readBuildSettings,
  usesCleartext,
  isLocalDemoBuild,
  originProblem,
  cleartextOrigins,
  cleartextHosts,
};
