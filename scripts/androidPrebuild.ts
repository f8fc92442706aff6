// Generates the Android project the way a release or demo build would (`expo prebuild`) in a
// throw-away copy of the project, and reads back what the phone will be given: the app's manifest,
// the manifests and XML resources of every library autolinking adds, and the Gradle files. The
// checks compare that against what this app needs; each problem says what was found and what was
// expected. Nothing is built: the Android SDK is not needed.
import { spawn } from 'node:child_process';
import { existsSync } from 'node:fs';
import {
  cp,
  mkdir,
  mkdtemp,
  readdir,
  readFile,
  realpath,
  symlink,
  writeFile,
} from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';

import { XML } from 'expo/config-plugins';

import { readBuildSettings } from '../src/buildSettings';

/**
 * The project being copied. Library paths in problem texts are also given relative to the folder
 * that holds it.
 */
const root = path.resolve(__dirname, '..');

/** What `expo prebuild` reads of the project; the rest of the tree plays no part in it. */
export const prebuildInputs = [
  'app.config.ts',
  'package.json',
  'plugins',
  'assets',
  'src/buildSettings.js',
  'src/buildSettings.d.ts',
];

/**
 * The dollar key holds the attributes and the underscore key the text; any other key is a child
 * tag. Child values are unknown because xml2js gives a mixture of strings and objects, so code
 * reads them through elements(), not directly.
 */
export type XmlElement = { $?: Record<string, string | undefined>; _?: string } & {
  [child: string]: unknown;
};

/** A parsed XML file: its top element's tag and the element. */
export type XmlDocument = { tag: string; element: XmlElement; from: string };

/**
 * The manifest is null when the library's source folder has no src/main/AndroidManifest.xml. Such
 * a library can still contribute XML resources.
 */
export type LinkedLibrary = { name: string; manifest: XmlDocument | null };

/**
 * All that the checks look at. They read no files themselves, so a project put together in memory
 * is checked in the same way as one from readAndroidProject.
 */
export type AndroidProject = {
  /** The app's manifests that go into a release: src/main, and src/release when there is one. */
  manifests: XmlDocument[];
  /**
   * Kept in the order linkedLibraries returns them, which is also the order in which their
   * resources were added to xmlResources.
   */
  libraries: LinkedLibrary[];
  /** XML resources by name, the app's own first, then the libraries', as Gradle merges them. */
  xmlResources: ReadonlyMap<string, XmlDocument>;
  /**
   * Both Gradle files are kept as plain text and searched with regular expressions; nothing
   * evaluates them, so the checks depend on how a setting is written.
   */
  appBuildGradle: string;
  projectBuildGradle: string;
  /** The google-services.json Gradle is given, or null. */
  googleServicesJson: string | null;
  /** Fully qualified names of the app's own Kotlin and Java classes. */
  appClasses: ReadonlySet<string>;
};

/**
 * Holds only what differs from one build to another. What must be true of every build, such as the
 * permissions and backup rules, is fixed in the checks.
 */
export type BuildExpectation = {
  /** The Android package (application id) the app is published under. */
  applicationId: string;
  /** Host names plain HTTP may reach; none in a release build. */
  cleartextHosts: string[];
  /** Whether the build is given a google-services.json (and so the Firebase Gradle plugin). */
  googleServices: boolean;
};

// ---------------------------------------------------------------------------------------------
// Reading XML as xml2js gives it: an element's children by tag, text-only ones as strings.

function elements(parent: XmlElement | undefined, tag: string): XmlElement[] {
  // A missing parent or tag gives undefined here and then an empty list, so callers can chain
  // lookups without testing each step.
  const value = parent?.[tag];
  if (!Array.isArray(value)) return [];
  // xml2js gives an element with neither attributes nor children as a bare string. A domain
  // element holding just localhost arrives as 'localhost' and becomes an object with that text, so
  // text() and attribute() work on it like on any other.
  return value.map((child: unknown) =>
    typeof child === 'string' ? { _: child } : (child as XmlElement),
  );
}

/**
 * The name includes its prefix as written in the XML. An absent element and an absent attribute
 * both give undefined, so a caller that must tell them apart has to test the element first.
 */
function attribute(element: XmlElement | undefined, name: string): string | undefined {
  return element?.$?.[name];
}

function text(element: XmlElement): string {
  // Trims the text so that a host name written on a line of its own still compares equal to the
  // expected one.
  return (element._ ?? '').trim();
}

export async function parseXml(source: string, from: string): Promise<XmlDocument> {
  const parsed = (await XML.parseXMLAsync(source)) as Record<string, unknown>;
  // The parsed object has the top tag as its key, so its first entry is the whole document. The
  // empty default lets the missing case reach the error below, which names the source.
  const [tag, element] = Object.entries(parsed)[0] ?? [];
  if (tag === undefined) throw new Error(`${from}: no XML element`);
  // A top element with no attributes or children comes as a string and is replaced by an empty
  // object, in which every lookup finds nothing.
  return { tag, element: typeof element === 'string' ? {} : (element as XmlElement), from };
}

