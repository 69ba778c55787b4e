/*
 * Sorts HTTP client errors into a few issue kinds and answers two questions from them: whether the
 * network is to blame, and whether the failure is already presented centrally. Both answers build
 * on `classify`, so a change to its order of checks reaches them too. Exceptions that are not
 * client errors are judged by class alone.
 */
import { CancelledRequestException, NetworkException, RequestTimeoutException } from './exceptions';
import { describeClientError, isHttpClientError, isTimeoutKind } from './http_client_error';
import type { HttpClientError } from './http_client_error';

/**
 * The incident reporter compares these values as plain strings, such as `'timeout'` and
 * `'server'`, so the type checker would not catch a changed value there.
 */
export enum NetworkIssueKind {
  none = 'none',
  cancelled = 'cancelled',
  timeout = 'timeout',
  connection = 'connection',
  server = 'server',
  application = 'application',
  unknown = 'unknown',
}

export const NetworkIssueClassifier = {
  classify(error: HttpClientError): NetworkIssueKind {
    const info = describeClientError(error);
    // Must precede the response check: a cancelled request that also holds a 500 is still a
    // cancellation.
    if (info.kind === 'cancel') return NetworkIssueKind.cancelled;
    // Any answer settles the matter: 503 is a server issue, 404 an application one.
    if (info.response) return info.response.status >= 500 ? NetworkIssueKind.server : NetworkIssueKind.application;
    if (isTimeoutKind(info.kind)) return NetworkIssueKind.timeout;
    switch (info.kind) {
      case 'badCertificate':
      case 'connectionError':
        return NetworkIssueKind.connection;
      case 'badResponse':
        return NetworkIssueKind.none;
      default:
        // An error of no listed kind still counts as a connection issue when its cause is a socket
        // or TLS failure.
        return info.cause === 'socket' || info.cause === 'tls' ? NetworkIssueKind.connection : NetworkIssueKind.unknown;
    }
  },

  isTransientNetworkFailure(error: HttpClientError): boolean {
    const kind = NetworkIssueClassifier.classify(error);
    return kind === NetworkIssueKind.timeout || kind === NetworkIssueKind.connection;
  },

  /** True when the connection sheet (or the caller's own cancellation) already covers the failure. */
  shouldUseCentralPresentation(error: unknown): boolean {
    if (isHttpClientError(error)) {
      const kind = NetworkIssueClassifier.classify(error);
      return kind === NetworkIssueKind.timeout || kind === NetworkIssueKind.connection || kind === NetworkIssueKind.cancelled;
    }
    return error instanceof RequestTimeoutException || error instanceof NetworkException || error instanceof CancelledRequestException;
  },
};
