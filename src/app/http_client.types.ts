/** The HTTP client's module, once it is loaded. */
export type HttpClient = Pick<typeof import('axios'), 'create' | 'isAxiosError'>;

export type LoadHttpClient = () => Promise<HttpClient>;
