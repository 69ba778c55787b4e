import { BuildConfig } from '@/flavors/build_config';

export interface AppConfigOptions {
  /** Debug-level logging; off means the logger prints nothing. */
  enableLogging: boolean;
  /** HTTP logging, installed only when `enableLogging` is on too. */
  enableNetworkLogging: boolean;
  /** Defaults to the build configuration's API base address. */
  apiBaseUrl?: string;
}

/** The run's configuration, created once by start-up. */
export class AppConfig {
  private static current: AppConfig | undefined;

  private constructor(
    readonly apiBaseUrl: string,
    readonly enableLogging: boolean,
    readonly enableNetworkLogging: boolean,
  ) {}

  static init(options: AppConfigOptions): AppConfig {
    const apiBaseUrl = options.apiBaseUrl ?? BuildConfig.instance.envConfig.apiBaseUrl;
    AppConfig.current = new AppConfig(apiBaseUrl, options.enableLogging, options.enableNetworkLogging);
    return AppConfig.current;
  }

  static get instance(): AppConfig {
    if (!AppConfig.current) throw new Error('AppConfig.init must be called before AppConfig.instance.');
    return AppConfig.current;
  }

  /** For readers that only want a value when the configuration exists. */
  static get isInitialized(): boolean {
    return AppConfig.current !== undefined;
  }

  /** Tests only. */
  static reset(): void {
    AppConfig.current = undefined;
  }
}
