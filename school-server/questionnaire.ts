/*
 * Serves one HTML page in two states, the form and the thanks, and stores no answers. A request
 * first passes the override hook, which may answer in place of the route. The route then looks at
 * the names of the query fields to choose the state, and `page` builds the HTML from the
 * constants. The form submits by GET, so the answers arrive as the query of this same route.
 */
import type { FastifyInstance } from 'fastify';
import type { Overrides } from './traffic';
import { applyOverride } from './traffic';
import { escapeHtml } from './html';

/** The outside survey service's one questionnaire: static, no script, nothing that reaches back into the app. */
const TITLE = '室内环境与儿童健康问卷';
/**
 * Each `name` becomes a query field. The route recognises `q` and exactly one digit, so `q4` marks
 * a sent form but `q10` alone would not.
 */
const QUESTIONS: readonly (readonly [name: string, text: string, choices: readonly string[]])[] = [
  ['q1', '您家中是否经常开窗通风？', ['每天', '每周几次', '很少']],
  ['q2', '家中近一年是否装修过？', ['是', '否']],
  ['q3', '孩子是否有过敏性鼻炎或哮喘？', ['有', '没有', '不清楚']],
  ['q4', '家中是否有人吸烟？', ['有', '没有']],
];

/** The form, or once sent (it comes back to this page with its answers) a thank-you line. */
function page(answered: boolean): string {
  // Radios that share a name allow one choice per question, and `required` makes the browser hold
  // the form back until each question has one. Index 0 is shown as "1.".
  const questions = QUESTIONS.map(([name, text, choices], i) => `<fieldset><legend>${i + 1}. ${escapeHtml(text)}</legend>${
    choices.map((c) => `<label><input type="radio" name="${name}" value="${escapeHtml(c)}" required> ${escapeHtml(c)}</label>`).join('')
  }</fieldset>`).join('\n');
  const body = answered
    ? '<p class="done">感谢您的参与！</p>'
    : `<p>本问卷由问卷服务平台提供，用于了解儿童居住环境与健康状况，约需一分钟。</p>\n<form method="get">${questions}<button type="submit">提交</button></form>`;
  return `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>${TITLE}</title><style>
body{font-family:sans-serif;margin:0;padding:12px 16px;color:#333;background:#f6f8fb}h1{font-size:18px;color:#2a6fdb}
fieldset{border:0;background:#fff;border-radius:8px;margin:10px 0;padding:10px 12px}legend{float:left;width:100%;font-weight:bold;padding:0 0 4px}legend+label{clear:left}
label{display:block;margin:6px 0}button{width:100%;padding:10px;border:0;border-radius:6px;background:#2a6fdb;color:#fff;font-size:16px}
.done{font-size:16px;text-align:center;margin-top:40px}</style></head>
<body><h1>${TITLE}</h1>${body}</body></html>`;
}

/** `/questionnaire/`: the page that the app's questionnaire address names by default. */
export function questionnaireRoutes(overrides: Overrides) {
  return async (app: FastifyInstance): Promise<void> => {
    app.addHook('preHandler', async (request, reply) => {
      // Returning the reply tells Fastify that the request is answered, so the route does not run.
      if (await applyOverride(overrides, request, reply)) return reply;
    });
    app.get('/indoor-health.html', async (request, reply) => {
      // Values are not read: `?q1=` gives the thanks, `?other=1` the form.
      const answered = Object.keys(request.query as Record<string, unknown>).some((name) => /^q\d$/.test(name));
      return reply.header('Cache-Control', 'no-store').header('Content-Security-Policy', "default-src 'none'; style-src 'unsafe-inline'")
        .type('text/html; charset=utf-8').send(page(answered));
    });
  };
}
