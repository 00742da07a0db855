/*
 * Exercises the feed's life in order: buffering before a listener, live delivery, the
 * single-listener rule and closing.
 */
import { describe, expect, it } from 'vitest';
import { SplashDelayFeed } from './splashDelayFeed';

describe('SplashDelayFeed', () => {
  it('buffers values until the listener arrives, then delivers live', () => {
    const feed = new SplashDelayFeed();
    feed.add(2000);
    feed.add(3500);
    const received: number[] = [];
    feed.listen((v) => received.push(v));
    // The buffer is drained inside listen(), synchronously and in order, so no await is needed.
    expect(received).toEqual([2000, 3500]);
    feed.add(4000);
    expect(received).toEqual([2000, 3500, 4000]);
  });

  it('accepts only one listener, even after the first unsubscribed', () => {
    const feed = new SplashDelayFeed();
    const received: number[] = [];
    const unsubscribe = feed.listen((v) => received.push(v));
    expect(() => feed.listen(() => undefined)).toThrow(/already has a listener/);
    unsubscribe();
    // Unsubscribing clears the callback but not the listened flag, so this value is neither
    // delivered nor buffered.
    feed.add(1000);
    expect(received).toEqual([]);
    expect(() => feed.listen(() => undefined)).toThrow(/already has a listener/);
  });

  it('rejects values once closed', () => {
    const feed = new SplashDelayFeed();
    feed.listen(() => undefined);
    feed.close();
    expect(feed.isClosed).toBe(true);
    // The closed check comes before delivery, so even an attached listener gets nothing.
    expect(() => feed.add(1)).toThrow(/closed/);
  });
});