/**
 * The quotes keep an attribute that is present but empty, shown as "", apart from one that is not
 * there.
 */
const shown = (value: string | undefined) => (value === undefined ? '(absent)' : `"${value}"`);
const list = (values: readonly string[]) => (values.length === 0 ? '(none)' : values.join(', '));

/** A problem in the one form every check uses. */
function mismatch(what: string, found: string, expected: string): string {
  // The tests match parts of this wording, down to the end of the line in many cases, so a change
  // here means changing their patterns too.
  return `${what}: found ${found}, expected ${expected}`;
}

// ---------------------------------------------------------------------------------------------
// Permissions

const permission = (name: string) => `android.permission.${name}`;

/** Every permission the app may hold, and why it needs it. */
export const permissionsUsed: Readonly<Record<string, { required: boolean; why: string }>> = {
  [permission('INTERNET')]: { required: true, why: 'the school server and the payment gateway' },
  [permission('POST_NOTIFICATIONS')]: {
    required: true,
    why: 'showing pushed notices (asked for at run time on Android 13 and later)',
  },
  [permission('ACCESS_NETWORK_STATE')]: {
    required: false,
    why: 'the offline notice reads the connection type (NetInfo); Firebase messaging too',
  },
  [permission('VIBRATE')]: {
    required: false,
    why: 'a pushed notice vibrates the phone as notices do; older Android asks the app to hold it',
  },
  [permission('WAKE_LOCK')]: {
    required: false,
    why: 'Firebase messaging handles a message that arrives while the phone sleeps',
  },
};

/**
 * The second tag asks for a permission only on Android 6 (API 23) and later. It is counted like
 * the first, since the app can hold the permission either way.
 */
const permissionTags = ['uses-permission', 'uses-permission-sdk-23'];

/**
 * Removal markers are returned along with real declarations, because what a marker means depends
 * on whose manifest it is in. An element without a name gets an empty one, which is not on the
 * allowed list and so is reported unless marked as removed.
 */
function declaredPermissions(manifest: XmlDocument) {
  return permissionTags.flatMap((tag) =>
    elements(manifest.element, tag).map((element) => ({
      name: attribute(element, 'android:name') ?? '',
      removed: attribute(element, 'tools:node') === 'remove',
    })),
  );
}

/** The permissions of the merged release manifest, each with who declares it. */
export function mergedPermissions(project: AndroidProject): Map<string, string[]> {
  // Removals are only collected while reading and are applied at the end, after the libraries have
  // been added. When the app marks READ_EXTERNAL_STORAGE as removed and expo-file-system declares
  // it, deleting at once would find nothing to delete and the library would then put it back.
  const removed = new Set<string>();
  const merged = new Map<string, string[]>();
  // Builds a new list for each addition, so a permission declared by several manifests names them
  // all in the problem text.
  const add = (name: string, by: string) => merged.set(name, [...(merged.get(name) ?? []), by]);
  for (const manifest of project.manifests) {
    for (const { name, removed: isRemoved } of declaredPermissions(manifest)) {
      if (isRemoved) removed.add(name);
      else add(name, 'the app');
    }
  }
  for (const library of project.libraries) {
    if (library.manifest === null) continue;
    for (const { name, removed: isRemoved } of declaredPermissions(library.manifest)) {
      // A removal marker in a library's manifest neither declares the permission nor cancels
      // another's declaration; only the app's markers do that here.
      if (!isRemoved) add(name, library.name);
    }
  }
  for (const name of removed) merged.delete(name);
  return merged;
}

export function checkPermissions(project: AndroidProject): string[] {
  const merged = mergedPermissions(project);
  const problems: string[] = [];
  // Looks for required permissions that are missing. Those listed as not required may be absent
  // without a problem.
  for (const [name, { required }] of Object.entries(permissionsUsed)) {
    if (required && !merged.has(name)) {
      problems.push(mismatch(`permission ${name}`, 'absent', 'declared'));
    }
  }
  // The opposite direction: whatever is declared must be on the list, required or not. A
  // permission that a newly added library brings in therefore shows up here along with that
  // library's name.
  for (const [name, by] of merged) {
    if (permissionsUsed[name] !== undefined) continue;
    problems.push(
      mismatch(
        `permission ${name}`,
        `declared by ${list(by)}`,
        'absent, as nothing in the app uses it (list it in android.blockedPermissions)',
      ),
    );
  }
  return problems;
}

// ---------------------------------------------------------------------------------------------
// Plain HTTP

function application(manifest: XmlDocument | undefined): XmlElement | undefined {
  // Takes the first application element, or undefined when there is no manifest or no such
  // element, which attribute() and elements() both accept.
  return elements(manifest?.element, 'application')[0];
}

