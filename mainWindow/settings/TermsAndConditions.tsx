// The terms of using the launcher.
import type { ModalProps } from '../app/modal/types';
import { LegalDocument, type DocumentSection } from './legalDocument';

/**
 * The document needs no input of its own, so the modal's data type is undefined and the component
 * reads just the title from its props.
 */
export type TermsAndConditionsData = undefined;

/**
 * Drawn in this order, with one heading per entry and one paragraph per string. The list is a
 * module constant of English text that passes through no translation lookup, so a change of
 * language leaves it as it is.
 */
const SECTIONS: DocumentSection[] = [
  {
    heading: 'Using the launcher',
    paragraphs: [
      'The launcher installs, updates and starts the game and the add-ons you choose. You need your own game account and licence to play; the launcher does not sell or grant one.',
      'Add-ons are made by their authors and offered by the content platforms. Their licences and terms apply to them; the launcher only fetches and places the files you ask for.',
    ],
  },
  {
    heading: 'Your data folder',
    paragraphs: [
      'Everything the launcher installs lives in your data folder on this computer. Keep copies of worlds and instances you care about: moving, cleaning or deleting the folder changes what is in it.',
      'How your data is handled is described in the privacy statement, which is part of these terms.',
    ],
  },
  {
    heading: 'Ads',
    paragraphs: ['The launcher is free to use and shows ads while it runs. Your consent choices for the ad platform are made in its consent window.'],
  },
  {
    heading: 'No warranty',
    paragraphs: [
      'The launcher is provided as it is, without any warranty. We are not liable for lost data, for the behaviour of add-ons or for the services of others that the launcher reaches.',
    ],
  },
  {
    heading: 'Changes',
    paragraphs: ['These terms may change with new versions of the launcher. A version you use is governed by the terms it shows.'],
  },
];

/**
 * The title comes from whoever opens the modal, while the intro and sections are fixed here;
 * LegalDocument supplies the frame and the scrolling.
 */
export default function TermsAndConditions(props: ModalProps<TermsAndConditionsData>) {
  return (
    <LegalDocument
      name="terms"
      title={props.title}
      intro="These terms apply to your use of this launcher. By using it you accept them."
      sections={SECTIONS}
    />
  );
}
