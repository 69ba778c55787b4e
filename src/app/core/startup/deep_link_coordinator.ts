import type { MethodCall, MethodChannel } from '@platform_channels';
import { AppLogger } from '@/app/core/logging/app_logger';
import { sharedDataChannel } from '@/platform/channels/app_channels';

/**
 * Listens for the links that open or reach the app. No link opens a screen or changes state:
 * each is received and dropped. Works without a native side (the initial read then fails once).
 */
export class DeepLinkCoordinator {
  constructor(private readonly channel: MethodChannel = sharedDataChannel) {}

  /** Installs the link listener and starts the initial read; returns at once. */
  initialize(): void {
    this.channel.setMethodCallHandler((call) => this.handleCall(call));
    void this.readInitialLink();
  }

  private async readInitialLink(): Promise<void> {
    try {
      const link = await this.channel.invokeMethod<unknown>('getInitialLink');
      if (typeof link !== 'string' || link === '') return;
      this.drop(link);
    } catch (error) {
      AppLogger.warning(`Initial deep link is unavailable: ${String(error)}`);
    }
  }

  private handleCall(call: MethodCall): null {
    if (call.method === 'onNewIntent' && typeof call.arguments === 'string' && call.arguments !== '') {
      this.drop(call.arguments);
    }
    return null;
  }

  private drop(_link: string): void {
    // Links are accepted and deliberately ignored.
  }
}
