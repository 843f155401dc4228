/** The one content type the app sends with a body: both services read JSON texts posted as plain UTF-8 text. */
export const textBodyHeaders: Readonly<Record<string, string>> = Object.freeze({
  "content-type": "text/plain; charset=utf-8",
});
