import { describe, expect, it, vi } from 'vitest';
import { createBannerFoot } from './bannerFoot';

describe('the banner foot', () => {
  it('is the latest shown slot, whichever order the covered page leaves in, and 0 with none', () => {
    const foot = createBannerFoot();
    const listener = vi.fn();
    foot.subscribe(listener);
    const dashboard = {};
    const viewer = {};
    expect(foot.height()).toBe(0);
    foot.report(dashboard, 117);
    // The viewer comes on top before the dashboard has left: the viewer's slot counts.
    foot.report(viewer, 0);
    expect(foot.height()).toBe(0);
    foot.leave(dashboard);
    expect(foot.height()).toBe(0);
    // Back on the dashboard: it shows again, then the viewer leaves.
    foot.report(dashboard, 117);
    foot.leave(viewer);
    expect(foot.height()).toBe(117);
    // A slot that grows once its banner has come.
    foot.report(dashboard, 130);
    expect(foot.height()).toBe(130);
    foot.leave(dashboard);
    expect(foot.height()).toBe(0);
    const changes = listener.mock.calls.length;
    foot.report(viewer, 0);
    foot.report(viewer, 0);
    foot.leave({});
    expect(listener.mock.calls.length).toBe(changes + 1);
  });
});
