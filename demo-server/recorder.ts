export type RecordedRequest = {
  method: string;
  path: string;
  rawQuery: string;
  query: [string, string][];
  form?: [string, string][];
};

export function recordRequest(method: string, path: string, rawQuery: string): RecordedRequest {
  return { method, path, rawQuery, query: [...new URLSearchParams(rawQuery)] };
}
