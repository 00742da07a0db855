import type { Channels } from '@/platform/channels';

/** In a browser there is no native analytics bridge; the user id is accepted and kept nowhere. */
export function registerWebChannelHandlers(channels: Channels): void {
  channels.registerHandler('flurry', async (method) => {
    if (method !== 'userId') throw new Error(`Unknown flurry method ${method}`);
    return null;
  });
}
