import { type Params, toQueryString } from './queryString';

export type Method = 'GET' | 'DELETE' | 'POST' | 'PUT';

export type RestClientOptions = {
  headers?: Readonly<Record<string, string>>;
  devMode?: boolean;
  simulatedDelay?: number;
};

const DEFAULT_HEADERS: Readonly<Record<string, string>> = {
  Accept: 'application/json',
  'Content-Type': 'application/json',
};

// Header names are case-insensitive on the wire: a given "content-type" must replace the default
// "Content-Type" rather than travel beside it.
function overlayHeaders(
  base: Readonly<Record<string, string>>,
  given: Readonly<Record<string, string>>,
): Record<string, string> {
  const out: Record<string, string> = { ...base };
  for (const [name, value] of Object.entries(given)) {
    for (const existing of Object.keys(out)) {
      if (existing.toLowerCase() === name.toLowerCase()) delete out[existing];
    }
    out[name] = value;
  }
  return out;
}

// A JSON-over-HTTP client: the route is appended to the base address, parameters travel in the
// query string (GET, DELETE) or as a JSON body (POST, PUT), and any JSON answer is delivered
// whatever its HTTP status.
export class RestClient {
  readonly baseUrl: string;
  readonly headers: Readonly<Record<string, string>>;
  readonly devMode: boolean;
  readonly simulatedDelay: number;

  constructor(baseUrl: string, options: RestClientOptions = {}) {
    if (!baseUrl) throw new Error('missing baseUrl');
    this.baseUrl = baseUrl;
    this.headers = overlayHeaders(DEFAULT_HEADERS, options.headers ?? {});
    this.devMode = options.devMode ?? false;
    this.simulatedDelay = options.simulatedDelay ?? 0;
  }

  GET(route: string, params?: Params): Promise<unknown> {
    return this._fetch(route, 'GET', params, true);
  }

  DELETE(route: string, params?: Params): Promise<unknown> {
    return this._fetch(route, 'DELETE', params, true);
  }

  POST(route: string, params?: Params): Promise<unknown> {
    return this._fetch(route, 'POST', params, false);
  }

  PUT(route: string, params?: Params): Promise<unknown> {
    return this._fetch(route, 'PUT', params, false);
  }

  _fullRoute(route: string): string {
    return this.baseUrl + route;
  }

  _simulateDelay(): Promise<void> {
    return new Promise((resolve) => setTimeout(resolve, this.simulatedDelay));
  }

  async _fetch(route: string, method: Method, params?: Params, inQuery = false): Promise<unknown> {
    if (!route) throw new Error('Route is undefined');
    let url = this._fullRoute(route);
    let body: string | undefined;
    if (params !== undefined) {
      if (inQuery) url += '?' + toQueryString(params);
      else body = JSON.stringify(params);
    }
    if (this.devMode && this.simulatedDelay > 0) await this._simulateDelay();
    const response = await fetch(url, { method, headers: { ...this.headers }, body });
    const text = await response.text();
    let answer: unknown;
    try {
      answer = JSON.parse(text);
    } catch {
      // The address is left out of the message: its query may hold an identity token.
      throw new Error(`answer to ${method} ${route} is not JSON (status ${response.status})`);
    }
    return this._deliver(answer, response.status, method, route);
  }

  // The last step of every request; subclasses may refuse an answer here. The client itself
  // delivers every JSON answer as it came.
  protected _deliver(answer: unknown, _status: number, _method: Method, _route: string): unknown {
    return answer;
  }
}
