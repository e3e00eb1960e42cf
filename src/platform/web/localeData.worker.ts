// The first use of the engine's locale data in a process loads it, a long task at a phone's speed
// (about 100 ms at 4x in Chromium). The data is shared by the process's threads, so this worker
// loads it for the page, off the page's thread, while the splash shows; then it ends.
try {
  const language = navigator.language || 'en';
  new Intl.Locale(language).maximize();
  // the English country names the phone field and the country list show
  new Intl.DisplayNames(['en'], { type: 'region' }).of('US');
  new Intl.NumberFormat(language).format(1);
  new Intl.PluralRules(language).select(1);
} finally {
  close();
}
