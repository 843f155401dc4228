/** The origins of the web app served on `port` of this machine, as a browser names them. */
export function appOrigins(port: number): string[] {
  return [`http://127.0.0.1:${port}`, `http://localhost:${port}`];
}

/** Where `npm start` serves the web app unless APP_PORT moves it. */
export const DEFAULT_APP_PORT = 5173;
