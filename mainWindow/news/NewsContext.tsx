// What survives while the player moves between the news list and its articles.
import { createContext, createSignal, useContext, type JSX } from 'solid-js';

export interface NewsContextValue {
  /** 0 the news tab, 1 the patch notes. */
  selectedTab: () => number;
  setSelectedTab: (tab: number) => void;
  /** The list's scroll offset (px) when an article was last opened from it. */
  scrollPosition: () => number;
  setScrollPosition: (px: number) => void;
}

const NewsContext = createContext<NewsContextValue>();

export function NewsProvider(props: { children?: JSX.Element }) {
  const [selectedTab, setSelectedTab] = createSignal(0);
  const [scrollPosition, setScrollPosition] = createSignal(0);
  return (
    <NewsContext.Provider value={{ selectedTab, setSelectedTab, scrollPosition, setScrollPosition }}>
      {props.children}
    </NewsContext.Provider>
  );
}

export function useNewsContext(): NewsContextValue {
  const value = useContext(NewsContext);
  if (!value) throw new Error('useNewsContext must be used within a NewsProvider');
  return value;
}