function resource(project: AndroidProject, reference: string | undefined): XmlDocument | undefined {
  const name = /^@xml\/(\w+)$/.exec(reference ?? '')?.[1];
  return name === undefined ? undefined : project.xmlResources.get(name);
}

/** Each host's plain-HTTP rule, as Android reads nested domain configs. */
function cleartextDomains(
  config: XmlElement,
  inherited: string,
  found: { host: string; permitted: string; subdomains: string }[],
) {
  // Goes down through nested configs, adding to the one array passed in. With an outer config of
  // "true", an inner one that sets nothing passes "true" on to its hosts, while an inner "false"
  // applies to its own hosts and those nested below it.
  for (const domainConfig of elements(config, 'domain-config')) {
    const permitted = attribute(domainConfig, 'cleartextTrafficPermitted') ?? inherited;
    for (const domain of elements(domainConfig, 'domain')) {
      found.push({
        host: text(domain),
        permitted,
        subdomains: attribute(domain, 'includeSubdomains') ?? 'false',
      });
    }
    // Hands down the value worked out for this config, not the one it was given, so that the
    // nearest setting wins. The return value is not needed because the array is shared.
    cleartextDomains(domainConfig, permitted, found);
  }
  return found;
}

export function checkCleartext(project: AndroidProject, expected: BuildExpectation): string[] {
  const problems: string[] = [];
  for (const manifest of project.manifests) {
    // Only "true" is a problem; an attribute that is absent or "false" passes. Every app manifest
    // is looked at, so a setting in the release manifest is caught too.
    const allowed = attribute(application(manifest), 'android:usesCleartextTraffic');
    if (allowed === 'true') {
      problems.push(
        mismatch(
          `${manifest.from}: android:usesCleartextTraffic`,
          shown(allowed),
          'absent (plain HTTP is ruled by the network security config)',
        ),
      );
    }
  }
  // Read from the first manifest alone, which is src/main when it exists, as readAndroidProject
  // puts that one first.
  const reference = attribute(application(project.manifests[0]), 'android:networkSecurityConfig');
  const config = resource(project, reference);
  // Without a config of the right kind there are no hosts to examine, so the check ends here but
  // keeps the problems found so far. Testing the tag catches a reference that leads to some other
  // XML resource.
  if (config === undefined || config.tag !== 'network-security-config') {
    return [
      ...problems,
      mismatch(
        'android:networkSecurityConfig',
        shown(reference),
        'an @xml network security config',
      ),
    ];
  }
  const base = elements(config.element, 'base-config')[0];
  const baseCleartext = attribute(base, 'cleartextTrafficPermitted');
  // The value has to be written out: a missing base-config or attribute is reported just like
  // "true".
  if (baseCleartext !== 'false') {
    problems.push(
      mismatch(
        `${config.from}: base-config cleartextTrafficPermitted`,
        shown(baseCleartext),
        '"false"',
      ),
    );
  }
  // Domain configs that set nothing fall back to the base value. If the base allows plain HTTP,
  // their hosts count as open too and can be reported in addition to the base itself.
  const domains = cleartextDomains(config.element, baseCleartext ?? 'false', []);
  const open = domains.filter(({ permitted }) => permitted === 'true');
  for (const { host, subdomains } of open) {
    if (subdomains !== 'false') {
      problems.push(
        mismatch(
          `${config.from}: plain HTTP to ${host} includeSubdomains`,
          shown(subdomains),
          '"false"',
        ),
      );
    }
  }
  // Both lists are sorted and compared as joined text, so the order in the file does not matter
  // but repeats do: localhost listed twice gives "localhost,localhost", which differs from
  // "localhost".
  const openHosts = open.map(({ host }) => host).sort();
  // Copied before sorting because sort works in place and the array belongs to the caller.
  const expectedHosts = [...expected.cleartextHosts].sort();
  if (openHosts.join() !== expectedHosts.join()) {
    problems.push(
      mismatch(
        `${config.from}: hosts reached over plain HTTP`,
        list(openHosts),
        list(expectedHosts),
      ),
    );
  }
  return problems;
}

// ---------------------------------------------------------------------------------------------
// Components: what opens the challan, what receives pushes, what the launcher starts

type Component = { element: XmlElement; library: string };

/**
 * Searches the libraries' manifests only and matches on the end of the class name, so the short
 * form .FileSystemFileProvider and a full name such as
 * expo.modules.filesystem.FileSystemFileProvider are both found.
 */
function components(project: AndroidProject, tag: string, nameEnd: string): Component[] {
  return project.libraries.flatMap(({ name, manifest }) =>
    elements(application(manifest ?? undefined), tag)
      .filter((element) => (attribute(element, 'android:name') ?? '').endsWith(nameEnd))
      .map((element) => ({ element, library: name })),
  );
}

