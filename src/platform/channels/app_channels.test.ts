/*
 * Checks that, after an install without arguments, calls on both app channels reject with
 * MissingPluginException, so callers need to handle a rejection.
 */
import { describe, expect, it } from 'vitest';
import { MissingPluginException } from '@platform_channels';
import { sharedDataChannel, storeIntentChannel } from './app_channels';
import { installPlatformChannels } from './install_channels';

describe('app channels on the web', () => {
  // The rows hold functions so that each call starts only after the install in the test body.
  it.each([
    ['getInitialLink', () => sharedDataChannel.invokeMethod<string>('getInitialLink')],
    ['launch', () => storeIntentChannel.invokeMethod<boolean>('launch', { uri: 'bazaar://details?id=x', package: 'p', action: 'view' })],
  ])('%s has no handler and fails with MissingPluginException', async (_name, call) => {
    installPlatformChannels();
    await expect(call()).rejects.toBeInstanceOf(MissingPluginException);
  });
});
