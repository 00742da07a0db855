// @vitest-environment happy-dom
import { render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { createFakePlatform } from '@/testing/fakes';
import { PlatformScope, usePlatform } from './PlatformScope';

/**
 * Puts a value read through the hook into the page, where the tests can find it by its test id.
 */
function DevicePlatformName() {
  return <span data-testid="name">{usePlatform().device.facts.platform}</span>;
}

describe('usePlatform', () => {
  it('gives the platform of the scope around', () => {
    const platform = createFakePlatform();
    // Set before rendering, because the component reads the platform while it renders.
    platform.device.setPlatform('ios');
    render(
      <PlatformScope platform={platform}>
        <DevicePlatformName />
      </PlatformScope>,
    );
    expect(screen.getByTestId('name').textContent).toBe('ios');
  });

  it('fails with "No initialized" outside any scope', () => {
    // React reports errors thrown in rendering to the console; silencing it keeps the expected
    // failure out of the test output.
    vi.spyOn(console, 'error').mockImplementation(() => {});
    expect(() => render(<DevicePlatformName />)).toThrow('No initialized');
  });
});
