/** The languages the app offers, names and codes in the same order. */
export const Application = {
  supportedLanguages: ['English', 'Malayalam'],
  supportedLanguagesCodes: ['en', 'ma'],
} as const;
