import { cleanup } from '@testing-library/react';
import { afterAll, afterEach } from 'vitest';

afterEach(() => {
  cleanup();
});

// In the DOM environment a relative request goes to happy-dom's own origin, a real socket. Unit
// tests answer HTTP in memory (a fake adapter, MSW, Fastify `inject`), so any request that gets
// this far is a leak: it is refused, and the test that made it fails. MSW sits in front of these
// and passes only the requests it does not handle.
const strayRequests: string[] = [];

function refuseStray(method: string, url: string | URL): Error | undefined {
  const target = new URL(String(url), globalThis.location.href);
  if (target.protocol !== 'http:' && target.protocol !== 'https:') return undefined;
  const line = `${method.toUpperCase()} ${target.href}`;
  strayRequests.push(line);
  return new Error(`A unit test sent a real HTTP request: ${line}`);
}

function failOnStrayRequests(): void {
  if (strayRequests.length === 0) return;
  const lines = strayRequests.splice(0).join('\n  ');
  throw new Error(`Real HTTP requests left the test (give the code a fake client or an MSW handler):\n  ${lines}`);
}

if (typeof window !== 'undefined' && typeof XMLHttpRequest !== 'undefined') {
  const opened = new WeakMap<XMLHttpRequest, { method: string; url: string | URL }>();
  const open = XMLHttpRequest.prototype.open;
  XMLHttpRequest.prototype.open = function (this: XMLHttpRequest, method: string, url: string | URL, ...rest: unknown[]) {
    opened.set(this, { method, url });
    Reflect.apply(open, this, [method, url, ...rest]);
  };
  const send = XMLHttpRequest.prototype.send;
  XMLHttpRequest.prototype.send = function (this: XMLHttpRequest, body?: Document | XMLHttpRequestBodyInit | null) {
    const request = opened.get(this);
    const refused = request ? refuseStray(request.method, request.url) : undefined;
    if (refused) throw refused;
    send.call(this, body);
  };

  const realFetch = globalThis.fetch.bind(globalThis);
  globalThis.fetch = (input: RequestInfo | URL, init?: RequestInit) => {
    const request = input instanceof Request ? input : undefined;
    const refused = refuseStray(init?.method ?? request?.method ?? 'GET', request ? request.url : input instanceof URL ? input : String(input));
    return refused ? Promise.reject(refused) : realFetch(input, init);
  };

  afterEach(failOnStrayRequests);
  afterAll(failOnStrayRequests);
}
