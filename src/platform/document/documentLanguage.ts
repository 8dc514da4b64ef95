// Phones read the language of each text from the app's own settings, and have no page title.
export function setDocumentLanguage(_code: string): void {}

export function setDocumentTitle(_title: string): void {}
