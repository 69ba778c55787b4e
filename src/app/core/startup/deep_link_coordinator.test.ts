/*
 * Runs the link coordinator over a real method channel with a test name. An initial read that
 * nobody answers must end in one warning, and calls dispatched from the native side must be
 * answered with null.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { MethodChannel, dispatchMethodCall, registerWebHandler } from '@platform_channels';
import { AppLogger } from '@/app/core/logging/app_logger';
import { DeepLinkCoordinator } from './deep_link_coordinator';

const NAME = 'test.channel.shared.data';
let remove: (() => void) | undefined;

afterEach(() => {
  remove?.();
  new MethodChannel(NAME).setMethodCallHandler(null);
});

describe('DeepLinkCoordinator', () => {
  it('warns once when the native side has no initial link', async () => {
    const warn = vi.spyOn(AppLogger, 'warning');
    new DeepLinkCoordinator(new MethodChannel(NAME)).initialize();
    await vi.waitFor(() => expect(warn).toHaveBeenCalledTimes(1));
    expect(warn.mock.calls[0]?.[0]).toMatch(/^Initial deep link is unavailable: MissingPluginException/);
  });

  it.each([
    ['onNewIntent', 'https://mirvano.app/x'],
    ['onNewIntent', ''],
    ['somethingElse', 'https://mirvano.app/x'],
  ])('answers %s(%j) with nothing', async (method, link) => {
    // Answering null lets the initial read succeed without a link, so this case exercises the
    // incoming call without the missing-plugin warning.
    remove = registerWebHandler(NAME, () => null);
    new DeepLinkCoordinator(new MethodChannel(NAME)).initialize();
    await expect(dispatchMethodCall(NAME, method, link)).resolves.toBeNull();
  });
});
