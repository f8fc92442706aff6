// The Android project checks against small hand-made projects, each with one fault, then against
// the projects `expo prebuild` generates for a release build and for local demo builds. Prebuild
// runs in a temporary copy of the project; the worktree is left as it was.
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { rm } from 'node:fs/promises';
import path from 'node:path';
import { describe, test } from 'node:test';

import {
  type AndroidProject,
  type BuildExpectation,
  checkAndroidProject,
  parseXml,
  prebuildAndroid,
  readAndroidProject,
} from './androidPrebuild';

/**
 * The repository root, one level above scripts. Both gitStatus and the last test look here for
 * anything prebuild might have left behind.
 */
const root = path.resolve(__dirname, '..');
/**
 * The id expected of the hand-made projects and of the generated ones. The Gradle text and class
 * names in the good sources spell it out again, so a change here has to be made there too.
 */
const applicationId = 'pk.edu.harlowe.parents';
/**
 * Both namespace prefixes are declared because the checks look attributes up by their literal
 * prefixed names, such as android:name and tools:node.
 */
const ns =
  'xmlns:android="http://schemas.android.com/apk/res/android" xmlns:tools="http://schemas.android.com/tools"';
/**
 * The extra text lands straight after the closing quote of the name, so it must bring its own
 * leading space. Some cases also use the result as the search string of a replace, which works
 * only while the manifest is built from this same helper.
 */
const usesPermission = (name: string, extra = '') =>
  `<uses-permission android:name="android.permission.${name}"${extra}/>`;
/**
 * MAIN and LAUNCHER sit in one intent filter because isLauncher wants both within the same filter.
 */
const launcherFilter =
  '<intent-filter><action android:name="android.intent.action.MAIN"/>' +
  '<category android:name="android.intent.category.LAUNCHER"/></intent-filter>';

/** The sources of a small project that passes every check. */
type Sources = {
  /**
   * This one manifest stands for the app's whole manifest list, so it is also the one the checks
   * read the network and backup references from.
   */
  appManifest: string;
  fileSystemManifest: string;
  messagingManifest: string;
  /**
   * Filed by project() under network_security_config, the name application() refers to; the next
   * three fields are filed in the same way under the names their references use.
   */
  networkSecurity: string;
  providerPaths: string;
  fullBackup: string;
  extraction: string;
  appBuildGradle: string;
  projectBuildGradle: string;
  /**
   * Null means the build has no such file. The checks look only at whether it is null, so a case
   * can use an empty JSON object.
   */
  googleServicesJson: string | null;
  /**
   * Fully qualified names, which the launcher check compares with the activity name after joining
   * it to the Gradle namespace.
   */
  appClasses: string[];
};

/**
 * Declares the two required permissions and marks READ_EXTERNAL_STORAGE as removed, which cancels
 * the declaration that provider() puts in the library manifest. Without that marker every case
 * would report the storage permission. The attributes argument goes inside the application tag and
 * needs a leading space.
 */
const application = (children: string, attributes = '') =>
  `<manifest ${ns}>${usesPermission('INTERNET')}${usesPermission('POST_NOTIFICATIONS')}` +
  `${usesPermission('READ_EXTERNAL_STORAGE', ' tools:node="remove"')}` +
  `<application android:allowBackup="false" android:networkSecurityConfig="@xml/network_security_config" ` +
  `android:fullBackupContent="@xml/store_backup" android:dataExtractionRules="@xml/store_extraction"${attributes}>` +
  `${children}</application></manifest>`;

/**
 * The leading dot makes the name relative to the Gradle namespace: pk.edu.harlowe.parents plus
 * .MainActivity gives the first entry of appClasses in the good sources.
 */
const mainActivity = `<activity android:name=".MainActivity" android:exported="true">${launcherFilter}</activity>`;

