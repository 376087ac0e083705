// The interface language: a pick loads that language's texts, saves the choice and switches every text at once.
import { type JSX } from 'solid-js';
import { createLanguageSwitch, languageFlags, TranslatedText } from '../app/i18n';
import { getLanguageLabelKey, getNativeLanguageLabelKey } from '../library/labelKeys';
import { RadioGroup } from '../ui/Radio';
import { PageTitle, Row, Title } from '../ui/settings';
import { useSettingsData } from './settings.general.data';
import unitedStates from '../assets/images/flags/united-states.svg?no-inline';
import italy from '../assets/images/flags/italy.svg?no-inline';
import japan from '../assets/images/flags/japan.svg?no-inline';

/**
 * Offers each language of languageFlags as a radio option with its native name, its translated
 * name and its flag. The saved setting decides which option is marked, and a pick goes to the
 * language switch. This table turns a flag name into its picture, so a new flag name in
 * languageFlags needs an entry here too, or its image has no source.
 */
const FLAG_PICTURES: Record<string, string> = { 'united-states': unitedStates, italy, japan };

export default function Language(): JSX.Element {
  // The data is undefined until the settings have arrived, and no language is passed to the group
  // as chosen until then.
  const { data: settings } = useSettingsData();
  const switchTo = createLanguageSwitch();
  // Built once, in the order of languageFlags. An entry whose flag is 'italy' gets its code as the
  // value and the Italian picture.
  const options = Object.entries(languageFlags).map(([code, flag]) => ({
    value: code,
    label: (
      <div class="flex w-full items-center justify-between gap-4" data-language-option={code}>
        <span class="text-lightSlate-50" data-native-name="">
          <TranslatedText key={getNativeLanguageLabelKey(code)} />
        </span>
        <span class="flex items-center gap-2 text-lightSlate-700">
          <span data-english-name="">
            <TranslatedText key={getLanguageLabelKey(code)} />
          </span>
          <img src={FLAG_PICTURES[flag]} alt="" class="h-5 w-5 object-contain" data-flag={flag} />
        </span>
      </div>
    ),
  }));
  return (
    <div data-settings-page="language">
      <PageTitle>
        <TranslatedText key="settings:_trn_language" />
      </PageTitle>
      <Row forceContentBelow>
        <Title class="w-full">
          <TranslatedText key="settings:_trn_select_a_language" />
        </Title>
        <div class="max-w-[560px]" data-language-group="">
          <RadioGroup
            options={options}
            value={settings.data?.language}
            onChange={(code) => {
              // An empty value is ignored. The switch runs on without being awaited, so the
              // handler returns at once.
              if (code) void switchTo(code);
            }}
          />
        </div>
      </Row>
    </div>
  );
}
