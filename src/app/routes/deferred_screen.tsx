import { observer } from '@/framework/observer';
import { useEffect, useState } from 'react';
import type { ReactNode } from 'react';
import wifiOff from '@material-symbols/svg-400/rounded/wifi_off.svg';
import { clock } from '@/framework/clock';
import type { Binding, RouteArgs } from '@/framework/navigator';
import { tr } from '@/l10n/bilingual';
import { AppLogger } from '@/app/core/logging/app_logger';
import { iconMaskStyle } from '@/app/core/values/icon_mask';
import { deferredScreenTexts } from './deferred_screen_texts';
import styles from './deferred_screen.module.css';

/** One feature's code chunk: `load` fetches it. */
export interface DeferredChunk {
  readonly name: string;
  load(): Promise<unknown>;
}

/** A chunk whose loaded module the route table reads; loading again after a success is free. */
export class DeferredChunkRef<M> implements DeferredChunk {
  private loadedModule: M | undefined;
  private pending: Promise<M> | undefined;

  constructor(
    readonly name: string,
    private readonly importer: () => Promise<M>,
  ) {}

  load(): Promise<M> {
    if (this.loadedModule !== undefined) return Promise.resolve(this.loadedModule);
    this.pending ??= this.importer().then(
      (module) => {
        this.loadedModule = module;
        return module;
      },
      (error: unknown) => {
        // A failed load may be tried again.
        this.pending = undefined;
        throw error;
      },
    );
    return this.pending;
  }

  /** The chunk's code; using it before it has loaded is a programming error. */
  get code(): M {
    if (this.loadedModule === undefined) throw new Error(`The code of chunk "${this.name}" is used before it is loaded.`);
    return this.loadedModule;
  }
}

const SPINNER_DELAY_MS = 250;
const loaded = new Set<string>();

function isLoaded(name: string): boolean {
  return loaded.has(name);
}

function markLoaded(name: string): void {
  loaded.add(name);
}

export const DeferredPrefetch = {
  isLoaded,
  markLoaded,

  /** Loads the chunks one after the other, in list order; never fails. */
  async warmUpWhereCodeIsAlreadyThere(chunks: readonly DeferredChunk[]): Promise<void> {
    for (const chunk of [...chunks]) {
      try {
        await chunk.load();
        markLoaded(chunk.name);
      } catch (error) {
        AppLogger.warning(`warm-up of "${chunk.name}" failed: ${String(error)}`);
      }
    }
  },

  /** Tests only: forgets which chunks this run has loaded. */
  resetForTests(): void {
    loaded.clear();
  },
};

export interface DeferredScreenProps {
  libraryName: string;
  loadLibrary: () => Promise<unknown>;
  /** Runs only once the chunk is loaded and the binding ran. */
  pageBuilder: () => ReactNode;
  bindingBuilder?: () => Binding;
  /** The route the screen is the page of: its binding runs under it. */
  route: Pick<RouteArgs, 'runBinding' | 'isLive'>;
}

type Phase = { kind: 'ready' } | { kind: 'loading'; spinner: boolean } | { kind: 'failed'; error: unknown };

function logFailure(name: string, error: unknown): void {
  AppLogger.error(`deferred chunk "${name}" failed`, error, error instanceof Error ? error.stack : undefined);
}

/** Runs the route's binding; false when the route has gone. A throwing binding throws. */
function bind(route: DeferredScreenProps['route'], bindingBuilder: (() => Binding) | undefined): boolean {
  if (!bindingBuilder) return route.isLive();
  return route.runBinding(bindingBuilder);
}

const DeferredScreenView = observer(function DeferredScreen({ libraryName, loadLibrary, pageBuilder, bindingBuilder, route }: DeferredScreenProps) {
  // With the chunk already there the binding runs before the first build, so the page shows at once.
  const [phase, setPhase] = useState<Phase>(() => {
    if (!isLoaded(libraryName)) return { kind: 'loading', spinner: false };
    try {
      bind(route, bindingBuilder);
      return { kind: 'ready' };
    } catch (error) {
      // A failing binding gets the retry view rather than taking the screen down.
      logFailure(libraryName, error);
      return { kind: 'failed', error };
    }
  });
  const [attempt, setAttempt] = useState(0);
  const loading = phase.kind === 'loading';

  useEffect(() => {
    if (!loading) return undefined;
    let gone = false;
    const timer = clock.setTimeout(() => {
      if (!gone && route.isLive()) setPhase((p) => (p.kind === 'loading' ? { kind: 'loading', spinner: true } : p));
    }, SPINNER_DELAY_MS);
    const shown = (): boolean => !gone && route.isLive();
    loadLibrary()
      .then(() => {
        if (!shown()) return;
        markLoaded(libraryName);
        if (!bind(route, bindingBuilder)) return;
        setPhase({ kind: 'ready' });
      })
      .catch((error: unknown) => {
        logFailure(libraryName, error);
        if (shown()) setPhase({ kind: 'failed', error });
      })
      .finally(() => clock.clearTimeout(timer));
    return () => {
      gone = true;
      clock.clearTimeout(timer);
    };
    // Each attempt is one load; the props of a route do not change while it lives.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [loading, attempt]);

  if (phase.kind === 'ready') return <>{pageBuilder()}</>;

  const retry = (): void => {
    setPhase({ kind: 'loading', spinner: false });
    setAttempt((n) => n + 1);
  };

  return (
    <div className={styles.page}>
      {phase.kind === 'failed' ? (
        <div className={styles.failed}>
          <span className={styles.icon} style={iconMaskStyle(wifiOff, 40)} aria-hidden="true" />
          <button type="button" className={styles.retry} onClick={retry}>
            {tr(deferredScreenTexts.tryAgain)}
          </button>
        </div>
      ) : phase.spinner ? (
        <div className={styles.spinner} role="progressbar" aria-label={tr(deferredScreenTexts.loading)} />
      ) : null}
    </div>
  );
});

/** A route's page behind its code chunk: load, then bind, then build; a spinner after 250 ms and a retry view on failure. */
export const DeferredScreen = Object.assign(DeferredScreenView, { isLoaded, markLoaded });