/**
 * The dollar sign is escaped so that the applicationId placeholder stays in the manifest as
 * literal text, which is what the authority check compares against. The storage permission counts
 * as declared in spite of its maxSdkVersion, since the checks do not read that attribute.
 */
const provider = (attributes: string) =>
  `<manifest ${ns}>${usesPermission('INTERNET')}${usesPermission('READ_EXTERNAL_STORAGE', ' android:maxSdkVersion="32"')}` +
  `<application><provider android:name=".FileSystemFileProvider" ` +
  `android:authorities="\${applicationId}.FileSystemFileProvider" ${attributes}>` +
  '<meta-data android:name="android.support.FILE_PROVIDER_PATHS" android:resource="@xml/provider_paths"/>' +
  '</provider></application></manifest>';

/**
 * The two permissions here are on the allowed list without being required, so they cause no
 * problem in any case.
 */
const messaging = (action: string, exported = 'false') =>
  `<manifest ${ns}>${usesPermission('WAKE_LOCK')}${usesPermission('ACCESS_NETWORK_STATE')}<application>` +
  `<service android:name=".ReactNativeFirebaseMessagingService" android:exported="${exported}">` +
  `<intent-filter><action android:name="${action}"/></intent-filter></service></application></manifest>`;

/**
 * The body follows a base-config that forbids plain HTTP, so a domain config in it that sets no
 * value of its own inherits "false".
 */
const networkSecurity = (body: string) =>
  `<network-security-config><base-config cleartextTrafficPermitted="false"/>${body}</network-security-config>`;

/**
 * States includeSubdomains outright; a value other than "false" on a host open to plain HTTP is a
 * problem of its own.
 */
const localhostOnly =
  '<domain-config cleartextTrafficPermitted="true"><domain includeSubdomains="false">localhost</domain></domain-config>';

/**
 * The include takes in all shared preferences, so it is the exclude alone that leaves the store
 * out. Its path has no .xml ending, which exercises the name handling in rulePath.
 */
const keepOutStore =
  '<include domain="sharedpref" path="."/><exclude domain="sharedpref" path="SecureStore"/>';

/**
 * The baseline every case starts from. It has to pass all checks by itself, because a problem in
 * it would be added to the count of each case that does not replace the field concerned.
 */
const good: Sources = {
  appManifest: application(mainActivity),
  fileSystemManifest: provider('android:exported="false" android:grantUriPermissions="true"'),
  messagingManifest: messaging('com.google.firebase.MESSAGING_EVENT'),
  networkSecurity: networkSecurity(localhostOnly),
  providerPaths:
    '<paths><files-path name="files" path="."/><cache-path name="cache" path="."/></paths>',
  fullBackup: `<full-backup-content>${keepOutStore}</full-backup-content>`,
  extraction:
    `<data-extraction-rules><cloud-backup>${keepOutStore}</cloud-backup>` +
    `<device-transfer>${keepOutStore}</device-transfer></data-extraction-rules>`,
  appBuildGradle: `android {\n    namespace 'pk.edu.harlowe.parents'\n    defaultConfig {\n        applicationId 'pk.edu.harlowe.parents'\n    }\n}\n`,
  projectBuildGradle:
    "buildscript {\n    dependencies {\n        classpath('com.android.tools.build:gradle')\n    }\n}\n",
  googleServicesJson: null,
  appClasses: ['pk.edu.harlowe.parents.MainActivity', 'pk.edu.harlowe.parents.MainApplication'],
};

/**
 * The expectation that fits the good sources; a case overrides single fields of it through its
 * expected entry.
 */
const demoBuild: BuildExpectation = {
  applicationId,
  cleartextHosts: ['localhost'],
  googleServices: false,
};

/**
 * Turns source text into the structure readAndroidProject would return, using the real parseXml so
 * that the checks see elements shaped as they are in a generated project. The library with a null
 * manifest makes each case also cover a library that has none.
 */
