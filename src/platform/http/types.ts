/** An HTTP client with the shape of `fetch`: abort signals and `redirect: "error"` are honoured. */
export type HttpClient = (input: string | URL | Request, init?: RequestInit) => Promise<Response>;
