export type QueryParams = readonly (readonly [name: string, value: string])[];

/**
 * The parameters in the order given, each value percent-encoded as a query component. "~" and
 * the other unreserved characters stay as they are, so "~~" separators travel unchanged.
 */
export function encodeQuery(params: QueryParams): string {
  return params.map(([name, value]) => `${name}=${encodeURIComponent(value)}`).join('&');
}

export function withQuery(base: string, params: QueryParams): string {
  return params.length === 0 ? base : `${base}?${encodeQuery(params)}`;
}
