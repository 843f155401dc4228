/**
 * The weights of the app's face that the splash and the login draw their texts in (the splash's text and
 * "Entrar" 600, the fields 400, the version corner 500). The build preloads their font files from index.html
 * (vite.config.ts), so they arrive with the page's first resources: a text laid out before its face is in is
 * laid out twice, in a fallback face first, and on a tablet that second layout of the splash falls among the
 * start-up requests on the page's one thread.
 */
export const firstPaintFontWeights = ["400", "500", "600"] as const;
