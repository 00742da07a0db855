import { IconButton } from '@mui/material';
import { useEffect } from 'react';
import { AppIcon } from '@/widgets/AppIcon';
import { usePage } from '@/navigation/navigatorContext';
import { usePlatform } from '@/platform';
import { useSearchBarHolder } from './SearchBarHolder';

export const SEARCH_ICON = 0xe567;

/** The app-bar button that opens the search bar; on the visible page the search key opens it too. */
export function SearchAction() {
  const bar = useSearchBarHolder();
  const { isTop } = usePage();
  const { searchKey } = usePlatform();

  useEffect(() => {
    if (!isTop) return;
    return searchKey.subscribe(() => bar.openSearch());
  }, [isTop, bar, searchKey]);

  return (
    <IconButton
      aria-label="Search"
      data-testid="search.action"
      onClick={() => bar.openSearch()}
      sx={{ color: 'inherit', padding: '8px', cursor: 'pointer' }}
    >
      <AppIcon codePoint={SEARCH_ICON} size={24} />
    </IconButton>
  );
}
