/**
 * The oldest Android System WebView the app runs in, as its Chrome version. Read by vite.config.ts, which
 * compiles the web build for it, and by capacitor.config.ts, whose minWebViewVersion makes the shell show
 * the plain page below instead of the app on an older one (otherwise the bundle fails to parse and the
 * tablet shows a blank screen). 111 is Vite's own baseline target, the one the bundle has been built and
 * tested at (class static blocks, `??=`, `?.` stay as they are). Vite only lowers syntax: a lower number
 * would also need every browser API that the bundle and its libraries call checked at that version.
 */
export const minWebViewVersion = 111;

/** Vite's build target for that WebView. */
export const webBuildTarget = `chrome${minWebViewVersion}`;

/** The plain page, beside index.html in the web build; Capacitor's server.errorPath names it. */
export const oldWebViewPageFile = "webview-desatualizado.html";

const escapeHtml = (text: string): string => text.replace(/[&<>"']/g, (sign) => `&#${sign.charCodeAt(0)};`);

/**
 * The page Capacitor loads instead of the app when the tablet's WebView is older than minWebViewVersion
 * (and when the app's own page fails to load). Any WebView must read it: plain HTML and CSS, and one
 * classic script in ES5 that fills in the version found. The version comes from the user agent, which
 * keeps Chrome's major version.
 */
export function oldWebViewPage(supportPhone: string): string {
  const phone = escapeHtml(supportPhone);
  return `<!doctype html>
<html lang="pt-BR">
<head>
<meta charset="UTF-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>Atualização necessária</title>
<style>
body { margin: 0; padding: 48px; background: #73461c; color: #fff; font-family: sans-serif; font-size: 22px; line-height: 1.5; }
h1 { font-size: 30px; margin: 0 0 24px; }
p { margin: 0 0 16px; max-width: 900px; }
.phone { font-size: 28px; font-weight: bold; }
#failed { display: none; }
</style>
</head>
<body>
<div id="old">
<h1>Este tablet precisa de uma atualização</h1>
<p>O aplicativo precisa do Android System WebView na versão ${minWebViewVersion} ou mais nova<span id="found">.</span></p>
<p>Atualize o Android System WebView pela Play Store (ou peça ao responsável pelos tablets) e abra o aplicativo de novo.</p>
</div>
<div id="failed">
<h1>O aplicativo não pôde ser aberto</h1>
<p>Feche o aplicativo e abra-o de novo.</p>
</div>
<p>Suporte: <span class="phone">${phone}</span></p>
<script>
(function () {
  var match = /Chrome\\/(\\d+)/.exec(navigator.userAgent);
  var found = match ? parseInt(match[1], 10) : 0;
  if (found >= ${minWebViewVersion}) {
    document.getElementById("old").style.display = "none";
    document.getElementById("failed").style.display = "block";
  } else if (found > 0) {
    document.getElementById("found").firstChild.nodeValue = "; a deste tablet é a versão " + found + ".";
  }
})();
</script>
</body>
</html>
`;
}
