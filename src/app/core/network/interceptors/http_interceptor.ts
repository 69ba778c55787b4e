import type { AxiosResponse, InternalAxiosRequestConfig } from 'axios';

/** One link of the HTTP client's chain; `onError` always rethrows (the error passes on unchanged). */
export interface HttpInterceptor {
  onRequest?(config: InternalAxiosRequestConfig): InternalAxiosRequestConfig | Promise<InternalAxiosRequestConfig>;
  onResponse?(response: AxiosResponse): AxiosResponse | Promise<AxiosResponse>;
  onError?(error: unknown): Promise<never>;
}
