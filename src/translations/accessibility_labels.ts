// Names that screen readers announce for controls that show an icon and no text. They sit beside the two
// interface tables rather than in them, and are looked up like any other key, in the interface language.

export const accessibilityLabels = {
  fr: {
    AccessibilityShowPassword: 'Afficher le mot de passe',
    AccessibilityHidePassword: 'Masquer le mot de passe',
    AccessibilityClose: 'Fermer',
    AccessibilityBack: 'Retour',
    AccessibilityClear: 'Effacer',
    AccessibilitySearch: 'Rechercher',
    AccessibilityScan: 'Scanner',
    AccessibilityAccount: 'Mon compte',
    AccessibilityRetry: 'Réessayer',
    AccessibilitySortedAscending: 'Dates croissantes',
    AccessibilitySortedDescending: 'Dates décroissantes',
    AccessibilityPresaleQr: "Scanner le code QR d'une prévente",
  },
  de: {
    AccessibilityShowPassword: 'Passwort anzeigen',
    AccessibilityHidePassword: 'Passwort verbergen',
    AccessibilityClose: 'Schliessen',
    AccessibilityBack: 'Zurück',
    AccessibilityClear: 'Löschen',
    AccessibilitySearch: 'Suchen',
    AccessibilityScan: 'Scannen',
    AccessibilityAccount: 'Mein Konto',
    AccessibilityRetry: 'Erneut versuchen',
    AccessibilitySortedAscending: 'Aufsteigende Daten',
    AccessibilitySortedDescending: 'Absteigende Daten',
    AccessibilityPresaleQr: 'QR-Code eines Vorverkaufs scannen',
  },
} as const satisfies Record<'fr' | 'de', Record<string, string>>;
