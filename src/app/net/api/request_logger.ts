import axios, {
  AxiosHeaders,
  isAxiosError,
  type AxiosResponse,
  type InternalAxiosRequestConfig,
  type RawAxiosHeaders,
} from 'axios';
import { debugLog } from '@/platform/debug_log';
import { maskSecrets } from './secret_masking';
import { maskedBodyText } from './response_body_log';

function urlOf(config: InternalAxiosRequestConfig): string {
  return axios.getUri({ ...config, params: maskSecrets(config.params) });
}

function requestLine(config: InternalAxiosRequestConfig): string {
  return `${(config.method ?? 'get').toUpperCase()} ${urlOf(config)}`;
}

function headerLines(headers: AxiosHeaders | AxiosResponse['headers']): string[] {
  // A response's header map may have absent values; from() skips them.
  const all = AxiosHeaders.from(headers as RawAxiosHeaders).toJSON();
  return Object.entries(maskSecrets(all) as object).map(
    ([name, value]) => `${name}: ${String(value)}`,
  );
}

function bodyText(data: unknown): string {
  return data === undefined ? '(none)' : maskedBodyText(data);
}

/**
 * Logs every request with its headers and body, every response with its headers and
 * every failure; credentials and account numbers are masked.
 */
export class RequestLogger {
  onRequest(request: InternalAxiosRequestConfig): InternalAxiosRequestConfig {
    debugLog(
      [
        `--> ${requestLine(request)}`,
        ...headerLines(request.headers),
        `body: ${bodyText(request.data)}`,
      ].join('\n'),
    );
    return request;
  }

  onResponse(response: AxiosResponse): AxiosResponse {
    debugLog(
      [
        `<-- ${response.status} ${requestLine(response.config)}`,
        ...headerLines(response.headers),
      ].join('\n'),
    );
    return response;
  }

  onError(error: unknown): Promise<never> {
    if (!isAxiosError(error) || !error.config) {
      debugLog(`<-- failed: ${String(error)}`);
    } else {
      const { response } = error;
      const status = response ? ` HTTP ${response.status}` : '';
      debugLog(
        [
          `<-- ${error.code ?? 'failed'}${status}: ${error.message} (${requestLine(error.config)})`,
          ...(response ? headerLines(response.headers) : []),
        ].join('\n'),
      );
    }
    return Promise.reject(error);
  }
}
