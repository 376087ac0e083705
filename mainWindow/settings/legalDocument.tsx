// The frame both legal documents are shown in: a scrolling body of headed sections.
import { For } from 'solid-js';
import { ModalFrame } from '../app/modal/ModalFrame';

/**
 * Both fields are rendered as plain text, so markup in them would appear literally; paragraphs
 * keep their array order under the heading.
 */
export interface DocumentSection {
  heading: string;
  paragraphs: string[];
}

/**
 * The caller supplies all wording. The name is not shown: it goes into data-legal-document, which
 * tells one document from another in the page.
 */
export function LegalDocument(props: { title: string; intro: string; sections: DocumentSection[]; name: string }) {
  return (
    <ModalFrame title={props.title} width="w-[720px]" height="h-[560px]" scrollable="overflow-y-auto">
      <article class="box-border flex flex-col gap-2 pb-4 pr-2 text-sm leading-relaxed text-lightSlate-300" data-legal-document={props.name}>
        <p class="m-0 text-lightSlate-700">{props.intro}</p>
        <For each={props.sections}>
          {(section) => (
            <section>
              <h3 class="m-0 mb-1 mt-4 text-base font-bold text-lightSlate-50">{section.heading}</h3>
              <For each={section.paragraphs}>{(text) => <p class="m-0 my-1">{text}</p>}</For>
            </section>
          )}
        </For>
      </article>
    </ModalFrame>
  );
}
