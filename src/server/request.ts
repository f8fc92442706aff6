// Every school and gateway request goes out and comes back through here.
import { http } from '@/platform/http';
import type { FormFields } from '@/platform/http.types';
import { log } from '@/platform/log';

import { ServerReply } from './reply';
import { decoded, failure, type Result, sendingProblem, success } from './result';

/** Sends one request; a request that got no reply is a problem, never a throw. */
async function send(
  label: string,
  request: () => Promise<ConstructorParameters<typeof ServerReply>[0]>,
): Promise<Result<ServerReply>> {
  try {
    const reply = new ServerReply(await request());
    log.debug(`${label}: ${reply.status}`);
    return success(reply);
  } catch (thrown) {
    log.debug(`${label} failed`);
    return failure(sendingProblem(thrown));
  }
}

export function sendGet(url: string, endpoint: string): Promise<Result<ServerReply>> {
  return send(`GET ${endpoint}`, () => http.get(url));
}

export function sendForm(
  url: string,
  endpoint: string,
  fields: FormFields,
): Promise<Result<ServerReply>> {
  return send(`POST ${endpoint}`, () => http.postForm(url, fields));
}

/**
 * The reply decoded with `decode` when its status is 200; another status is a problem of its own,
 * a body `decode` cannot read (it throws) one of the wrong shape.
 */
export async function answered<T>(
  request: Promise<Result<ServerReply>>,
  decode: (reply: ServerReply) => T,
  { anyStatus = false }: { anyStatus?: boolean } = {},
): Promise<Result<T>> {
  const sent = await request;
  if (!sent.ok) return sent;
  const reply = sent.value;
  if (!anyStatus && reply.status !== 200) return failure({ kind: 'status', status: reply.status });
  return decoded(() => decode(reply));
}