/** Problems when the app's manifest drops a library's component the app relies on. */
function removedByApp(project: AndroidProject, tag: string, nameEnd: string): string[] {
  // Any tools:node value beginning with "remove" counts, so removeAll is caught as well. Without
  // this check the component would still be found in the library's manifest and look present,
  // though merging drops it from the app.
  return project.manifests.flatMap((manifest) =>
    elements(application(manifest), tag)
      .filter(
        (element) =>
          (attribute(element, 'android:name') ?? '').endsWith(nameEnd) &&
          attribute(element, 'tools:node')?.startsWith('remove'),
      )
      .map(() => mismatch(`${manifest.from}: ${tag} ${nameEnd}`, 'tools:node="remove"', 'kept')),
  );
}

function checkAttributes(what: string, element: XmlElement, wanted: Record<string, string>) {
  // Compares exact text, so the attribute has to be written out in the manifest; relying on a
  // platform default is reported as absent.
  return Object.entries(wanted).flatMap(([name, value]) => {
    const found = attribute(element, name);
    return found === value ? [] : [mismatch(`${what} ${name}`, shown(found), `"${value}"`)];
  });
}

/** Whether a FileProvider paths file shares the app's files directory, where challans are kept. */
function sharesFilesDirectory(paths: XmlDocument): boolean {
  // An empty path, "." and "./" all mean the directory itself, and so does a missing path here. An
  // entry for a folder inside it, such as "challans/", does not count.
  return elements(paths.element, 'files-path').some((entry) =>
    ['', '.', './'].includes(attribute(entry, 'path') ?? ''),
  );
}

/**
 * The leading dot keeps the match to a whole class name: a class called MyFileSystemFileProvider
 * does not end with it.
 */
const fileProvider = '.FileSystemFileProvider';

export function checkFileProvider(project: AndroidProject): string[] {
  const found = components(project, 'provider', fileProvider);
  // None and more than one are both reported and end the check, because the steps below examine a
  // single provider.
  if (found.length !== 1) {
    return [
      mismatch(
        `provider ${fileProvider}`,
        `${found.length} declared`,
        'one, from expo-file-system',
      ),
    ];
  }
  const { element, library } = found[0]!;
  const what = `${library}'s provider ${fileProvider}`;
  // The authority is in single quotes, so its applicationId placeholder is plain text and not a
  // template. The manifest read here is the library's source, in which Gradle has not yet filled
  // in the placeholder.
  const problems = [
    ...removedByApp(project, 'provider', fileProvider),
    ...checkAttributes(what, element, {
      // expo-file-system builds its content URIs with this authority.
      'android:authorities': '${applicationId}.FileSystemFileProvider',
      'android:exported': 'false',
      'android:grantUriPermissions': 'true',
    }),
  ];
  const pathsMeta = elements(element, 'meta-data').find(
    (meta) => attribute(meta, 'android:name') === 'android.support.FILE_PROVIDER_PATHS',
  );
  const pathsReference = attribute(pathsMeta, 'android:resource');
  // Looked up among the merged resources, where the app's own file comes first. If the app has a
  // file of the same name as the library's, it is the app's that must share the files directory.
  const paths = resource(project, pathsReference);
  // A missing meta-data element, a reference to nothing and a file without the right entry all end
  // up here; the text below tells an unresolved reference from an unsuitable file.
  if (paths === undefined || !sharesFilesDirectory(paths)) {
    problems.push(
      mismatch(
        `${what} paths`,
        paths === undefined ? `${shown(pathsReference)}, not a resource` : paths.from,
        'a <files-path path="."> (the app saves challans in its files directory)',
      ),
    );
  }
  return problems;
}

const messagingService = '.ReactNativeFirebaseMessagingService';
/**
 * The m flag lets the anchor match at any line, but the statement must begin in the first column.
 * A match needs this apply plugin form with single or double quotes.
 */
