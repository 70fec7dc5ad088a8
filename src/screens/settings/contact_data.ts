import { interfaceLanguage } from '../../translations/language';

// The contact data shown on the contact page: fixed content of the build. The numbers and addresses are
// fictional stand-ins (555 numbers, ".example" mail domains) until the suppliers give theirs.

export interface ContactPhone {
  /** As people write it, with blanks. */
  readonly written: string;
  /** Another number for an interface in any language but French. */
  readonly otherLanguage?: string;
}

export interface ContactPoint {
  /** A depot's postcode and place; none for a supplier's own line. */
  readonly heading?: string;
  readonly phone: ContactPhone;
  readonly email: string;
}

export interface ContactSection {
  readonly heading: string;
  readonly texts: readonly string[];
  readonly points: readonly ContactPoint[];
}

export const CONTACT_SECTIONS: readonly ContactSection[] = [
  {
    heading: 'ContactPageContactMorvaneFoodLabel',
    texts: ['ContactPageMorvaneOfficeTextLabel'],
    points: [{ phone: { written: '+41 21 555 01 10' }, email: 'support@morvane.example' }],
  },
  {
    heading: 'ContactPageContactBrisquelLabel',
    texts: ['ContactPageBrisquelOfficeTextLabel', 'ContactPageBrisquelTeleSalesTextLabel'],
    points: [{ phone: { written: '+41 26 555 02 20' }, email: 'commandes@brisquel.example' }],
  },
  {
    heading: 'ContactPageContactHalvistaLabel',
    texts: ['ContactPageHalvistaOfficeTextLabel'],
    points: [
      {
        heading: '1023 Crissier',
        phone: { written: '+41 21 555 03 31' },
        email: 'crissier@halvista.example',
      },
      {
        heading: '1700 Fribourg',
        phone: { written: '+41 26 555 03 32', otherLanguage: '+41 26 555 03 42' },
        email: 'fribourg@halvista.example',
      },
      {
        heading: '2502 Biel/Bienne',
        phone: { written: '+41 32 555 03 33', otherLanguage: '+41 32 555 03 43' },
        email: 'biel@halvista.example',
      },
      { heading: '1950 Sion', phone: { written: '+41 27 555 03 34' }, email: 'sion@halvista.example' },
      {
        heading: '2800 Delémont',
        phone: { written: '+41 32 555 03 35', otherLanguage: '+41 32 555 03 45' },
        email: 'delemont@halvista.example',
      },
    ],
  },
];

/** The number shown and dialled for the interface's language. */
export function phoneFor(phone: ContactPhone): string {
  return phone.otherLanguage !== undefined && interfaceLanguage() !== 'fr'
    ? phone.otherLanguage
    : phone.written;
}
