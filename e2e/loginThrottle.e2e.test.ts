import { describe, expect, it } from "vitest";
import { appHarness, submitLogin, waitForLogin } from "./support/app";
import { paths } from "./support/paths";

const app = appHarness();

describe("login guessing on the web app", () => {
  it("after five wrong passwords the sixth login is answered 429 and opens the connection dialog", async () => {
    const session = await app.start();
    const { page } = session;
    await waitForLogin(page);
    for (let i = 1; i <= 5; i += 1) {
      await submitLogin(page, "21", `wrong-${i}`);
      await expect
        .poll(() => session.requestsTo(paths.login).filter((r) => r.status !== undefined))
        .toHaveLength(i);
    }
    await submitLogin(page, "21", "2121");
    const dialog = page.getByRole("dialog", { name: "Erro de conexão com o Servidor" });
    await dialog.waitFor();
    // The log notes a status once the answer is sent, which may be after the page has drawn it.
    await expect.poll(() => session.requestsTo(paths.login).at(-1)?.status).toBe(429);
  });
});
