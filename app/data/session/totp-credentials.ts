/** What the TOTP step needs to sign in again once the code is entered. */
export interface TotpCredentials {
  username: string;
  password: string;
}

// In memory only: never in the browser history, the address or any storage.
let held: TotpCredentials | undefined;

/** The password carried from the sign-in screen to the TOTP step. */
export const totpCredentials = {
  hold(credentials: TotpCredentials): void {
    held = { ...credentials };
  },
  read(): TotpCredentials | undefined {
    return held ? { ...held } : undefined;
  },
  drop(): void {
    held = undefined;
  },
};
