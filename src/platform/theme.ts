/**
 * The accent green of every title bar, outside the style sheets: the phone's own bars (the
 * native web view's toolbar, the browser's theme colour, the installed app's manifest). The
 * style sheets have it as `--accent` in main/app.css; theme.test.ts keeps the two the same.
 */
export const ACCENT = "#0BCD1D";
