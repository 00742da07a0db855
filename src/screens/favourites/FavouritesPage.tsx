/*
 * Shows the user's kept pictures in a gallery grid, or a hint when there are none. The outer
 * component takes the store from the personal scope and the inner one subscribes to it, asks it to
 * load and derives the picture list from its state. Until the loaded state arrives the frame stays
 * empty.
 */
import { Box } from '@mui/material';
import { useEffect, useMemo, useRef } from 'react';
import { useAppConfig } from '@/config/ConfigScope';
import { textStyleCss } from '@/config/muiTheme';
import { GalleryGrid } from '@/galleries/GalleryGrid';
import { ActivityFrame } from '@/navigation/ActivityFrame';
import { usePersonal } from '@/personal/PersonalScope';
import { useCubitState } from '@/state/hooks';
import type { Favourites } from '@/personal/favourites';

const NO_FAVOURITES_TEXT = 'Tap the heart on a picture to keep it here.';

/**
 * The grid is handed the whole list at once, so reaching its end has nothing to fetch.
 */
const nothingMore = () => {};

/** The pictures the user keeps, newest first, in a gallery's grid that opens the viewer over them. */
export function FavouritesPage() {
  const personal = usePersonal();
  // Throwing here lets the view below call its hooks unconditionally on a store that exists.
  if (!personal) throw new Error('The favourites page needs a PersonalScope');
  return <FavouritesView favourites={personal.favourites} />;
}

function FavouritesView({ favourites }: { favourites: Favourites }) {
  const config = useAppConfig();
  const activity = config.personal.favourites;
  const theme = activity.theme ?? config.theme;
  const state = useCubitState(favourites);
  const scrollerRef = useRef<HTMLDivElement>(null);
  // The void makes the effect return undefined; React would take any other returned value for a
  // cleanup function.
  useEffect(() => void favourites.load(), [favourites]);
  // Null means not loaded yet, which keeps the hint from flashing up before the list is known.
  const kept = state.kind === 'FavouritesLoaded' ? state.favourites : null;
  // Memoised so that the grid gets the same array until the kept list changes.
  const pictures = useMemo(() => kept?.map((favourite) => favourite.picture) ?? [], [kept]);

  return (
    <ActivityFrame activity={activity}>
      <Box
        data-testid="favourites-page"
        sx={{ position: 'relative', flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}
      >
        {kept && pictures.length > 0 && (
          <GalleryGrid
            pictures={pictures}
            activity={activity}
            scrollerRef={scrollerRef}
            onEndReached={nothingMore}
          />
        )}
        {kept && pictures.length === 0 && (
          <Box
            data-testid="favourites-page.empty"
            sx={{
              m: 'auto',
              px: 4,
              py: 3,
              textAlign: 'center',
              ...textStyleCss(theme.textRoles.subtitle1),
              // On the page's dark picture, as the tiles' labels are.
              color: '#fff',
              textShadow: '0 1px 3px rgba(0, 0, 0, 0.55)',
            }}
          >
            {NO_FAVOURITES_TEXT}
          </Box>
        )}
      </Box>
    </ActivityFrame>
  );
}
