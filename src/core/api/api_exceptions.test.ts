/*
 * Checks the texts and fields of the API exceptions, reading each text through both `message` and
 * `toString()`. The interface language is state shared through AppTranslation, so each test that
 * reads a text sets the locale first. The time zone is set once for the whole run, because the
 * placing dates are expected in local time.
 */
import { AppTranslation } from '../../translations/app_translation';
import {
  ApiError,
  ApiException,
  EmptyDataException,
  OrderAlreadyCreatedException,
  OrderAlreadyDoneException,
  ServerException,
  UnauthorizeException,
  WrongDataException,
} from './api_exceptions';

const previousZone = process.env.TZ;
// The expected hours hold only in this zone: under UTC, the order placed at 14:07Z would read
// 14:07 and the 15:07 checks would fail.
process.env.TZ = 'Europe/Zurich';
afterAll(() => {
  process.env.TZ = previousZone;
  AppTranslation.setDeviceLocale(null);
});

/**
 * The standard Error `toString()` puts the name before the message, so equal pairs show that
 * neither reading adds a class name.
 */
function texts(error: ApiError): [string, string] {
  return [error.message, error.toString()];
}

describe('API exception texts', () => {
  it('reads a plain exception as its status and body in every language', () => {
    const text = 'Exception: 404: {"detail":"Not found."}';
    for (const locale of ['fr_FR', 'de_DE']) {
      AppTranslation.setDeviceLocale(locale);
      expect(texts(new ApiException('404: {"detail":"Not found."}'))).toEqual([text, text]);
    }
  });

  // These instances are built while the tests are collected, before a test sets a locale, yet each
  // must answer in French and then in German.
  it.each([
    [new WrongDataException(), 'Une erreur inattendue est survenue', 'Ein unerwarteter Fehler'],
    [new UnauthorizeException(), "L'authentification auprès du serveur a échoué.", 'Die Identifikation'],
    [new EmptyDataException(), 'Une erreur inattendue est survenue', 'Ein unerwarteter Fehler'],
  ])('reads %s as a sentence in the interface language', (error, french, german) => {
    AppTranslation.setDeviceLocale('fr_CH');
    expect(error.message).toContain(french);
    AppTranslation.setDeviceLocale('de_CH');
    expect(error.toString()).toContain(german);
    expect(error.message).not.toMatch(/Instance of|Exception/);
  });

  it.each([
    [
      'fr_FR',
      'Il y a eu une erreur du côté du serveur, veuillez réessayer svp.',
      'Une erreur inattendue est survenue lors du passage de votre commande. Veuillez réessayer plus tard.',
      'Cette commande a déjà été passée avec succès le 05.03.2024 15:07',
    ],
    [
      'de_CH',
      'Es gibt einen Fehler auf dem Server, bitte nochmals versuchen.',
      'Unerwarteter Fehler ist beim Übermitteln der Bestellung aufgetaucht. Bitte später nochmals versuchen.',
      'Dieser Auftrag wurde bereits erfolgreich am 05.03.2024 15:07',
    ],
  ])('translated texts in %s', (locale, server, created, done) => {
    AppTranslation.setDeviceLocale(locale);
    expect(texts(new ServerException())).toEqual([server, server]);
    // The seconds are dropped: 14:07:30 gives 15:07.
    expect(texts(new OrderAlreadyCreatedException('41'))).toEqual([created, created]);
    // 14:07 UTC is 15:07 in Zurich in March.
    expect(texts(new OrderAlreadyDoneException('2024-03-05T14:07:30Z'))).toEqual([done, done]);
  });

  it('looks the text up when asked, in the language of that moment', () => {
    AppTranslation.setDeviceLocale('fr_FR');
    // Without an offset the time stays as written, 15:07, where the "Z" date above moves by an
    // hour.
    const error = new OrderAlreadyDoneException('2024-03-05T15:07:00');
    AppTranslation.setDeviceLocale('de_DE');
    expect(error.message).toBe('Dieser Auftrag wurde bereits erfolgreich am 05.03.2024 15:07');
  });

  // An unreadable date such as "hier" must neither throw nor spoil the sentence.
  it('shows a placing date it cannot read as sent', () => {
    AppTranslation.setDeviceLocale('fr_FR');
    expect(new OrderAlreadyDoneException('hier').message).toBe(
      'Cette commande a déjà été passée avec succès le hier',
    );
  });

  it('keeps what the callers read', () => {
    const created = new OrderAlreadyCreatedException('abc-41');
    const done = new OrderAlreadyDoneException('2024-03-05T14:07:30Z');
    // `placedAt` stays the raw string sent, not the formatted local date shown in the text.
    expect([created.existingOrderId, done.placedAt]).toEqual(['abc-41', '2024-03-05T14:07:30Z']);
    for (const error of [created, done]) expect(error).toBeInstanceOf(ApiError);
    expect([created.name, done.name]).toEqual(['OrderAlreadyCreatedException', 'OrderAlreadyDoneException']);
  });
});
