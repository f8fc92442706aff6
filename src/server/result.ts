import { t } from '@/i18n/texts';
import { TimedOut } from '@/platform/noReplyLimit';

import { errorText } from './decode';

/** What went wrong with a request to the school or the gateway. */
export type Problem =
  /** The server answered with a status its endpoint does not answer with. */
  | { readonly kind: 'status'; readonly status: number }
  /** The request did not reach the server, or its connection broke. */
  | { readonly kind: 'network'; readonly description: string }
  /** Nothing arrived for too long, or the reply took too long in all. */
  | { readonly kind: 'timedOut'; readonly description: string }
  /** The body is not of the shape the endpoint answers with. */
  | { readonly kind: 'badBody'; readonly description: string }
  /** The school answered, and said no, with its own message. */
  | { readonly kind: 'refused'; readonly message: string };

/** An endpoint's outcome: never a throw for anything the server or the network does. */
export type Result<T> =
  { readonly ok: true; readonly value: T } | { readonly ok: false; readonly problem: Problem };

export const success = <T>(value: T): Result<T> => ({ ok: true, value });

export const failure = (problem: Problem): { readonly ok: false; readonly problem: Problem } => ({
  ok: false,
  problem,
});

/** The problem of a request that never got a reply. */
export function sendingProblem(thrown: unknown): Problem {
  const description = errorText(thrown);
  return thrown instanceof TimedOut
    ? { kind: 'timedOut', description }
    : { kind: 'network', description };
}

/** Decodes a reply with `decode`, whose throw means a body of the wrong shape. */
export function decoded<T>(decode: () => T): Result<T> {
  try {
    return success(decode());
  } catch (thrown) {
    return failure({ kind: 'badBody', description: errorText(thrown) });
  }
}

/** The problem in a few words, for the log. */
export function describeProblem(problem: Problem): string {
  switch (problem.kind) {
    case 'status':
      return t('common.statusCode', { status: problem.status });
    case 'refused':
      return problem.message;
    default:
      return problem.description;
  }
}
