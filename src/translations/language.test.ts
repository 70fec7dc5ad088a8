/*
 * Feeds device tags through locale normalisation and checks the language chosen for record fields
 * and for server requests. Only the stored locale is read, so no text table matters.
 */
import { AppTranslation } from './app_translation';
import { dataLanguage, isGermanData, requestLanguage } from './language';

afterEach(() => AppTranslation.setDeviceLocale(null));

describe('data and request language', () => {
  it.each([
    ['de-CH', 'de', 'de'],
    ['de', 'de', 'de'],
    ['DE_at', 'de', 'de'],
    ['fr-FR', 'fr', 'fr'],
    ['en-US', 'fr', 'fr'],
    ['it_CH', 'fr', 'fr'],
    // A German-speaking region alone does not make the language German.
    ['en-DE', 'fr', 'fr'],
    [null, 'fr', 'fr'],
  ])('%s reads data in %s and asks the server in %s', (tag, data, request) => {
    AppTranslation.setDeviceLocale(tag);
    expect(dataLanguage()).toBe(data);
    // The search for "de" is case-sensitive, so `en_DE` does not match.
    expect(isGermanData()).toBe(data === 'de');
    expect(requestLanguage()).toBe(request);
  });
});
