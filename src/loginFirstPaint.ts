/** The template of index.html that holds the login's first drawing (written by the build, vite.config.ts). */
export const loginFirstPaintId = "login-first-paint";

/**
 * Puts the login's first drawing in place of the splash's, in one step, so the operator can type at once;
 * React takes it over (hydrates it) once its chunk is in. False, with nothing changed, when the page holds no
 * such drawing (a page not written by the build).
 */
export function showLoginFirstPaint(container: HTMLElement): boolean {
  const template = document.getElementById(loginFirstPaintId);
  if (!(template instanceof HTMLTemplateElement)) return false;
  container.replaceChildren(template.content);
  template.remove();
  return true;
}
