// @vitest-environment happy-dom
import { act, fireEvent, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { compiledConfig, renderPage } from '@/testing/testSupport';
import { UpdateAnnouncer } from './UpdateAnnouncer';

describe('UpdateAnnouncer', () => {
  it('tells of a waiting version with RELOAD, and takes it only when asked', () => {
    const config = compiledConfig();
    const { platform } = renderPage(<UpdateAnnouncer theme={config.theme} />, { config });
    expect(screen.queryByTestId('snackbar')).toBeNull();
    // The announcement reaches the snack queue through the subscription made in the component's
    // effect, so it is wrapped in act to have the snackbar rendered before the next line looks for
    // it.
    act(() => platform.updates.announce());
    // textContent joins the message and the button's label without a space.
    expect(screen.getByTestId('snackbar').textContent).toBe('A new version is availableRELOAD');
    expect(platform.updates.applied).toBe(0);
    fireEvent.click(screen.getByText('RELOAD'));
    expect(platform.updates.applied).toBe(1);
  });
});
