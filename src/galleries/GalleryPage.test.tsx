// @vitest-environment happy-dom
import { screen } from '@testing-library/react';
import { expect, it } from 'vitest';
import type { GalleryEntry } from '@/config/types';
import { compiledConfig, renderPage } from '@/navigation/testSupport';
import { GalleryPage } from './GalleryPage';

it("shows the gallery's frame, titled with its name, around an empty body", () => {
  const config = compiledConfig();
  const entry = config.activities[3] as GalleryEntry;
  renderPage(<GalleryPage entry={entry} />, { config });
  const frame = screen.getByTestId('activity-frame');
  expect(frame.dataset.route).toBe(entry.activity.route);
  expect(screen.getByTestId('app-bar').textContent).toContain(entry.activity.title);
  expect(screen.getByTestId('gallery-page').childElementCount).toBe(0);
});
