// Android refuses plain HTTP in this app but to the hosts it is given: the demo server on this
// machine in a local demo build, none in a release. A network security config says so per host,
// where the manifest's usesCleartextTraffic could only allow every host at once. Debug builds
// keep reaching the Metro bundler over plain HTTP, as Expo's debug manifest intends.
const fs = require('node:fs');
const path = require('node:path');

const { AndroidConfig, withAndroidManifest, withDangerousMod } = require('expo/config-plugins');

const resource = 'network_security_config';
const debugVariants = ['debug', 'debugOptimized'];
const hostName = /^[a-z0-9.:-]+$/i;

function networkSecurityConfig(hosts) {
  const bad = hosts.find((host) => !hostName.test(host));
  if (bad !== undefined) throw new Error(`Not a host name for plain HTTP: "${bad}"`);
  const domains = hosts.map(
    (host) => `        <domain includeSubdomains="false">${host}</domain>\n`,
  );
  const local =
    hosts.length === 0
      ? ''
      : `    <domain-config cleartextTrafficPermitted="true">\n${domains.join('')}    </domain-config>\n`;
  return (
    '<?xml version="1.0" encoding="utf-8"?>\n' +
    '<network-security-config>\n' +
    '    <base-config cleartextTrafficPermitted="false" />\n' +
    local +
    '</network-security-config>\n'
  );
}

const debugNetworkSecurityConfig =
  '<?xml version="1.0" encoding="utf-8"?>\n' +
  '<network-security-config>\n' +
  '    <base-config cleartextTrafficPermitted="true" />\n' +
  '</network-security-config>\n';

function setNetworkSecurityConfig(manifest) {
  const application = AndroidConfig.Manifest.getMainApplicationOrThrow(manifest);
  application.$['android:networkSecurityConfig'] = `@xml/${resource}`;
  // Ignored beside a network security config, and misleading to whoever reads the manifest.
  delete application.$['android:usesCleartextTraffic'];
  return manifest;
}

/** The files the plugin writes, by their path in the Android project. */
function securityConfigFiles(hosts) {
  return {
    [`app/src/main/res/xml/${resource}.xml`]: networkSecurityConfig(hosts),
    ...Object.fromEntries(
      debugVariants.map((variant) => [
        `app/src/${variant}/res/xml/${resource}.xml`,
        debugNetworkSecurityConfig,
      ]),
    ),
  };
}

function withLocalCleartext(config, { hosts = [] } = {}) {
  const files = securityConfigFiles(hosts);
  const withManifest = withAndroidManifest(config, (modConfig) => {
    modConfig.modResults = setNetworkSecurityConfig(modConfig.modResults);
    return modConfig;
  });
  return withDangerousMod(withManifest, [
    'android',
    async (modConfig) => {
      const root = modConfig.modRequest.platformProjectRoot;
      for (const [file, text] of Object.entries(files)) {
        const target = path.join(root, file);
        await fs.promises.mkdir(path.dirname(target), { recursive: true });
        await fs.promises.writeFile(target, text);
      }
      return modConfig;
    },
  ]);
}

module.exports = withLocalCleartext;
module.exports.networkSecurityConfig = networkSecurityConfig;
module.exports.setNetworkSecurityConfig = setNetworkSecurityConfig;
module.exports.securityConfigFiles = securityConfigFiles;
