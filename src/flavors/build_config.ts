/** The build environments; the shipped app has one. */
export enum Environment {
  production = 'production',
}

/** The settings of one environment. */
export class EnvConfig {
  constructor(
    /** The root app's title. */
    readonly appName: string,
    /** The backend's API base address; its path ends in `/api/v1`. */
    readonly apiBaseUrl: string,
  ) {}
}

const DEFAULT_API_BASE_URL = '/api/v1';

function apiBaseUrlFrom(env: Readonly<Record<string, unknown>>): string {
  const value = env['VITE_API_BASE_URL'];
  const text = typeof value === 'string' ? value.trim() : '';
  return text === '' ? DEFAULT_API_BASE_URL : text;
}

export function productionEnvConfig(env: Readonly<Record<string, unknown>> = import.meta.env): EnvConfig {
  return new EnvConfig('Mirvano', apiBaseUrlFrom(env));
}

export class BuildConfig {
  private static current: BuildConfig | undefined;

  private constructor(
    readonly environment: Environment,
    readonly envConfig: EnvConfig,
  ) {}

  static instantiate(): BuildConfig {
    BuildConfig.current = new BuildConfig(Environment.production, productionEnvConfig());
    return BuildConfig.current;
  }

  static get instance(): BuildConfig {
    if (!BuildConfig.current) throw new Error('BuildConfig.instantiate must be called before BuildConfig.instance.');
    return BuildConfig.current;
  }

  static get isInstantiated(): boolean {
    return BuildConfig.current !== undefined;
  }

  /** Tests only. */
  static reset(): void {
    BuildConfig.current = undefined;
  }
}
