/*
 * Checks how client errors are sorted into issue kinds and which failures the connection sheet
 * covers. The first table runs real axios errors through all three classifier functions, so each
 * row ties a kind to its two yes-or-no answers. The second passes the app's own exceptions, which
 * take the `instanceof` path and have no kind.
 */
import { AxiosError, AxiosHeaders, CanceledError } from 'axios';
import type { AxiosResponse, InternalAxiosRequestConfig } from 'axios';
import { describe, expect, it } from 'vitest';
import { BusinessException, CancelledRequestException, NetworkException, RequestTimeoutException, ServerException, ValidationException } from './exceptions';
import { NetworkIssueClassifier, NetworkIssueKind } from './network_issue_classifier';

const config = { headers: new AxiosHeaders() } as InternalAxiosRequestConfig;

/**
 * The code is the same for every status, so the 404 and 503 rows differ only by the status in the
 * response.
 */
function answered(status: number): AxiosError {
  const response: AxiosResponse = { status, statusText: '', data: {}, headers: new AxiosHeaders(), config };
  return new AxiosError('failed', AxiosError.ERR_BAD_RESPONSE, config, {}, response);
}

/**
 * A cancellation that also holds an answer. The response is assigned afterwards because the
 * `CanceledError` constructor takes none.
 */
function cancelledWithAnswer(): AxiosError {
  const error = new CanceledError(undefined, config);
  error.response = { status: 500, statusText: '', data: {}, headers: new AxiosHeaders(), config };
  return error;
}

describe('NetworkIssueClassifier', () => {
  // Columns after the error are the kind, whether it is transient and whether the sheet covers it.
  // Cancellation is the row kind where the last two differ: it is covered, yet it says nothing
  // about the network.
  it.each([
    ['a time-out', new AxiosError('timeout of 1ms exceeded', AxiosError.ETIMEDOUT, config), NetworkIssueKind.timeout, true, true],
    ['a network error', new AxiosError('Network Error', AxiosError.ERR_NETWORK, config), NetworkIssueKind.connection, true, true],
    ['a cancellation', new CanceledError(undefined, config), NetworkIssueKind.cancelled, false, true],
    ['a cancelled request answered 500', cancelledWithAnswer(), NetworkIssueKind.cancelled, false, true],
    ['a 404', answered(404), NetworkIssueKind.application, false, false],
    ['a 503', answered(503), NetworkIssueKind.server, false, false],
    ['an unknown failure', new AxiosError('odd', 'ERR_BAD_OPTION', config), NetworkIssueKind.unknown, false, false],
  ])('%s is %s (transient %s, central %s)', (_name, error, kind, transient, central) => {
    expect(NetworkIssueClassifier.classify(error)).toBe(kind);
    expect(NetworkIssueClassifier.isTransientNetworkFailure(error)).toBe(transient);
    expect(NetworkIssueClassifier.shouldUseCentralPresentation(error)).toBe(central);
  });

  // Server, validation and business failures, like a plain `Error`, stay with the caller.
  it.each([
    [new RequestTimeoutException('Request timeout'), true],
    [new NetworkException('Connection failed'), true],
    [new CancelledRequestException('Request was cancelled'), true],
    [new ServerException('Internal server error', { statusCode: 500 }), false],
    [new ValidationException({}, 422), false],
    [new BusinessException('Operation failed', { statusCode: 200 }), false],
    [new Error('plain'), false],
  ])('leaves %o to the connection sheet: %s', (error, central) => {
    expect(NetworkIssueClassifier.shouldUseCentralPresentation(error)).toBe(central);
  });
});
