export type HttpResponse = {
  readonly status: number;
  /** The Content-Type header as the server sent it, or null. */
  readonly contentType: string | null;
  readonly bytes: Uint8Array;
  /** The body decoded by the charset rule of `decodeBody`. */
  readonly text: string;
};

export type FormFields = readonly (readonly [name: string, value: string])[];

export interface HttpClient {
  get(url: string): Promise<HttpResponse>;
  /** Sends the fields in the given order as application/x-www-form-urlencoded. */
  postForm(url: string, fields: FormFields): Promise<HttpResponse>;
}