async function project(sources: Sources): Promise<AndroidProject> {
  // Gives a name and document pair for the Map constructor. The document is labelled with the
  // resource name plus .xml, which is how problem texts such as the one starting with
  // store_backup.xml get their first word.
  const xml = async (name: string, source: string) =>
    [name, await parseXml(source, `${name}.xml`)] as const;
  return {
    manifests: [await parseXml(sources.appManifest, 'app/src/main/AndroidManifest.xml')],
    libraries: [
      { name: 'expo-file-system', manifest: await parseXml(sources.fileSystemManifest, 'fs.xml') },
      {
        name: '@react-native-firebase/messaging',
        manifest: await parseXml(sources.messagingManifest, 'm.xml'),
      },
      { name: 'expo-font', manifest: null },
    ],
    xmlResources: new Map(
      await Promise.all([
        xml('network_security_config', sources.networkSecurity),
        xml('provider_paths', sources.providerPaths),
        xml('store_backup', sources.fullBackup),
        xml('store_extraction', sources.extraction),
      ]),
    ),
    appBuildGradle: sources.appBuildGradle,
    projectBuildGradle: sources.projectBuildGradle,
    googleServicesJson: sources.googleServicesJson,
    appClasses: new Set(sources.appClasses),
  };
}

describe('the Android project checks', () => {
  // The three parts go together: the checks want all of them present or all absent. The plugin
  // line is put on a new line because the check finds it only at the start of a line, and the
  // classpath is written with a space before the quote because that check asks for white space
  // there.
  const withGoogleServices: Partial<Sources> = {
    googleServicesJson: '{}',
    appBuildGradle: `${good.appBuildGradle}\napply plugin: 'com.google.gms.google-services'\n`,
    projectBuildGradle: good.projectBuildGradle.replace(
      'dependencies {',
      "dependencies {\n        classpath 'com.google.gms:google-services:4.4.4'",
    ),
  };
  const cases: {
    name: string;
    /**
     * Replaces whole fields of the good sources, so a case that alters part of a manifest rebuilds
     * or edits the full text.
     */
    change: Partial<Sources>;
    expected?: Partial<BuildExpectation>;
    /**
     * One pattern for each expected problem, in any order. The test also compares the counts, so
     * an empty list means that nothing may be reported.
     */
    problems: RegExp[];
  }[] = [
    { name: 'a project that meets every check', change: {}, problems: [] },
    {
      name: 'a Firebase build given its google-services file and Gradle plugin',
      change: withGoogleServices,
      expected: { googleServices: true },
      problems: [],
    },
    {
      name: 'backup rules that name only what they include, and a preferences file by its .xml name',
      change: {
        fullBackup:
          '<full-backup-content><include domain="database" path="."/></full-backup-content>',
        extraction:
          '<data-extraction-rules><cloud-backup><exclude domain="sharedpref" path="SecureStore.xml"/></cloud-backup>' +
          '<device-transfer><include domain="file" path="challans/"/></device-transfer></data-extraction-rules>',
      },
      problems: [],
    },
    {
      name: 'a storage permission a library declares and the app does not block',
      change: {
        appManifest: application(mainActivity).replace(
          /<uses-permission[^>]*READ_EXTERNAL_STORAGE[^>]*\/>/,
          '',
        ),
      },
      problems: [
        /^permission android\.permission\.READ_EXTERNAL_STORAGE: found declared by expo-file-system, expected absent/,
      ],
    },
    {
      name: 'a permission of the app itself that nothing uses, and no notification permission',
      change: {
        appManifest: application(mainActivity).replace(
          usesPermission('POST_NOTIFICATIONS'),
          usesPermission('CAMERA'),
        ),
      },
      problems: [
        /^permission android\.permission\.POST_NOTIFICATIONS: found absent, expected declared$/,
        /^permission android\.permission\.CAMERA: found declared by the app, expected absent/,
      ],
    },
    {
      name: 'the demo hosts allowed in a release build',
      change: {},
      expected: { cleartextHosts: [] },
      problems: [/hosts reached over plain HTTP: found localhost, expected \(none\)$/],
    },
    {
      name: 'plain HTTP allowed to every host',
      change: {
        networkSecurity: networkSecurity(localhostOnly).replace(
          '<base-config cleartextTrafficPermitted="false"/>',
          '<base-config cleartextTrafficPermitted="true"/>',
        ),
      },
      problems: [/base-config cleartextTrafficPermitted: found "true", expected "false"$/],
    },
    {
      name: 'a remote host inheriting plain HTTP from the demo host config around it, and subdomains',
      change: {
        networkSecurity: networkSecurity(
          '<domain-config cleartextTrafficPermitted="true"><domain includeSubdomains="true">localhost</domain>' +
            '<domain-config><domain>school.example</domain></domain-config>' +
            '<domain-config cleartextTrafficPermitted="false"><domain>pay.example</domain></domain-config>' +
            '</domain-config>',
        ),
      },
      problems: [
        /plain HTTP to localhost includeSubdomains: found "true", expected "false"$/,
        /hosts reached over plain HTTP: found localhost, school\.example, expected localhost$/,
      ],
    },
    {
      name: 'the manifest allowing plain HTTP everywhere, with no network security config',
      change: {
        appManifest: application(mainActivity)
          .replace(' android:networkSecurityConfig="@xml/network_security_config"', '')
          .replace('<application ', '<application android:usesCleartextTraffic="true" '),
      },
      problems: [
        /android:usesCleartextTraffic: found "true", expected absent/,
        /^android:networkSecurityConfig: found \(absent\), expected an @xml network security config$/,
      ],
    },
    {
      name: 'a file provider other apps may open, without granting reads',
      change: { fileSystemManifest: provider('android:exported="true"') },
      problems: [
        /provider \.FileSystemFileProvider android:exported: found "true", expected "false"$/,
        /provider \.FileSystemFileProvider android:grantUriPermissions: found \(absent\), expected "true"$/,
      ],
    },
    {
      name: 'a file provider that shares only the cache, and one the app removes',
      change: {
        providerPaths: '<paths><cache-path name="cache" path="."/></paths>',
        appManifest: application(
          `${mainActivity}<provider android:name="expo.modules.filesystem.FileSystemFileProvider" tools:node="remove"/>`,
        ),
      },
      problems: [
        /provider \.FileSystemFileProvider: found tools:node="remove", expected kept$/,
        /provider \.FileSystemFileProvider paths: found provider_paths\.xml, expected a <files-path path="\.">/,
      ],
    },
    {
      name: 'no file provider at all',
      change: { fileSystemManifest: `<manifest ${ns}/>` },
      problems: [
        /^provider \.FileSystemFileProvider: found 0 declared, expected one, from expo-file-system$/,
      ],
    },
    {
      name: 'a messaging service that hears no push, open to other apps',
      change: { messagingManifest: messaging('com.example.OTHER', 'true') },
      problems: [
        /service \.ReactNativeFirebaseMessagingService android:exported: found "true", expected "false"$/,
        /service \.ReactNativeFirebaseMessagingService actions: found com\.example\.OTHER, expected com\.google\.firebase\.MESSAGING_EVENT$/,
      ],
    },
    {
      name: 'a Firebase build without its google-services file or Gradle plugin',
      change: {},
      expected: { googleServices: true },
      problems: [
        /^android\/app\/google-services\.json: found absent, expected present/,
        /^the google-services Gradle plugin in app\/build\.gradle: found absent, expected present/,
        /^the google-services classpath in build\.gradle: found absent, expected present/,
      ],
    },
    {
      name: 'the google-services Gradle plugin in a build given no google-services file',
      change: { appBuildGradle: withGoogleServices.appBuildGradle! },
      problems: [
        /^the google-services Gradle plugin in app\/build\.gradle: found present, expected absent/,
      ],
    },
    {
      name: 'another application id, and a launcher activity without its class',
      change: {
        appBuildGradle: good.appBuildGradle.replace(
          "applicationId 'pk.edu.harlowe.parents'",
          "applicationId 'com.example'",
        ),
        appClasses: ['pk.edu.harlowe.parents.MainApplication'],
      },
      problems: [
        /^applicationId: found "com\.example", expected "pk\.edu\.harlowe\.parents"$/,
        /^launcher activity class pk\.edu\.harlowe\.parents\.MainActivity: found no such class/,
      ],
    },
    {
      name: 'two launcher activities',
      change: {
        appManifest: application(
          `${mainActivity}<activity android:name=".Other" android:exported="true">${launcherFilter}</activity>`,
        ),
      },
      problems: [/^MAIN\/LAUNCHER activities: found 2, expected one$/],
    },
    {
      name: 'a launcher other apps cannot start',
      change: {
        appManifest: application(
          mainActivity.replace('android:exported="true"', 'android:exported="false"'),
        ),
      },
      problems: [
        /^launcher activity \.MainActivity android:exported: found "false", expected "true"$/,
      ],
    },
    {
      name: 'backup allowed, and rules that copy the secure store to a new phone',
      change: {
        appManifest: application(mainActivity).replace(
          'android:allowBackup="false"',
          'android:allowBackup="true"',
        ),
        fullBackup:
          '<full-backup-content><include domain="sharedpref" path="SecureStore"/></full-backup-content>',
        extraction: `<data-extraction-rules><cloud-backup>${keepOutStore}</cloud-backup></data-extraction-rules>`,
      },
      problems: [
        /^application android:allowBackup: found "true", expected "false"$/,
        /^store_backup\.xml: found rules that keep the SecureStore preferences, expected the sharedpref "SecureStore" left out$/,
        /^store_extraction\.xml <device-transfer>: found no such section, expected the sharedpref "SecureStore" left out$/,
      ],
    },
    {
      name: 'backup rules that are not there',
      change: {
        appManifest: application(mainActivity, '').replace(
          ' android:dataExtractionRules="@xml/store_extraction"',
          ' android:dataExtractionRules="@xml/missing"',
        ),
      },
      problems: [
        /^android:dataExtractionRules: found "@xml\/missing", expected an @xml <data-extraction-rules>$/,
      ],
    },
  ];

  for (const { name, change, expected, problems } of cases) {
    test(name, async () => {
      // Both spreads are shallow. An expected cleartextHosts of [] replaces the demo list instead
      // of adding to it, which is how the release case makes localhost a fault.
      const found = checkAndroidProject(await project({ ...good, ...change }), {
        ...demoBuild,
        ...expected,
      });
      // The count catches problems no pattern asks for, which the loop below would miss. The
      // provider case with exported "true" and no grant attribute, for instance, must give exactly
      // two. The message lists what was found.
      assert.equal(found.length, problems.length, found.join('\n'));
      for (const problem of problems) {
        assert.ok(
          found.some((text) => problem.test(text)),
          `${problem} in:\n${found.join('\n')}`,
        );
      }
    });
  }
});

