// The global search's state: the text from the box or the address, the filter, the delayed
// search, the chosen hit and the recent searches kept in the window's storage.
import { useCallback, useEffect, useRef, useState } from 'react';
import { fetchJson, getPlatform } from '../../core';
import { useLatestRequest } from '../../frame/lists';
import { useDebouncedCallback } from '../../frame/timing';
import {
  RECENT_SEARCHES_KEY, categoryOfRecent, hitKey, readRecentSearches, readSearchAnswer, withRecentSearch, type Hit, type RecentSearch,
  type SearchCategoryId,
} from './searchRules';

const PAUSE_MS = 300;

export function useGlobalSearch(addressQuery: string) {
  const [query, setQueryState] = useState('');
  const [selectedCategory, setSelectedCategory] = useState<SearchCategoryId>('all');
  const [results, setResults] = useState<Hit[]>([]);
  const [selectedResult, setSelectedResult] = useState<Hit | null>(null);
  const [selectedKey, setSelectedKey] = useState<string | null>(null);
  const [recentSearches, setRecentSearches] = useState<RecentSearch[]>(() => readRecentSearches(getPlatform().storage.getItem(RECENT_SEARCHES_KEY)));
  // Only the newest search fills the list and ends the waiting.
  const { loading: isLoading, run } = useLatestRequest();
  const inputRef = useRef<HTMLInputElement>(null);
  const queryRef = useRef(query);
  // The box's text, for the address's effect below, which must not run again on each keystroke.
  useEffect(() => {
    queryRef.current = query;
  }, [query]);

  const clearSelection = () => {
    setSelectedResult(null);
    setSelectedKey(null);
  };

  const performSearch = useCallback(
    (searchTerm: string, category: SearchCategoryId) => {
      // A blank text sends nothing, and an answer still awaited no longer applies.
      if (searchTerm.trim() === '') return run(async () => [] as Hit[], setResults);
      return run(
        async () => readSearchAnswer(await fetchJson('search/global', {}, { params: { q: searchTerm, category } })),
        setResults,
        (error) => {
          console.error('Search error:', error);
          setResults([]);
        },
      );
    },
    [run],
  );

  const searchAfterPause = useDebouncedCallback(performSearch, PAUSE_MS);
  // Searches once the text and the filter have rested for the pause.
  useEffect(() => {
    searchAfterPause(query, selectedCategory);
  }, [searchAfterPause, query, selectedCategory]);

  // Takes a new text from the address (the header's search box), then gives the box the focus.
  useEffect(() => {
    if (addressQuery !== '' && addressQuery !== queryRef.current) {
      setQueryState(addressQuery);
      setSelectedResult(null);
      setSelectedKey(null);
    }
    inputRef.current?.focus();
  }, [addressQuery]);

  const chooseCategory = (category: SearchCategoryId) => {
    if (category === selectedCategory) return;
    setSelectedCategory(category);
    clearSelection();
  };

  const saveToRecentSearches = (term: string, category: SearchCategoryId) => {
    const next = withRecentSearch(recentSearches, term, category, new Date(getPlatform().clock.now()).toISOString());
    setRecentSearches(next);
    getPlatform().storage.setItem(RECENT_SEARCHES_KEY, JSON.stringify(next));
  };

  const handleResultClick = (hit: Hit) => {
    setSelectedResult(hit);
    setSelectedKey(hitKey(hit));
    saveToRecentSearches(query, selectedCategory);
  };

  const clearRecentSearches = () => {
    setRecentSearches([]);
    getPlatform().storage.removeItem(RECENT_SEARCHES_KEY);
  };

  const handleClearQuery = () => {
    setQueryState('');
    void performSearch('', selectedCategory);
    clearSelection();
  };

  const searchRecent = (entry: RecentSearch) => {
    const category = categoryOfRecent(entry);
    if (category !== selectedCategory) clearSelection();
    setSelectedCategory(category);
    setQueryState(entry.term);
    void performSearch(entry.term, category);
  };

  return {
    query,
    setQuery: setQueryState,
    selectedCategory,
    chooseCategory,
    results,
    isLoading,
    selectedResult,
    selectedKey,
    closeDetails: clearSelection,
    recentSearches,
    handleResultClick,
    clearRecentSearches,
    handleClearQuery,
    searchRecent,
    inputRef,
  };
}
