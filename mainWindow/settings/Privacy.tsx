// The ad platform's consent window and the two legal documents.
import { type JSX } from 'solid-js';
import { getBridge } from '../app/bridge';
import { TranslatedText } from '../app/i18n';
import { useModal } from '../app/modal/modalContext';
import { Button } from '../ui/Button';
import { PageTitle, RightHandSide, Row, RowsContainer, Title } from '../ui/settings';

/**
 * Draws two rows of buttons and keeps no state of its own. The consent button asks the host,
 * through the bridge, to open the ad platform's window; the choice is made in that window and no
 * result is read back here. The empty catch keeps a rejected call from becoming an unhandled
 * rejection. The two document buttons open dialogs by name.
 */
export default function Privacy(): JSX.Element {
  // May be absent, hence the optional calls; the document buttons then do nothing, while the
  // consent button does not depend on it. The dialog names used below must match registered ones.
  const modal = useModal();
  return (
    <div data-settings-page="privacy">
      <PageTitle>
        <TranslatedText key="settings:_trn_privacy" />
      </PageTitle>
      <RowsContainer>
        <Row>
          <Title description={<TranslatedText key="settings:_trn_ads_personalization_text" />}>
            <TranslatedText key="settings:_trn_ads_personalization_title" />
          </Title>
          <RightHandSide>
            <Button type="secondary" size="small" onClick={() => void getBridge().openCMPWindow().catch(() => {})} data-manage-consent="">
              <TranslatedText key="auth:_trn_login.manage" />
            </Button>
          </RightHandSide>
        </Row>
        <Row forceContentBelow>
          <Title description={<TranslatedText key="settings:_trn_documents_text" />}>
            <TranslatedText key="settings:_trn_documents_title" />
          </Title>
          <div class="flex gap-3">
            <Button type="secondary" size="small" onClick={() => modal?.openModal({ name: 'privacyStatement' })} data-open-privacy="">
              <TranslatedText key="settings:_trn_privacy_policy" />
            </Button>
            <Button type="secondary" size="small" onClick={() => modal?.openModal({ name: 'termsAndConditions' })} data-open-terms="">
              <TranslatedText key="settings:_trn_terms_of_service" />
            </Button>
          </div>
        </Row>
      </RowsContainer>
    </div>
  );
}