/**
 * Lists ignored files as well as untracked ones, because output written to an ignored path would
 * not show in a plain status. The porcelain format is meant for scripts, so the text can be
 * compared as it is.
 */
function gitStatus(): string {
  const status = spawnSync(
    'git',
    ['status', '--porcelain', '--ignored=matching', '--untracked-files=all'],
    {
      cwd: root,
      encoding: 'utf8',
    },
  );
  // A status other than 0 would leave an empty or partial listing, and two empty listings would
  // compare as equal, so a git failure stops the test here.
  assert.equal(status.status, 0, status.stderr);
  return status.stdout;
}

describe('the generated Android project', () => {
  // Taken while the suite is being set up, before its builds start. Taking it inside the last test
  // would compare the worktree with itself.
  const statusBefore = gitStatus();
  // Filled by the build tests and read by the last one, which therefore has to stay after them.
  const tempDirs: string[] = [];
  // Each build pairs the environment settings given to prebuild with what the generated project
  // must then contain. The third uses two different plain-HTTP hosts, so both must appear in the
  // network security config, without their ports.
  const builds: { name: string; settings: Record<string, string>; expected: BuildExpectation }[] = [
    {
      name: 'a release build with Firebase',
      settings: {
        EXPO_PUBLIC_SCHOOL_SERVER_ORIGIN: 'https://school.example',
        EXPO_PUBLIC_PAYMENT_GATEWAY_ORIGIN: 'https://pay.example',
      },
      expected: { applicationId, cleartextHosts: [], googleServices: true },
    },
    {
      name: 'a local demo build, without Firebase',
      settings: {},
      expected: { applicationId, cleartextHosts: ['localhost'], googleServices: false },
    },
    {
      name: 'a demo build for the emulator, its gateway on another local address',
      settings: {
        EXPO_PUBLIC_SCHOOL_SERVER_ORIGIN: 'http://10.0.2.2:8080',
        EXPO_PUBLIC_PAYMENT_GATEWAY_ORIGIN: 'http://127.0.0.1:9000',
      },
      expected: { applicationId, cleartextHosts: ['10.0.2.2', '127.0.0.1'], googleServices: false },
    },
  ];

  for (const { name, settings, expected } of builds) {
    // The limit is in milliseconds and comes to ten minutes, as each test runs expo prebuild and
    // two autolinking commands.
    test(name, { timeout: 600_000 }, async () => {
      const started = performance.now();
      // The same expected flag decides whether the build is given a google-services file and
      // whether the checks demand one, so the two cannot disagree.
      const { dir, env } = await prebuildAndroid({
        settings,
        googleServices: expected.googleServices,
        applicationId,
      });
      // Recorded before the checks run, so the last test also covers the folder of a build whose
      // checks fail.
      tempDirs.push(dir);
      try {
        // Passes on the environment prebuild ran with, so that autolinking is resolved under the
        // same settings.
        const generated = await readAndroidProject(dir, env);
        console.log(
          `${name}: prebuilt and read in ${((performance.now() - started) / 1000).toFixed(1)} s`,
        );
        // Comparing with an empty list, rather than testing the length, makes a failure print the
        // problems themselves.
        assert.deepEqual(checkAndroidProject(generated, expected), []);
        // checkMessaging only asks whether the file is present, so this looks inside it: the first
        // client must carry the app's package name. A null file is read as an empty object and
        // then fails as a missing name, not as a parse error.
        if (expected.googleServices) {
          const json = JSON.parse(generated.googleServicesJson ?? '{}');
          assert.equal(
            json.client?.[0]?.client_info?.android_client_info?.package_name,
            applicationId,
          );
        }
      } finally {
        // Runs whether or not the checks passed. The node_modules entry in the folder is a
        // symbolic link, and a recursive rm removes the link without following it into the real
        // packages.
        await rm(dir, { recursive: true, force: true });
      }
    });
  }

  test('prebuild leaves the worktree as it was and its temporary copies gone', () => {
    // Filtering down to the folders that still exist makes a failure name them.
    assert.deepEqual(
      tempDirs.filter((dir) => existsSync(dir)),
      [],
    );
    // Checked apart from the git status because an android folder that was there before the builds
    // would be in both listings and so go unnoticed in the comparison.
    assert.equal(
      existsSync(path.join(root, 'android')),
      false,
      'an android/ folder in the worktree',
    );
    // Compared with the earlier listing and not with an empty one, so the tests can run in a
    // worktree that has uncommitted changes.
    assert.equal(gitStatus(), statusBefore);
  });
});
