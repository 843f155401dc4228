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

/**
 * The page's "Tentar de novo" link: the shell (MainActivity.java) takes a navigation to it and makes its
 * activity again, which checks the WebView anew and loads the app or this page.
 */
export const tryAgainPath = "/tentar-de-novo";

/**
 * The query that the shell adds for a WebView too old: the package that provides it and its version, which
 * only the Java can find out (on Android 7 to 9 the provider is often Chrome, not Android System WebView).
 */
export const providerParam = "provider";
export const versionParam = "version";

const escapeHtml = (text: string): string => text.replace(/[&<>"']/g, (sign) => `&#${sign.charCodeAt(0)};`);

/**
 * The page Capacitor loads instead of the app when the tablet's WebView is older than minWebViewVersion
 * (and when the app's own page fails to load). Any WebView must read it: plain HTML and CSS, and one
 * classic script in ES5 that names what to update: the provider and version that the shell puts in the
 * query, or else the version in the user agent, which keeps Chrome's major version. "Tentar de novo" starts
 * the app again; back closes it (the shell's doing).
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
#failed, #chrome { display: none; }
.again { display: inline-block; margin: 16px 0 24px; padding: 0 40px; min-height: 72px; line-height: 72px; border-radius: 8px; background: #ffc107; color: #331800; font-size: 26px; font-weight: bold; text-decoration: none; }
</style>
</head>
<body>
<div id="old">
<h1>Este tablet precisa de uma atualização</h1>
<p>O aplicativo precisa do componente que mostra as telas, o WebView, na versão ${minWebViewVersion} ou mais nova<span id="found">.</span></p>
<p id="webview">Atualize o Android System WebView pela Play Store (no Android 7 a 9 pode ser o Google Chrome que mostra o aplicativo: então atualize o Google Chrome), ou peça ao responsável pelos tablets, e toque em “Tentar de novo”.</p>
<p id="chrome">Neste tablet é o Google Chrome que mostra o aplicativo: atualize o Google Chrome pela Play Store (ou peça ao responsável pelos tablets) e toque em “Tentar de novo”.</p>
<p>Para sair do aplicativo, toque em voltar.</p>
</div>
<div id="failed">
<h1>O aplicativo não pôde ser aberto</h1>
<p>Toque em “Tentar de novo”. Se não abrir, feche o aplicativo e abra-o de novo.</p>
</div>
<a class="again" href="${tryAgainPath}">Tentar de novo</a>
<p>Suporte: <span class="phone">${phone}</span></p>
<script>
(function () {
  function param(name) {
    var match = new RegExp("[?&]" + name + "=([^&]*)").exec(location.search);
    return match ? decodeURIComponent(match[1]) : "";
  }
  function show(id, shown) {
    document.getElementById(id).style.display = shown ? "block" : "none";
  }
  var provider = param("${providerParam}");
  var given = /^(\\d+)/.exec(param("${versionParam}"));
  var agent = /Chrome\\/(\\d+)/.exec(navigator.userAgent);
  var found = given ? parseInt(given[1], 10) : agent ? parseInt(agent[1], 10) : 0;
  if (!provider && found >= ${minWebViewVersion}) {
    show("old", false);
    show("failed", true);
    return;
  }
  if (found > 0) {
    document.getElementById("found").firstChild.nodeValue = "; a deste tablet é a versão " + found + ".";
  }
  if (/chrome/i.test(provider)) {
    show("webview", false);
    show("chrome", true);
  } else if (provider) {
    document.getElementById("webview").firstChild.nodeValue =
      "Atualize o Android System WebView pela Play Store (ou peça ao responsável pelos tablets) e toque em “Tentar de novo”.";
  }
})();
</script>
</body>
</html>
`;
}
