import { action, computed, makeObservable, observable } from 'mobx';
import { Controller, registry } from '@/framework';
import { clock } from '@/framework/clock';
import type { TimerHandle } from '@/framework/clock';
import { appLifecycle } from '@/platform';
import type { AppLifecycle, AppLifecycleState } from '@/platform';
import type { KeyValueStore } from '@/platform/key_value/key_value_store';

/** The display mode of the root app: fixed light, fixed dark, or the platform's own. */
export type ThemeMode = 'light' | 'dark' | 'system';

/** The learner's appearance choice; the member's name is what is stored. */
export enum AppThemePreference {
  light = 'light',
  dark = 'dark',
  system = 'system',
}

export const THEME_MODE_KEY = 'theme_mode';

/** Whether the platform asks for a dark look; observable so a device switch re-themes at once. */
class PlatformBrightness {
  dark = false;

  constructor() {
    makeObservable(this, { dark: observable, set: action });
  }

  watch(): () => void {
    if (typeof globalThis.matchMedia !== 'function') return () => {};
    const query = globalThis.matchMedia('(prefers-color-scheme: dark)');
    this.set(query.matches);
    const onChange = (e: MediaQueryListEvent): void => this.set(e.matches);
    query.addEventListener('change', onChange);
    return () => query.removeEventListener('change', onChange);
  }

  set(dark: boolean): void {
    this.dark = dark;
  }
}

/**
 * The appearance: light, dark, or automatic (dark from 19:00 to 07:00 local time, else the device's
 * setting). A one-shot timer re-evaluates the night flag at the next switch point, and every return
 * to the foreground does too.
 */
export class ThemeService extends Controller {
  private _preference: AppThemePreference;
  private _isNight: boolean;
  private nightTimer: TimerHandle | undefined;
  private readonly platform = new PlatformBrightness();

  constructor(
    private readonly store: KeyValueStore,
    private readonly lifecycle: AppLifecycle = appLifecycle,
  ) {
    super();
    this._preference = preferenceFrom(store.getString(THEME_MODE_KEY));
    this._isNight = ThemeService.isNightAt(new Date(clock.now()));
    makeObservable<ThemeService, '_preference' | '_isNight' | 'syncNight'>(this, {
      _preference: observable,
      _isNight: observable,
      themeMode: computed,
      isDark: computed,
      setTheme: action,
      syncNight: action,
    });
  }

  static get to(): ThemeService {
    return registry.find(ThemeService);
  }

  static isNightAt(time: Date): boolean {
    const hour = time.getHours();
    return hour >= 19 || hour < 7;
  }

  /** Milliseconds until the next 07:00 (at night) or 19:00 (by day), local time. */
  static untilNextBoundary(now: Date): number {
    const hour = ThemeService.isNightAt(now) ? 7 : 19;
    const target = new Date(now.getFullYear(), now.getMonth(), now.getDate(), hour, 0, 0, 0);
    if (target.getTime() <= now.getTime()) target.setDate(target.getDate() + 1);
    return target.getTime() - now.getTime();
  }

  get preference(): AppThemePreference {
    return this._preference;
  }

  get isNight(): boolean {
    return this._isNight;
  }

  get themeMode(): ThemeMode {
    if (this._preference === AppThemePreference.system) return this._isNight ? 'dark' : 'system';
    return this._preference;
  }

  /** What the root app paints: the mode resolved against the platform's brightness. */
  get isDark(): boolean {
    const mode = this.themeMode;
    return mode === 'dark' || (mode === 'system' && this.platform.dark);
  }

  async setTheme(preference: AppThemePreference): Promise<void> {
    this._preference = preference;
    await this.store.setString(THEME_MODE_KEY, preference);
  }

  override onInit(): void {
    this.addDisposer(this.platform.watch());
    this.addDisposer(this.lifecycle.onStateChange((state) => this.didChangeAppLifecycleState(state)));
    this.syncNight();
  }

  didChangeAppLifecycleState(state: AppLifecycleState): void {
    if (state === 'resumed') this.syncNight();
  }

  override onClose(): void {
    clock.clearTimeout(this.nightTimer);
    this.nightTimer = undefined;
  }

  private syncNight(): void {
    const now = new Date(clock.now());
    this._isNight = ThemeService.isNightAt(now);
    clock.clearTimeout(this.nightTimer);
    this.nightTimer = clock.setTimeout(() => this.syncNight(), ThemeService.untilNextBoundary(now));
  }
}

function preferenceFrom(stored: string | undefined): AppThemePreference {
  if (stored === AppThemePreference.dark) return AppThemePreference.dark;
  if (stored === AppThemePreference.system) return AppThemePreference.system;
  return AppThemePreference.light;
}
