import { usePersistedState } from '@/core/persisted';

/** Grid or list and the sort, one stored choice for both library tabs. */
export function useLibraryLayout() {
  const [grid, setGrid] = usePersistedState('grid', true);
  const [sort, setSort] = usePersistedState<string>('sort', 'activity');
  return { grid, setGrid, sort, setSort };
}
