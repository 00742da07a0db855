import type { Platform } from '@/platform';
import { registerSimulatedPhoneHandlers } from '@/simulatedPhone/simulatedPhone';

/** In a browser, stand-ins answer the channels a phone's native side would. */
export function registerWebChannelHandlers({
  channels,
  tempFiles,
}: Pick<Platform, 'channels' | 'tempFiles'>): void {
  // There is no native analytics bridge; the user id is accepted and kept nowhere.
  channels.registerHandler('flurry', async (method) => {
    if (method !== 'userId') throw new Error(`Unknown flurry method ${method}`);
    return null;
  });
  registerSimulatedPhoneHandlers(channels, { tempFiles, window });
}
