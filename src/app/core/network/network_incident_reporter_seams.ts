import type { AxiosRequestConfig } from 'axios';
import { describeClientError, isTimeoutKind } from './http_client_error';
import type { HttpClientError } from './http_client_error';
import { NetworkIssueClassifier } from './network_issue_classifier';
import { isFlagged } from './request_flags';
import type { RequestExtras } from './request_flags';

/** The request as the interceptors see it. */
export type IncidentRequest = Pick<AxiosRequestConfig, 'method' | 'url' | 'headers' | 'extra'>;

export type IncidentError = HttpClientError;

/** What the reporter reads of the connection-health service. */
export interface IncidentHealthSource {
  /** Observable (MobX), so a status change reaches the reporter. */
  readonly status: string;
  readonly foreground: boolean;
}

export function incidentRequestFlag(request: IncidentRequest, flag: keyof RequestExtras): boolean {
  return isFlagged(request, flag);
}

/** The issue kind of a client error, the same sorting the health service applies. */
export function classifyIncidentError(error: IncidentError): string {
  return NetworkIssueClassifier.classify(error);
}

export function incidentTimeoutType(error: IncidentError): string {
  const kind = describeClientError(error).kind;
  return isTimeoutKind(kind) ? kind : '';
}
