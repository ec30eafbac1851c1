/** The answer of a request: its status and its body, decoded as JSON when it is JSON. */
export interface HttpResponse {
  status: number;
  data: unknown;
}

export interface RequestOptions {
  headers: Readonly<Record<string, string>>;
  /** How many redirects are followed before the request fails, where the app counts them. */
  maxRedirects: number;
  /** Whether an answer's status counts as success; any other fails with the answer attached. */
  validateStatus: (status: number) => boolean;
}

/** Sends GET to the address and gives the answer; fails with an `HttpError`. */
export type HttpGet = (url: string, options: RequestOptions) => Promise<HttpResponse>;
