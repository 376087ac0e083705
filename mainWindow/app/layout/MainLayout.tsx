// The frame of every route but the sign-in gate: the top bar, the cache banner, the content and the ad column.
// It also holds the page's one search state, which lives on across moves between the routes below it.
import type { RouteSectionProps } from '@solidjs/router';
import type { JSX } from 'solid-js';
import { SearchContext, createSearchState } from '../../search/searchState';
import { AdColumn } from '../ads/AdColumn';
import { adSizeStore } from '../ads/adSizeStore';
import { AppNavbar } from './AppNavbar';
import { CacheBloatBanner } from './CacheBloatBanner';

export function MainLayout(props: RouteSectionProps): JSX.Element {
  const search = createSearchState();
  return (
    <SearchContext.Provider value={search}>
      <div class="flex h-screen w-full flex-col overflow-hidden bg-darkSlate-800 text-lightSlate-200" data-layout="main">
        <AppNavbar />
        <CacheBloatBanner />
        <div class="flex min-h-0 w-full flex-1 justify-end">
          <div
            class="h-full min-w-0"
            style={{ width: `calc(100vw - ${adSizeStore.width}px)` }}
            data-layout-content=""
          >
            {props.children}
          </div>
          <AdColumn />
        </div>
      </div>
    </SearchContext.Provider>
  );
}
