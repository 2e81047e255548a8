/** How long a request may take, in milliseconds, for each of the three time-outs. */
export const REQUEST_TIMEOUT_MS = 10000;

export interface ApiTimeouts {
  readonly connectTimeout: number;
  readonly receiveTimeout: number;
  readonly sendTimeout: number;
}

const DEFAULT_TIMEOUTS: ApiTimeouts = {
  connectTimeout: REQUEST_TIMEOUT_MS,
  receiveTimeout: REQUEST_TIMEOUT_MS,
  sendTimeout: REQUEST_TIMEOUT_MS,
};

/** Where the REST server is and how long a request may take; fixed at start-up. */
export class ApiConfig implements ApiTimeouts {
  readonly connectTimeout: number;
  readonly receiveTimeout: number;
  readonly sendTimeout: number;

  /** `baseUrl` "" means the page's own origin. */
  constructor(
    readonly baseUrl: string,
    timeouts: Partial<ApiTimeouts> = {},
  ) {
    const chosen = { ...DEFAULT_TIMEOUTS, ...timeouts };
    this.connectTimeout = chosen.connectTimeout;
    this.receiveTimeout = chosen.receiveTimeout;
    this.sendTimeout = chosen.sendTimeout;
  }

  /**
   * The base URL comes from the build only, never from the page URL, a notice or
   * storage: whoever could change it could have the login token sent elsewhere.
   */
  static fromBuildSettings(): ApiConfig {
    return new ApiConfig(import.meta.env.VITE_API_BASE_URL ?? '');
  }
}
