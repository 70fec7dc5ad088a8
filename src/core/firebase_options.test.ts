/**
 * Puts an environment into a memory platform and reads the Android options from it, once complete
 * and then with one entry removed at a time.
 */
const ENV = {
  ANDROID_APIKEY: 'key-1',
  ANDROID_APPID: '1:99:android:ab',
  MESSAGING_SENDER_ID: '99',
  PROJECT_ID: 'tandrel-test',
  STORAGE_BUCKET: 'tandrel-test.appspot.com',
};

// Fresh modules per test: the options are built once, at first use.
async function androidOptions(env: Record<string, string>) {
  vi.resetModules();
  // Imported after the reset, so that the options module gets this same fresh platform module; the
  // platform must be set before `android` is read.
  const { createMemoryPlatform, setPlatform } = await import('../platform/platform');
  setPlatform(createMemoryPlatform({ env }));
  const { DefaultFirebaseOptions } = await import('./firebase_options');
  return DefaultFirebaseOptions.android;
}

describe('DefaultFirebaseOptions.android', () => {
  it('reads the five keys of the environment file', async () => {
    await expect(androidOptions(ENV)).resolves.toEqual({
      apiKey: 'key-1',
      appId: '1:99:android:ab',
      messagingSenderId: '99',
      projectId: 'tandrel-test',
      storageBucket: 'tandrel-test.appspot.com',
    });
  });

  it.each(Object.keys(ENV))('fails when %s is missing', async (key) => {
    const env: Record<string, string> = { ...ENV };
    delete env[key];
    // The error message has to contain the name of the missing key.
    await expect(androidOptions(env)).rejects.toThrow(key);
  });
});
