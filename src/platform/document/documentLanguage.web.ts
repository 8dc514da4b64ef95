/** The page's language, so that a screen reader speaks its texts in it (lv-LV, lv_LV: "lv-LV"). */
export function setDocumentLanguage(code: string): void {
  if (typeof document === 'undefined') return;
  document.documentElement.lang = code.replace('_', '-');
}

/** The browser tab's title, which a screen reader reads first on every new screen. */
export function setDocumentTitle(title: string): void {
  if (typeof document === 'undefined') return;
  document.title = title;
}
