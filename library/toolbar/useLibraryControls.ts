import { useState } from 'react';

import { searchTerm } from './sorting';
import { useLibraryLayout } from './useLibraryLayout';

/**
 * The toolbar state both library tabs keep: layout, sort and the search. `controls` goes straight
 * into the toolbar; closing the search empties it.
 */
export function useLibraryControls() {
  const [searchOpen, setSearchOpen] = useState(false);
  const [search, setSearch] = useState('');
  const { grid, setGrid, sort, setSort } = useLibraryLayout();
  const controls = {
    sort,
    onSelectSort: setSort,
    grid,
    onToggleGrid: () => setGrid(!grid),
    searchOpen,
    onToggleSearch: () => {
      if (searchOpen) setSearch('');
      setSearchOpen(!searchOpen);
    },
    search,
    onChangeSearch: setSearch,
  };
  return { grid, sort, term: searchTerm(searchOpen, search), controls };
}
