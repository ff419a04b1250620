// HTTP requests with text bodies. The same fetch serves Node 20 and the browser.
export interface HttpRequest {
  method: string;
  url: string;
  headers?: Record<string, string>;
  body?: string;
}

export interface HttpResponse {
  status: number;
  text: string;
}

export interface HttpPort {
  /** Resolves with any status; rejects only when no answer came (network, bad address). */
  request(request: HttpRequest): Promise<HttpResponse>;
}

type Fetch = (
  url: string,
  init: { method: string; headers?: Record<string, string>; body?: string },
) => Promise<{
  status: number;
  text(): Promise<string>;
}>;

export function fetchHttp(fetcher: Fetch = (url, init) => fetch(url, init)): HttpPort {
  return {
    async request({ method, url, headers, body }) {
      if (!/^https?:\/\//i.test(url)) throw new Error('only http and https addresses are requested');
      const response = await fetcher(url, { method, headers, body });
      return { status: response.status, text: await response.text() };
    },
  };
}
