import type { AndroidConfig, ConfigPlugin } from 'expo/config-plugins';

declare const withLocalCleartext: ConfigPlugin<{ hosts?: readonly string[] }> & {
  /** The network security config: plain HTTP refused but to `hosts`. */
  networkSecurityConfig(hosts: readonly string[]): string;
  /** Points the application at the network security config. */
  setNetworkSecurityConfig(
    manifest: AndroidConfig.Manifest.AndroidManifest,
  ): AndroidConfig.Manifest.AndroidManifest;
  /** Each file's text by its path in the Android project. */
  securityConfigFiles(hosts: readonly string[]): Record<string, string>;
};

export = withLocalCleartext;
