/*
 * Serves three fixed HTML pages: a customer-service chat and two legal texts. The page strings are
 * built once, when the module loads; `register` adds one GET route for each, and its handler
 * passes the string to `html`, which sets the same headers every time. No handler looks at the
 * request. The chat's query parameters are read by the page's own script in the browser, which
 * also answers a message itself with a delayed echo, so nothing typed there reaches the service.
 */
import type { FastifyInstance, FastifyReply } from 'fastify'

// Stand-ins for pages that live outside the app: the customer-service chat and the legal texts.
// Plain HTML without outside assets; the chat draws what it was opened with as text only.

const CHAT_PAGE = `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>Customer service</title>
<style>
body { margin: 0; font: 14px/1.4 system-ui, sans-serif; color: #222; background: #f4f6f7; display: flex; flex-direction: column; height: 100vh; }
header { padding: 12px 16px; background: #4fc2b8; color: #fff; }
header h1 { margin: 0; font-size: 16px; }
#identity { margin: 8px 0 0; font-size: 12px; display: grid; grid-template-columns: auto 1fr; gap: 2px 8px; }
#identity dt { opacity: .8; }
#identity dd { margin: 0; word-break: break-all; }
#messages { flex: 1; overflow-y: auto; padding: 12px 16px; display: flex; flex-direction: column; gap: 8px; }
.message { max-width: 80%; padding: 8px 12px; border-radius: 12px; background: #fff; }
.message.mine { align-self: flex-end; background: #d8f3f0; }
form { display: flex; gap: 8px; padding: 10px 12px; background: #fff; border-top: 1px solid #e3e6e8; }
input { flex: 1; padding: 8px 10px; border: 1px solid #cfd5d8; border-radius: 8px; font: inherit; }
button { padding: 8px 14px; border: 0; border-radius: 8px; background: #4fc2b8; color: #fff; font: inherit; }
</style>
</head>
<body>
<header><h1>Customer service</h1><dl id="identity"></dl></header>
<div id="messages"><div class="message">Hello! How can we help you today?</div></div>
<form id="send"><input id="text" name="text" autocomplete="off" placeholder="Type a message" aria-label="Message"><button type="submit">Send</button></form>
<script>
(function () {
  var params = new URLSearchParams(window.location.search);
  var identity = document.getElementById('identity');
  ['member_name', 'member_id', 'visiter_name', 'chat_id', 'site', 'terminal'].forEach(function (key) {
    var term = document.createElement('dt');
    term.textContent = key;
    var value = document.createElement('dd');
    value.textContent = params.get(key) || '';
    value.setAttribute('data-key', key);
    identity.appendChild(term);
    identity.appendChild(value);
  });
  var messages = document.getElementById('messages');
  function add(text, mine) {
    var item = document.createElement('div');
    item.className = mine ? 'message mine' : 'message';
    item.textContent = text;
    messages.appendChild(item);
    messages.scrollTop = messages.scrollHeight;
  }
  document.getElementById('send').addEventListener('submit', function (event) {
    event.preventDefault();
    var input = document.getElementById('text');
    var text = input.value.trim();
    if (!text) return;
    add(text, true);
    input.value = '';
    setTimeout(function () { add('You wrote: ' + text, false); }, 300);
  });
})();
</script>
</body>
</html>`

/**
 * Each [heading, text] pair becomes an <h2> followed by a <p>, in the order given; an empty list
 * leaves a page with just its <h1>. The strings go into the markup as they are, so the browser
 * reads them as HTML. The title is used twice, for the tab and for the heading.
 */
function legalPage(title: string, sections: [string, string][]): string {
  const body = sections.map(([heading, text]) => `<h2>${heading}</h2><p>${text}</p>`).join('\n')
  return `<!doctype html>
<html lang="en">
<head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1"><title>${title}</title>
<style>body { margin: 0; padding: 16px; font: 14px/1.6 system-ui, sans-serif; color: #222; } h1 { font-size: 20px; } h2 { font-size: 16px; margin-top: 20px; }</style>
</head>
<body><h1>${title}</h1>
${body}
</body>
</html>`
}

/**
 * Built at load time, so an edited text shows up after the service restarts.
 */
const PRIVACY_PAGE = legalPage('Service Agreement & Privacy Policy', [
  ['Service Agreement', 'This demo service stands in for the organiser. Using the app means you accept these terms for the fair.'],
  ['Privacy Policy', 'We collect the device identification, the operation log and similar information to analyse and improve the app. We do not sell your data.'],
])

const NOTICE_PAGE = legalPage('Legal Notice', [
  ['Publisher', 'Zelk Vantora fair organiser (demo).'],
  ['Contact', 'support@zelk-vantora.example'],
])

/**
 * Fastify sends a plain string as text/plain unless a type is set, and the browser would then show
 * the markup as text. `no-cache` still lets a browser store the page but makes it ask again before
 * reusing it, so a changed text is not hidden by an old copy.
 */
function html(reply: FastifyReply, page: string) {
  return reply.type('text/html; charset=utf-8').header('cache-control', 'no-cache').send(page)
}

/**
 * Query strings play no part in route matching: /demo/chat?member_id=5 reaches the same handler as
 * /demo/chat and gets the same HTML.
 */
export function register(app: FastifyInstance): void {
  app.get('/demo/chat', async (_request, reply) => html(reply, CHAT_PAGE))
  app.get('/demo/legal/privacy', async (_request, reply) => html(reply, PRIVACY_PAGE))
  app.get('/demo/legal/notice', async (_request, reply) => html(reply, NOTICE_PAGE))
}
