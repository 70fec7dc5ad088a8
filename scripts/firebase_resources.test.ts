/*
 * Checks the generated Android string resources from environment text to finished XML, so parsing
 * and escaping are tested together. Nothing is read from or written to disk.
 */
import { firebaseResourcesXml } from './firebase_resources';

/**
 * The quotes around the app id are dropped in parsing, while those inside the project id belong to
 * its value.
 */
const COMPLETE = [
  'ANDROID_APIKEY=AIza&<key>',
  "ANDROID_APPID='1:42:android:ab'",
  'MESSAGING_SENDER_ID=42',
  'PROJECT_ID=@tandrel "prod"',
  'STORAGE_BUCKET=tandrel-prod.appspot.com',
].join('\n');

describe('the Firebase resources of the Android build', () => {
  it('carries each value of the environment file, read as the app reads it, as literal resource text', () => {
    const xml = firebaseResourcesXml(COMPLETE);

    expect(xml).toContain('<string name="google_api_key" translatable="false">AIza&amp;&lt;key&gt;</string>');
    expect(xml).toContain('<string name="google_app_id" translatable="false">1:42:android:ab</string>');
    expect(xml).toContain('<string name="gcm_defaultSenderId" translatable="false">42</string>');
    expect(xml).toContain('<string name="project_id" translatable="false">\\@tandrel \\"prod\\"</string>');
    expect(xml).toContain(
      '<string name="google_storage_bucket" translatable="false">tandrel-prod.appspot.com</string>',
    );
  });

  it('names every key that is missing or empty', () => {
    // One key is left empty and the other loses its whole line; both must appear in the one error.
    const text = COMPLETE.replace('MESSAGING_SENDER_ID=42', 'MESSAGING_SENDER_ID=').replace(
      /^PROJECT_ID=.*$/m,
      '',
    );

    expect(() => firebaseResourcesXml(text)).toThrow(
      'The environment file lacks MESSAGING_SENDER_ID, PROJECT_ID',
    );
  });
});
