// Values read during start-up that controllers take when they are registered.

let storedToken: string | null = null;

export const startupState = {
  get sessionToken(): string | null {
    return storedToken;
  },
  set sessionToken(token: string | null) {
    storedToken = token;
  },
};
