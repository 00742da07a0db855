/*
 * Draws a heart button that shows whether a picture is kept and toggles it on a tap. The outer
 * component checks that both a favourites list and a picture exist before rendering the inner one,
 * which subscribes to the list. A tap goes to the shared list, whose new state redraws the heart,
 * while the promise it returns picks the snack bar message.
 */
import Favorite from '@mui/icons-material/Favorite';
import FavoriteBorder from '@mui/icons-material/FavoriteBorder';
import { IconButton } from '@mui/material';
import { useEffect } from 'react';
import type { PictureItem } from '@/config/types';
import { useCubitState } from '@/state/hooks';
import type { SnackMessage } from '@/widgets/PageSnackbar';
import { usePersonal } from './PersonalScope';

const ADD_TO_FAVOURITES = 'Add to favourites';
const REMOVE_FROM_FAVOURITES = 'Remove from favourites';
const ADDED_TO_FAVOURITES = 'Added to favourites';
const REMOVED_FROM_FAVOURITES = 'Removed from favourites';
const FAVOURITES_FAILURE = 'There was an error.';

// A confirmation, not news: shorter than the usual snack bar.
const CONFIRMATION_MS = 2000;

export interface FavouriteToggleProps {
  readonly picture: PictureItem | undefined;
  readonly showSnack: (message: SnackMessage) => void;
}

/** The heart of the viewer's top bar: keeps the picture on screen among the favourites, or lets it go. */
export function FavouriteToggle({ picture, showSnack }: FavouriteToggleProps) {
  const personal = usePersonal();
  const favourites = personal?.favourites;
  if (!favourites || !picture) return null;
  return <Heart favourites={favourites} picture={picture} showSnack={showSnack} />;
}

/**
 * Split off so that its hooks run unconditionally on a list and a picture that exist.
 */
function Heart({
  favourites,
  picture,
  showSnack,
}: {
  favourites: NonNullable<ReturnType<typeof usePersonal>>['favourites'];
  picture: PictureItem;
  showSnack: (message: SnackMessage) => void;
}) {
  const state = useCubitState(favourites);
  // Repeated mounts share one read of the store, since load() keeps its promise. void makes the
  // effect return undefined, as React takes a returned value for a cleanup.
  useEffect(() => void favourites.load(), [favourites]);
  const loaded = state.kind === 'FavouritesLoaded';
  // Compared by image path, not object identity. False while loading, when the button is disabled
  // too.
  const kept = loaded && state.favourites.some((f) => f.picture.image.path === picture.image.path);

  const toggle = () => {
    // The heart changes before the write ends, but the message waits for it; a failed write brings
    // the error text instead.
    favourites.toggle(picture).then(
      (added) =>
        showSnack({
          kind: 'success',
          text: added ? ADDED_TO_FAVOURITES : REMOVED_FROM_FAVOURITES,
          durationMs: CONFIRMATION_MS,
        }),
      () => showSnack({ kind: 'error', text: FAVOURITES_FAILURE }),
    );
  };

  return (
    <IconButton
      data-testid="viewer.favourite"
      aria-label={kept ? REMOVE_FROM_FAVOURITES : ADD_TO_FAVOURITES}
      disabled={!loaded}
      onClick={toggle}
      sx={{ color: 'inherit', mr: 0.5, '&.Mui-disabled': { color: 'inherit', opacity: 0.5 } }}
    >
      {kept ? <Favorite sx={{ fontSize: 24 }} /> : <FavoriteBorder sx={{ fontSize: 24 }} />}
    </IconButton>
  );
}
