/**
 * Test support: the real mock backend on a free local port, for provider tests that run in Node.
 * The backend is a TypeScript project of its own, so its modules are loaded at run time and typed
 * here by what the tests use.
 */
export interface MockBackendHandle {
  /** The server's origin, such as http://127.0.0.1:40123. */
  url: string;
  admin(path: string, payload?: object): Promise<unknown>;
  requests(): Promise<RecordedMockRequest[]>;
  close(): Promise<void>;
}

export interface RecordedMockRequest {
  method: string;
  path: string;
  headers: Record<string, string>;
  body: unknown;
}

interface InjectResult {
  statusCode: number;
  body: string;
  json(): unknown;
}

interface MockServer {
  listen(opts: { port: number; host: string }): Promise<string>;
  inject(opts: { method: string; url: string; payload?: object }): Promise<InjectResult>;
  close(): Promise<void>;
}

/** A module of `mock-backend/src/`, such as "ogg_opus.ts". */
export function loadMockModule<T>(path: string): Promise<T> {
  return import(/* @vite-ignore */ new URL(`../../../../../mock-backend/src/${path}`, import.meta.url).href) as Promise<T>;
}

export const MOCK_MEDIA_DIR = new URL('../../../../../mock-backend/media/', import.meta.url);

/** The seeded learners' ready tokens. */
export function seedTokenFor(userId: number): string {
  return `seed-token-user-${userId}`;
}

export async function startMockBackend(): Promise<MockBackendHandle> {
  const { buildServer } = await loadMockModule<{ buildServer: (opts: object) => Promise<MockServer> }>('server.ts');
  const server = await buildServer({});
  const url = await server.listen({ port: 0, host: '127.0.0.1' });
  const admin = async (path: string, payload?: object): Promise<unknown> => {
    const method = path === 'requests' ? 'GET' : 'POST';
    const res = await server.inject({ method, url: `/__admin/${path}`, ...(payload ? { payload } : {}) });
    if (res.statusCode >= 300) throw new Error(`mock admin ${path} answered ${res.statusCode}: ${res.body}`);
    return (res.json() as { data: unknown }).data;
  };
  return {
    url,
    admin,
    requests: async () => (await admin('requests')) as RecordedMockRequest[],
    close: () => server.close(),
  };
}
