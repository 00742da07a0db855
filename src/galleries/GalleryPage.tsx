import { Box } from '@mui/material';
import { entryFor } from '@/config/appConfig';
import { useAppConfig } from '@/config/ConfigScope';
import type { GalleryEntry } from '@/config/types';
import { ActivityFrame } from '@/navigation/ActivityFrame';

/** A gallery's page; its picture grid is not shown yet. */
export function GalleryPage({ entry }: { entry: GalleryEntry }) {
  const config = useAppConfig();
  const found = entryFor(config, entry.activity.route);
  const activity = (found?.kind === 'gallery' ? found : entry).activity;
  return (
    <ActivityFrame activity={activity}>
      <Box data-testid="gallery-page" sx={{ flex: 1, minHeight: 0 }} />
    </ActivityFrame>
  );
}
