// Stands in for the search screens' own field until they are built: it edits the page's search text and takes
// the player to the search on Enter.
import type { JSX } from 'solid-js';
import { useSearchState } from '../../../search/searchState';
import { textRuntime, TranslatedText } from '../../i18n';
import { useTXNavigate } from '../../navigation/NavigationManager';
import { OnboardingTip } from '../../../onboarding/OnboardingTip';

/**
 * The text lives in the shared search state, not in this component, so it outlasts the field.
 * Outside a provider the optional calls skip the store: typing is then not kept, but Enter still
 * works.
 */
export function SearchInput(): JSX.Element {
  const search = useSearchState();
  const { navigate } = useTXNavigate();
  return (
    <OnboardingTip
      id="search-input-syntax"
      title={<TranslatedText key="onboarding:_trn_search_syntax_title" />}
      description={
        <p class="m-0">
          <TranslatedText key="onboarding:_trn_search_syntax_description" />
        </p>
      }
      delay={200}
    >
      <label class="flex h-9 w-full max-w-[28rem] items-center gap-2 rounded-full bg-darkSlate-700 px-4 text-lightSlate-400 focus-within:ring-1 focus-within:ring-darkSlate-500">
        <span class="i-ri-search-line h-4 w-4 shrink-0" />
        <input
          class="min-w-0 flex-1 border-0 bg-transparent text-sm text-lightSlate-50 outline-none placeholder:text-lightSlate-600"
          placeholder={textRuntime.translate('search:_trn_search_discover_anything')}
          value={search?.query() ?? ''}
          onInput={(e) => search?.setQuery(e.currentTarget.value)}
          onKeyDown={(e) => {
            // Takes the text from the field itself, so it does not depend on the search state.
            // Encoding keeps characters such as & and # inside the parameter: "a&b" leads to
            // /search?q=a%26b.
            if (e.key === 'Enter') navigate(`/search?q=${encodeURIComponent(e.currentTarget.value)}`);
          }}
          data-navbar-search=""
        />
      </label>
    </OnboardingTip>
  );
}
