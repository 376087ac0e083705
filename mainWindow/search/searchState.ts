// Placeholder search state: holds the search text and its parse, no results, until the search screens are built.
import { createContext, createMemo, createSignal, useContext } from 'solid-js';
import { parseSearchText, type ParsedSearchText } from '../app/search';

export interface SearchStateOptions {
  limit?: number;
  offset?: number;
  defaultQuery?: string;
  overscan?: number;
}

export interface SearchState {
  options: Required<Omit<SearchStateOptions, 'defaultQuery'>> & { defaultQuery: string };
  query: () => string;
  setQuery: (text: string) => void;
  parsed: () => ParsedSearchText;
  /** The instance that installs and exports aim at, or none. */
  selectedInstanceId: () => number | null;
  setSelectedInstanceId: (id: number | null) => void;
}

export function createSearchState(options: SearchStateOptions = {}): SearchState {
  const resolved = {
    limit: options.limit ?? 40,
    offset: options.offset ?? 0,
    defaultQuery: options.defaultQuery ?? '',
    overscan: options.overscan ?? 10,
  };
  const [query, setQuery] = createSignal(resolved.defaultQuery);
  const parsed = createMemo(() => parseSearchText(query()));
  const [selectedInstanceId, setSelectedInstanceId] = createSignal<number | null>(null);
  return { options: resolved, query, setQuery, parsed, selectedInstanceId, setSelectedInstanceId };
}

export const SearchContext = createContext<SearchState>();

/** The page's search state, or nothing outside the main layout. */
export function useSearchState(): SearchState | undefined {
  return useContext(SearchContext);
}
