// A DevTools connection to Chromium that never turns the page's runtime domain on, for timing a
// cold start the way a phone without a debugger runs it. With that domain on (Playwright always
// turns it on) the engine records a line-numbered stack for every Error created, and one made while
// a script's top level runs makes it parse that whole script again: for the entry chunk, a few
// hundred milliseconds under the CPU slowdown that no phone pays. No sandbox, as Playwright's.
import { spawn } from 'node:child_process';
import type { ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

interface Reply {
  id?: number;
  sessionId?: string;
  result?: unknown;
  error?: { message: string };
}

export interface BarePageOptions {
  width: number;
  height: number;
  deviceScaleFactor: number;
  locale: string;
  cpuSlowdown: number;
  /** Runs in the page before any of its own scripts. */
  initScript: string;
}

export class BareBrowser {
  private next = 0;
  private readonly waiting = new Map<number, { resolve: (v: unknown) => void; reject: (e: Error) => void }>();

  private constructor(
    private readonly child: ChildProcess,
    private readonly socket: WebSocket,
    private readonly profileDir: string,
  ) {
    socket.onmessage = (event) => {
      const reply = JSON.parse(String(event.data)) as Reply;
      const waiter = reply.id === undefined ? undefined : this.waiting.get(reply.id);
      if (!waiter || reply.id === undefined) return;
      this.waiting.delete(reply.id);
      if (reply.error) waiter.reject(new Error(reply.error.message));
      else waiter.resolve(reply.result);
    };
  }

  static async launch(executablePath: string): Promise<BareBrowser> {
    const profileDir = mkdtempSync(join(tmpdir(), 'bare-devtools-'));
    const child = spawn(executablePath, ['--headless=new', '--no-sandbox', '--remote-debugging-port=0', `--user-data-dir=${profileDir}`, '--no-first-run', '--disable-background-networking', '--disable-component-update', 'about:blank'], { stdio: ['ignore', 'ignore', 'pipe'] });
    const endpoint = await new Promise<string>((resolve, reject) => {
      let text = '';
      child.stderr?.on('data', (chunk: Buffer) => {
        text += chunk.toString();
        const found = /DevTools listening on (ws:\/\/\S+)/.exec(text);
        if (found?.[1]) resolve(found[1]);
      });
      child.once('exit', () => reject(new Error(`Chromium exited before DevTools listened:\n${text}`)));
    });
    const socket = new WebSocket(endpoint);
    await new Promise((resolve, reject) => {
      socket.onopen = resolve;
      socket.onerror = () => reject(new Error('The DevTools connection failed.'));
    });
    return new BareBrowser(child, socket, profileDir);
  }

  private send<T>(method: string, params: object = {}, sessionId?: string): Promise<T> {
    const id = ++this.next;
    return new Promise<T>((resolve, reject) => {
      this.waiting.set(id, { resolve: resolve as (v: unknown) => void, reject });
      this.socket.send(JSON.stringify({ id, method, params, ...(sessionId ? { sessionId } : {}) }));
    });
  }

  /** Opens `url` cold in a fresh context and returns `expression`'s value once it is not null. */
  async open<T>(url: string, options: BarePageOptions, expression: string, timeoutMs = 60_000): Promise<T> {
    const { browserContextId } = await this.send<{ browserContextId: string }>('Target.createBrowserContext');
    try {
      const { targetId } = await this.send<{ targetId: string }>('Target.createTarget', { url: 'about:blank', browserContextId });
      const { sessionId } = await this.send<{ sessionId: string }>('Target.attachToTarget', { targetId, flatten: true });
      const { userAgent } = await this.send<{ userAgent: string }>('Browser.getVersion');
      const page = <R>(method: string, params: object = {}): Promise<R> => this.send<R>(method, params, sessionId);
      await page('Emulation.setDeviceMetricsOverride', { width: options.width, height: options.height, deviceScaleFactor: options.deviceScaleFactor, mobile: true });
      await page('Emulation.setTouchEmulationEnabled', { enabled: true, maxTouchPoints: 1 });
      await page('Emulation.setLocaleOverride', { locale: options.locale });
      await page('Emulation.setUserAgentOverride', { userAgent, acceptLanguage: options.locale });
      await page('Emulation.setCPUThrottlingRate', { rate: options.cpuSlowdown });
      // The page domain (the init script needs it) records no stacks.
      await page('Page.enable');
      await page('Page.addScriptToEvaluateOnNewDocument', { source: options.initScript });
      await page('Page.navigate', { url });
      const deadline = Date.now() + timeoutMs;
      for (;;) {
        // Evaluating needs no runtime domain.
        const { result } = await page<{ result: { value?: T | null } }>('Runtime.evaluate', { expression, returnByValue: true });
        if (result.value !== undefined && result.value !== null) return result.value;
        if (Date.now() > deadline) throw new Error(`Timed out waiting for ${url}`);
        await new Promise((resolve) => setTimeout(resolve, 50));
      }
    } finally {
      await this.send('Target.disposeBrowserContext', { browserContextId });
    }
  }

  /** Ends Chromium, then removes its profile (it writes there until it exits). */
  async close(): Promise<void> {
    this.socket.close();
    if (this.child.exitCode === null && this.child.signalCode === null) {
      const exited = new Promise((resolve) => this.child.once('exit', resolve));
      this.child.kill();
      await exited;
    }
    rmSync(this.profileDir, { recursive: true, force: true });
  }
}
