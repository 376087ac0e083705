/*
 * Draws the centred message shown when no other route fits the address: two translated lines, with
 * no state and no data of its own.
 */
import { TranslatedText } from '../i18n';

export default function NotFoundPage() {
  return (
    <section class="flex h-full w-full flex-col items-center justify-center gap-2 p-10 text-center" data-page="not-found">
      <h1 class="m-0 text-3xl font-bold text-lightSlate-50">
        <TranslatedText key="errors:_trn_404_message" />
      </h1>
      <p class="m-0 text-lightSlate-600">
        <TranslatedText key="errors:_trn_its_gone" />
      </p>
    </section>
  );
}

export { NotFoundPage };
