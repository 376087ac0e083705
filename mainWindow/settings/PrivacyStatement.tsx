// What the launcher keeps, where, and what it sends to whom.
import type { ModalProps } from '../app/modal/types';
import { LegalDocument, type DocumentSection } from './legalDocument';

/**
 * Supplies the wording of the privacy statement and hands it to LegalDocument, which does the
 * drawing. The text is a constant list of sections, each with a heading and its paragraphs, and
 * the component adds only a name, an introduction and the title it was given.
 */
export type PrivacyStatementData = undefined;

/**
 * These are plain English strings and not translation keys, so switching the interface language
 * leaves them as they are. The text refers to other screens by their labels, such as the Runtime
 * Path page, the Accounts page and the "Manage" button, so renaming one of those means changing
 * the wording here. The same goes for a change in what the launcher stores or sends. Sections and
 * paragraphs are listed in reading order.
 */
const SECTIONS: DocumentSection[] = [
  {
    heading: 'What stays on this computer',
    paragraphs: [
      'The launcher keeps its data in the data folder on this computer (shown on the Runtime Path page of the settings): your instances, servers, downloaded game files, caches and the Java runtimes it manages.',
      'Your settings, your accounts and the state of your instances are kept in the database file of that folder, which the launcher\'s core reads and writes. Sign-in tokens are stored there so that you stay signed in.',
      'The launcher writes a log of what it does to the logs folder beside its settings. The log stays on this computer unless you share it yourself.',
    ],
  },
  {
    heading: 'What is sent, and to whom',
    paragraphs: [
      'Signing in: when you add a game account, the sign-in goes to the game\'s account service, and your browser or the device-code page talks to it directly. The launcher receives and keeps the tokens it needs to start the game.',
      'Browsing content: searching for and installing mods, modpacks and other add-ons asks the content platforms\' public catalogues for their lists, descriptions, images and files. Those platforms see the requests like any website visit.',
      'Ads: the free version shows ads from an ad platform. That platform receives what an ad request needs, and its consent window (Settings, Privacy, "Manage") lets you decide how your data may be used for personalised ads.',
      'Crash reports are sent only where a crash-report address is configured for this build; otherwise nothing is sent when the launcher fails.',
      'The launcher sends nothing else about you, your files or your games.',
    ],
  },
  {
    heading: 'Your choices',
    paragraphs: [
      'You can change your ad consent at any time through "Manage" on the Privacy page. You can remove an account on the Accounts page, which deletes its tokens from the database.',
      'Deleting the data folder removes everything the launcher kept on this computer.',
    ],
  },
];

/**
 * The title comes from the modal system, while the introduction is fixed here and stays outside
 * the sections.
 */
export default function PrivacyStatement(props: ModalProps<PrivacyStatementData>) {
  return (
    <LegalDocument
      name="privacy"
      title={props.title}
      intro="This statement explains what this launcher keeps about you on your computer and what it sends over the network."
      sections={SECTIONS}
    />
  );
}