const googleServicesPlugin = /^apply plugin:\s*['"]com\.google\.gms\.google-services['"]/m;
/**
 * Needs white space between classpath and the quote, and leaves the version open by ending at the
 * colon before it.
 */
const googleServicesClasspath = /classpath\s+['"]com\.google\.gms:google-services:/;

export function checkMessaging(project: AndroidProject, expected: BuildExpectation): string[] {
  const found = components(project, 'service', messagingService);
  // Removal by the app is looked for first and reported whatever the number of services turns out
  // to be.
  const problems: string[] = [...removedByApp(project, 'service', messagingService)];
  // Unlike the provider check, this one does not return when the count is off, because the
  // google-services checks further down do not depend on the service.
  if (found.length !== 1) {
    problems.push(
      mismatch(
        `service ${messagingService}`,
        `${found.length} declared`,
        'one, from @react-native-firebase/messaging',
      ),
    );
  } else {
    const { element, library } = found[0]!;
    const what = `${library}'s service ${messagingService}`;
    problems.push(...checkAttributes(what, element, { 'android:exported': 'false' }));
    // Gathers the actions of all the service's intent filters, so the messaging event may be in
    // any one of them, next to others.
    const actions = elements(element, 'intent-filter').flatMap((filter) =>
      elements(filter, 'action').map((action) => attribute(action, 'android:name') ?? ''),
    );
    if (!actions.includes('com.google.firebase.MESSAGING_EVENT')) {
      problems.push(
        mismatch(`${what} actions`, list(actions), 'com.google.firebase.MESSAGING_EVENT'),
      );
    }
  }
  // The keys double as the subject of the problem text, so rewording one changes what is reported.
  const given = {
    'android/app/google-services.json': project.googleServicesJson !== null,
    'the google-services Gradle plugin in app/build.gradle': googleServicesPlugin.test(
      project.appBuildGradle,
    ),
    'the google-services classpath in build.gradle': googleServicesClasspath.test(
      project.projectBuildGradle,
    ),
  };
  for (const [what, present] of Object.entries(given)) {
    // Works in both directions. A Firebase build must have all three parts, and a build without
    // Firebase must have none: with the plugin present and googleServices false, true differs from
    // false and the plugin is reported.
    if (present !== expected.googleServices) {
      problems.push(
        mismatch(
          what,
          present ? 'present' : 'absent',
          expected.googleServices
            ? 'present (a google-services file is configured)'
            : 'absent (no google-services file is configured)',
        ),
      );
    }
  }
  return problems;
}

/**
 * Finds the first line that starts with the name, after any indentation, followed by a quoted
 * value with or without an equals sign. Both applicationId 'a.b' and namespace = "a.b" give a.b.
 * The name goes into the pattern unescaped, so it must be a plain word.
 */
function gradleSetting(gradle: string, name: string): string | undefined {
  return new RegExp(`^\\s*${name}\\s*=?\\s*['"]([^'"]+)['"]`, 'm').exec(gradle)?.[1];
}

/**
 * The action and the category must be in the same intent filter; an activity with MAIN in one
 * filter and LAUNCHER in another is not counted.
 */
function isLauncher(activity: XmlElement): boolean {
  return elements(activity, 'intent-filter').some((filter) => {
    const names = (tag: string) =>
      elements(filter, tag).map((element) => attribute(element, 'android:name'));
    return (
      names('action').includes('android.intent.action.MAIN') &&
      names('category').includes('android.intent.category.LAUNCHER')
    );
  });
}

export function checkLauncher(project: AndroidProject, expected: BuildExpectation): string[] {
  const problems: string[] = [];
  const applicationId = gradleSetting(project.appBuildGradle, 'applicationId');
  if (applicationId !== expected.applicationId) {
    problems.push(mismatch('applicationId', shown(applicationId), `"${expected.applicationId}"`));
  }
  // Counts activities in the app's manifests only, not those of the libraries.
  const launchers = project.manifests.flatMap((manifest) =>
    elements(application(manifest), 'activity').filter(isLauncher),
  );
  // With none or several there is no single activity to examine, so the check stops, keeping any
  // application id problem already found.
  if (launchers.length !== 1) {
    return [...problems, mismatch('MAIN/LAUNCHER activities', String(launchers.length), 'one')];
  }
  const launcher = launchers[0]!;
  const name = attribute(launcher, 'android:name') ?? '';
  problems.push(
    ...checkAttributes(`launcher activity ${name}`, launcher, { 'android:exported': 'true' }),
  );
  const namespace = gradleSetting(project.appBuildGradle, 'namespace') ?? '';
  // Android reads a name with a leading dot as relative to the namespace, so .MainActivity in
  // pk.edu.harlowe.parents becomes pk.edu.harlowe.parents.MainActivity. A name without the dot is
  // taken as complete. If no namespace was found, the name stays as .MainActivity and is reported
  // as having no class.
  const className = name.startsWith('.') ? namespace + name : name;
  if (!project.appClasses.has(className)) {
    problems.push(
      mismatch(`launcher activity class ${className}`, 'no such class in app/src/main/java', 'one'),
    );
  }
  return problems;
}

// ---------------------------------------------------------------------------------------------
// Backup: expo-secure-store keeps its values, encrypted by a key that never leaves this phone,
// in the shared preferences file "SecureStore"; restored elsewhere they could not be read.

const secureStore = { domain: 'sharedpref', file: 'SecureStore.xml' };

/** A rule's path as Android reads it: shared preferences are named without their ".xml". */
function rulePath(domain: string, rule: string): string {
  // Drops a leading "./" and trailing slashes so that different spellings compare equal: for
  // sharedpref, "./SecureStore/" becomes "SecureStore" and then "SecureStore.xml".
  const trimmed = rule.replace(/^\.\/+/, '').replace(/\/+$/, '');
  // An empty result stands for the whole domain, which ruleCovers relies on.
  if (trimmed === '.' || trimmed === '') return '';
  return domain === 'sharedpref' && !trimmed.endsWith('.xml') ? `${trimmed}.xml` : trimmed;
}

function ruleCovers(rule: XmlElement, domain: string, file: string): boolean {
  // A rule says nothing about files in other domains, even when its path would match.
  if (attribute(rule, 'domain') !== domain) return false;
  const covered = rulePath(domain, attribute(rule, 'path') ?? '');
  // A rule covers the file when it names the whole domain, the file itself or a folder above it.
  // The added slash keeps a rule for "challans" from covering "challans2/a.pdf". A rule without a
  // path counts as the whole domain.
  return covered === '' || covered === file || file.startsWith(`${covered}/`);
}

/** Whether a backup rule set leaves the file out: excluded, or not among what it includes. */
function leavesOut(rules: XmlElement, domain: string, file: string): boolean {
  const includes = elements(rules, 'include');
  // An exclude wins over any include, so the include of all shared preferences together with an
  // exclude of SecureStore leaves the store out.
  if (elements(rules, 'exclude').some((rule) => ruleCovers(rule, domain, file))) return true;
  // Once there is an include, only what is included gets copied, so a set that includes just the
  // database domain leaves the store out without naming it. With no include and no matching
  // exclude everything is copied, and the result is false.
  return includes.length > 0 && !includes.some((rule) => ruleCovers(rule, domain, file));
}

export function checkBackup(project: AndroidProject): string[] {
  const app = application(project.manifests[0]);
  // An absent application element is treated as an empty one, so it is reported as a missing
  // allowBackup attribute and the rule sets are still examined.
  const problems = checkAttributes('application', app ?? {}, { 'android:allowBackup': 'false' });
  // Android 11 and older read fullBackupContent; 12 and later read dataExtractionRules, which
  // also rule a transfer to a new phone, made even when backup is off.
  const ruleSets = [
    { attribute: 'android:fullBackupContent', tag: 'full-backup-content', sections: [''] },
    {
      attribute: 'android:dataExtractionRules',
      tag: 'data-extraction-rules',
      sections: ['cloud-backup', 'device-transfer'],
    },
  ];
  for (const ruleSet of ruleSets) {
    const reference = attribute(app, ruleSet.attribute);
    const rules = resource(project, reference);
    // An unresolved reference or one to the wrong kind of file leaves no rules to read, so this
    // set is reported once and the loop goes on to the other.
    if (rules === undefined || rules.tag !== ruleSet.tag) {
      problems.push(mismatch(ruleSet.attribute, shown(reference), `an @xml <${ruleSet.tag}>`));
      continue;
    }
    for (const section of ruleSet.sections) {
      // The empty section name stands for rules placed directly under the top element, as in
      // fullBackupContent. Data extraction rules hold theirs in named sections, each of which has
      // to leave the store out separately.
      const sectionRules = section === '' ? rules.element : elements(rules.element, section)[0];
      if (
        sectionRules === undefined ||
        !leavesOut(sectionRules, secureStore.domain, secureStore.file)
      ) {
        // The section appears in the text only when it has a name, giving "store_extraction.xml
        // <device-transfer>" for one and plain "store_backup.xml" for the other. A missing section
        // is a problem too, because it sets no rule to keep the store out.
        problems.push(
          mismatch(
            `${rules.from}${section && ` <${section}>`}`,
            sectionRules === undefined
              ? 'no such section'
              : 'rules that keep the SecureStore preferences',
            `the ${secureStore.domain} "SecureStore" left out`,
          ),
        );
      }
    }
  }
  return problems;
}

/**
 * Runs every check even after one has found problems, so a single run shows them all. An empty
 * result means the project passes. Checks that are the same for every build are not given the
 * expectation.
 */
export function checkAndroidProject(project: AndroidProject, expected: BuildExpectation): string[] {
  return [
    ...checkPermissions(project),
    ...checkCleartext(project, expected),
    ...checkFileProvider(project),
    ...checkMessaging(project, expected),
    ...checkLauncher(project, expected),
    ...checkBackup(project),
  ];
}

// ---------------------------------------------------------------------------------------------
// Generating and reading the project

function run(command: string, args: string[], cwd: string, env: NodeJS.ProcessEnv) {
  // Standard input is closed off, so a command cannot sit waiting for an answer. A command that
  // cannot be started rejects through the error event, and one that ends with a code other than 0,
  // or is killed by a signal and has no code, rejects with its output in the message.
  return new Promise<string>((resolve, reject) => {
    const child = spawn(command, args, { cwd, env, stdio: ['ignore', 'pipe', 'pipe'] });
    // Standard output is kept by itself because linkedLibraries parses it as JSON, where a warning
    // from standard error would break the parsing. The second string gathers both streams for the
    // error message.
    let stdout = '';
    let output = '';
    child.stdout.on('data', (chunk: Buffer) => {
      stdout += chunk.toString();
      output += chunk.toString();
    });
    child.stderr.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.on('error', reject);
    child.on('exit', (code) =>
      code === 0
        ? resolve(stdout)
        : reject(new Error(`${command} ${args.join(' ')} exited ${code}:\n${output}`)),
    );
  });
}

/** This environment without build settings of its own, plus `settings`. */
export function buildEnv(settings: Record<string, string>): NodeJS.ProcessEnv {
  // A copy, so the deletions below do not touch this process's own environment.
  const env: NodeJS.ProcessEnv = { ...process.env, CI: '1', EXPO_NO_TELEMETRY: '1' };
  // Removes the inherited settings before adding the given ones. Done the other way round, it
  // would delete the settings of the build too, and without it a value set in the developer's
  // shell would end up in the generated project.
  for (const name of Object.keys(env)) {
    if (name.startsWith('EXPO_PUBLIC_') || name === 'GOOGLE_SERVICES_FILE') delete env[name];
  }
  return Object.assign(env, settings);
}

/** A google-services.json of the form Firebase issues, for the demo Firebase project. */
function demoGoogleServices(applicationId: string): string {
  // Reads the settings from an empty set of values, so the Firebase project described here does
  // not depend on the environment.
  const { firebase } = readBuildSettings({});
  return JSON.stringify(
    {
      project_info: {
        project_number: firebase.messagingSenderId,
        project_id: firebase.projectId,
        storage_bucket: firebase.storageBucket,
      },
      client: [
        {
          client_info: {
            mobilesdk_app_id: firebase.appId,
            android_client_info: { package_name: applicationId },
          },
          api_key: [{ current_key: firebase.apiKey }],
        },
      ],
      configuration_version: '1',
    },
    null,
    2,
  );
}

export type PrebuildOptions = {
  /** EXPO_PUBLIC_* settings of the build; the rest of the environment's are left out. */
  settings: Record<string, string>;
  /** Whether to give the build a google-services.json, as a build with Firebase has. */
  googleServices: boolean;
  /**
   * Goes only into the google-services.json written for the build, and so has no effect when
   * googleServices is false. It does not set the id of the generated project, which comes from the
   * project's own configuration.
   */
  applicationId: string;
};

/** Copies the project's prebuild inputs into a new temporary folder and prebuilds it there. */
export async function prebuildAndroid({
  settings,
  googleServices,
  applicationId,
}: PrebuildOptions) {
  // A new folder with a unique name for each call, so builds do not share files. It is returned to
  // the caller, who has to remove it.
  const dir = await mkdtemp(path.join(os.tmpdir(), 'harlowe-prebuild-'));
  for (const input of prebuildInputs) {
    // Creates the parent first: src for src/buildSettings.js, and for package.json the folder
    // itself, which already exists and is accepted because of the recursive option.
    await mkdir(path.dirname(path.join(dir, input)), { recursive: true });
    await cp(path.join(root, input), path.join(dir, input), { recursive: true });
  }
  // Links the installed packages instead of copying them. Resolving the real path first makes the
  // link point at the actual folder even if node_modules is itself a link.
  await symlink(await realpath(path.join(root, 'node_modules')), path.join(dir, 'node_modules'));
  const extra: Record<string, string> = {};
  if (googleServices) {
    await writeFile(path.join(dir, 'google-services.json'), demoGoogleServices(applicationId));
    // The file is written into the copy, and prebuild runs with the copy as its working directory,
    // so a relative path is enough.
    extra.GOOGLE_SERVICES_FILE = './google-services.json';
  }
  // The extra settings are spread last, so the generated file takes the place of any
  // GOOGLE_SERVICES_FILE among the caller's settings.
  const env = buildEnv({ ...settings, ...extra });
  // Packages are already there through the link, so prebuild is told not to install any.
  await run('npx', ['expo', 'prebuild', '--platform', 'android', '--no-install'], dir, env);
  // The environment is returned with the folder because readAndroidProject runs the autolinking
  // commands and needs the same settings.
  return { dir, env };
}

/**
 * This type and the next describe only the fields read here from the JSON of the two autolinking
 * commands. The parsed values are cast to them, not checked.
 */
type ExpoModules = { modules: { packageName: string; projects?: { sourceDir: string }[] }[] };
type ReactNativeConfig = {
  dependencies: Record<string, { platforms: { android?: { sourceDir: string } | null } }>;
};

/** The Android libraries autolinking adds to the project in `dir`, by source folder. */
async function linkedLibraries(dir: string, env: NodeJS.ProcessEnv) {
  const autolinking = (command: string) =>
    run('npx', ['expo-modules-autolinking', command, '--platform', 'android', '--json'], dir, env);
  const expoModules = JSON.parse(await autolinking('resolve')) as ExpoModules;
  const reactNative = JSON.parse(await autolinking('react-native-config')) as ReactNativeConfig;
  // Keyed by source folder, so a library that both commands report is read once. The name from the
  // second command then replaces the first, while the entry keeps its earlier place in the order.
  const bySource = new Map<string, string>();
  // A package may hold several Android projects or none; the default of an empty list lets one
  // without the field be skipped.
  for (const { packageName, projects = [] } of expoModules.modules) {
    for (const { sourceDir } of projects) bySource.set(sourceDir, packageName);
  }
  for (const [name, { platforms }] of Object.entries(reactNative.dependencies)) {
    // The android entry is null or absent for a package with no Android side, and such a package
    // is left out.
    if (platforms.android) bySource.set(platforms.android.sourceDir, name);
  }
  return bySource;
}

/**
 * A folder that does not exist gives an empty list, since a library need not have XML resources.
 * Only files directly in the folder are taken.
 */
async function xmlFiles(folder: string): Promise<string[]> {
  if (!existsSync(folder)) return [];
  return (await readdir(folder))
    .filter((name) => name.endsWith('.xml'))
    .map((name) => path.join(folder, name));
}

/**
 * Builds class names from the folder path: each level adds its name and a dot, so
 * pk/edu/harlowe/parents/MainActivity.kt gives pk.edu.harlowe.parents.MainActivity. Names come
 * from the files, not from the declarations inside them.
 */
async function classesUnder(folder: string, prefix = ''): Promise<string[]> {
  if (!existsSync(folder)) return [];
  const entries = await readdir(folder, { withFileTypes: true });
  const found = await Promise.all(
    entries.map(async (entry) => {
      if (entry.isDirectory()) {
        return classesUnder(path.join(folder, entry.name), `${prefix}${entry.name}.`);
      }
      // Takes .kt and .java files whose base name is a single word; other files contribute
      // nothing.
      const match = /^(\w+)\.(kt|java)$/.exec(entry.name);
      return match ? [`${prefix}${match[1]}`] : [];
    }),
  );
  return found.flat();
}

/** Reads the generated Android project in `dir` with the libraries autolinking gives it. */
export async function readAndroidProject(
  dir: string,
  env: NodeJS.ProcessEnv,
): Promise<AndroidProject> {
  const android = path.join(dir, 'android');
  // Shortens the paths used in problem texts. Files in the copy are given from its top, such as
  // android/app/src/main/AndroidManifest.xml, and library files relative to the folder that holds
  // the repository.
  const shortName = (file: string) =>
    file.startsWith(dir) ? path.relative(dir, file) : path.relative(path.dirname(root), file);
  const readXml = async (file: string) => parseXml(await readFile(file, 'utf8'), shortName(file));

  // Promise.all keeps the order of its input, so src/main comes first whenever it exists. The
  // network and backup checks rely on that when they read the first manifest.
  const manifests = await Promise.all(
    ['main', 'release']
      .map((set) => path.join(android, 'app', 'src', set, 'AndroidManifest.xml'))
      .filter((file) => existsSync(file))
      .map(readXml),
  );

  const libraries: LinkedLibrary[] = [];
  const xmlResources = new Map<string, XmlDocument>();
  const addResources = async (folder: string) => {
    for (const file of await xmlFiles(folder)) {
      const name = path.basename(file, '.xml');
      // The first file with a given name is kept and later ones are not even parsed, so the order
      // of the addResources calls decides which one wins.
      if (!xmlResources.has(name)) xmlResources.set(name, await readXml(file));
    }
  };
  // Has to run before the libraries are read; otherwise a library's file would take the place of
  // the app's own file of the same name.
  await addResources(path.join(android, 'app', 'src', 'main', 'res', 'xml'));
  // Libraries are handled one at a time. Reading them side by side would leave it to timing which
  // library's resource is kept when two share a name.
  for (const [sourceDir, name] of await linkedLibraries(dir, env)) {
    const manifest = path.join(sourceDir, 'src', 'main', 'AndroidManifest.xml');
    libraries.push({ name, manifest: existsSync(manifest) ? await readXml(manifest) : null });
    await addResources(path.join(sourceDir, 'src', 'main', 'res', 'xml'));
  }

  const googleServices = path.join(android, 'app', 'google-services.json');
  // Both Gradle files are read without testing that they exist, so a folder with no generated
  // project fails here if not earlier. Only google-services.json may be missing, which gives null.
  return {
    manifests,
    libraries,
    xmlResources,
    appBuildGradle: await readFile(path.join(android, 'app', 'build.gradle'), 'utf8'),
    projectBuildGradle: await readFile(path.join(android, 'build.gradle'), 'utf8'),
    googleServicesJson: existsSync(googleServices) ? await readFile(googleServices, 'utf8') : null,
    appClasses: new Set(await classesUnder(path.join(android, 'app', 'src', 'main', 'java'))),
  };
}
