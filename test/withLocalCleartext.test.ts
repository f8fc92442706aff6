import { mkdtemp, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';

import type { ExpoConfig } from 'expo/config';
import type { AndroidConfig } from 'expo/config-plugins';

import withLocalCleartext from '../plugins/withLocalCleartext';

type Manifest = AndroidConfig.Manifest.AndroidManifest;
type Mod = (config: Record<string, unknown>) => Promise<{ modResults: unknown }>;

const { networkSecurityConfig } = withLocalCleartext;

function manifest(attributes: Record<string, string>): Manifest {
  return {
    manifest: {
      $: { 'xmlns:android': 'http://schemas.android.com/apk/res/android' },
      application: [{ $: { 'android:name': '.MainApplication', ...attributes } }],
    },
  } as Manifest;
}

function modsOf(hosts: string[]) {
  const config = withLocalCleartext(
    { name: 'Harlowe Parents', slug: 'harlowe-parents' },
    { hosts },
  );
  const android = (config as ExpoConfig & { mods: { android: Record<string, Mod> } }).mods.android;
  return { config, manifestMod: android.manifest!, dangerousMod: android.dangerous! };
}

describe('withLocalCleartext', () => {
  it.each<[string, string[], string]>([
    [
      'a release build: plain HTTP refused to every host',
      [],
      '<?xml version="1.0" encoding="utf-8"?>\n' +
        '<network-security-config>\n' +
        '    <base-config cleartextTrafficPermitted="false" />\n' +
        '</network-security-config>\n',
    ],
    [
      'a local demo build: plain HTTP to its hosts alone',
      ['localhost', '10.0.2.2'],
      '<?xml version="1.0" encoding="utf-8"?>\n' +
        '<network-security-config>\n' +
        '    <base-config cleartextTrafficPermitted="false" />\n' +
        '    <domain-config cleartextTrafficPermitted="true">\n' +
        '        <domain includeSubdomains="false">localhost</domain>\n' +
        '        <domain includeSubdomains="false">10.0.2.2</domain>\n' +
        '    </domain-config>\n' +
        '</network-security-config>\n',
    ],
  ])('writes the config of %s', (_case, hosts, expected) => {
    expect(networkSecurityConfig(hosts)).toBe(expected);
  });

  it.each(['school.example/"><x', 'a b', ''])('refuses %j as a host', (host) => {
    expect(() => networkSecurityConfig([host])).toThrow(
      `Not a host name for plain HTTP: "${host}"`,
    );
  });

  it('points the application at the config, in place of allowing every host', async () => {
    const { config, manifestMod } = modsOf(['localhost']);
    const result = await manifestMod({
      ...config,
      modResults: manifest({
        'android:usesCleartextTraffic': 'true',
        'android:allowBackup': 'false',
      }),
      modRequest: { platform: 'android', modName: 'manifest', projectRoot: '/', introspect: false },
    });
    expect((result.modResults as Manifest).manifest.application?.[0]?.$).toEqual({
      'android:name': '.MainApplication',
      'android:allowBackup': 'false',
      'android:networkSecurityConfig': '@xml/network_security_config',
    });
  });

  it('writes the release config, and one for debug builds that reach the bundler', async () => {
    const root = await mkdtemp(path.join(tmpdir(), 'cleartext-plugin-'));
    try {
      const { config, dangerousMod } = modsOf(['localhost']);
      await dangerousMod({
        ...config,
        modResults: {},
        modRequest: {
          platform: 'android',
          modName: 'dangerous',
          projectRoot: root,
          platformProjectRoot: root,
          introspect: false,
        },
      });
      const read = (variant: string) =>
        readFile(path.join(root, `app/src/${variant}/res/xml/network_security_config.xml`), 'utf8');
      await expect(read('main')).resolves.toBe(networkSecurityConfig(['localhost']));
      for (const variant of ['debug', 'debugOptimized']) {
        await expect(read(variant)).resolves.toContain(
          '<base-config cleartextTrafficPermitted="true" />',
        );
      }
    } finally {
      await rm(root, { recursive: true, force: true });
    }
  });
});
