import { readBuildSettings, type BuildEnv } from '../src/buildSettings';
import { urlHost } from './listen';

/** Every loopback request may carry these, whatever address the server was bound to. */
const LOOPBACK_NAMES = ['localhost', '127.0.0.1', '[::1]'];

/** A Host header's name: a bracketed IPv6 address or a plain name, then an optional port. */
const HOST_HEADER = /^(\[[0-9a-z:.%_~-]+\]|[^:[\]/@?#\s]+)(?::\d{0,5})?$/i;

/**
 * The name a Host header (or a configured name) carries, lower case and without its port or a
 * final dot; null when it is no host at all. Bare IPv6 addresses come in brackets, as in a URL.
 */
export function hostNameOf(host: string | undefined): string | null {
  const trimmed = host?.trim() ?? '';
  const bracketed = !trimmed.startsWith('[') && trimmed.split(':').length > 2;
  const match = HOST_HEADER.exec(bracketed ? `[${trimmed}]` : trimmed);
  if (!match?.[1]) return null;
  return match[1].toLowerCase().replace(/\.$/, '');
}

/**
 * The names this server answers for. A page on another site whose name was pointed at this
 * machine (DNS rebinding) reaches the right address with the wrong Host, and is refused.
 */
export function ownHostNames(boundHost: string, extra: readonly string[] = []): Set<string> {
  const names = [...LOOPBACK_NAMES, urlHost(boundHost), ...extra].map(hostNameOf);
  return new Set(names.filter((name): name is string => name !== null && name !== ''));
}

function originHostName(origin: string): string | null {
  try {
    return hostNameOf(new URL(origin).hostname);
  } catch {
    return null;
  }
}

/**
 * Names to answer for besides the loopback ones, from the environment: those listed in
 * DEMO_ALLOWED_HOSTS (comma-separated), and the hosts of the school and gateway origins the app
 * is built with, as an emulator reaching this machine as 10.0.2.2 uses.
 */
export function configuredHostNames(env: BuildEnv): string[] {
  const listed = (env.DEMO_ALLOWED_HOSTS ?? '').split(',').map(hostNameOf);
  const settings = readBuildSettings(env);
  const origins = [settings.schoolServerOrigin, settings.paymentGatewayOrigin].map(originHostName);
  return [...new Set([...listed, ...origins])].filter(
    (name): name is string => name !== null && name !== '',
  );
}
