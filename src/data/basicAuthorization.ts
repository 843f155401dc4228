/**
 * The value of the Basic "authorization" header: "Basic " and the standard, padded Base64 of the UTF-8
 * bytes of user + ":" + password. A secret: it never goes to the debug log.
 */
export function basicAuthorization(user: string, password: string): string {
  let binary = "";
  for (const byte of new TextEncoder().encode(`${user}:${password}`)) binary += String.fromCharCode(byte);
  return `Basic ${btoa(binary)}`;
}
