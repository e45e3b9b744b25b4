/*
 * Checks the questionnaire page over HTTP. One server is started for the whole suite, and the
 * tests fetch its page first with no query, for the form, and then with fields in the query, for
 * the choice between thanks and form.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startStandIn, type StandIn } from './index';

let si: StandIn;
beforeAll(async () => {
  si = await startStandIn();
});
afterAll(() => si.close());

describe('the outside questionnaire page', () => {
  it('is a static page with its title and questions, no script and a CSP that allows none', async () => {
    const res = await fetch(si.bases.QUESTIONNAIRE_URL);
    const page = await res.text();
    expect([res.status, res.headers.get('content-type'), res.headers.get('content-security-policy')])
      .toEqual([200, 'text/html; charset=utf-8', "default-src 'none'; style-src 'unsafe-inline'"]);
    expect(page).toContain('<h1>室内环境与儿童健康问卷</h1>');
    // One fieldset per question, so adding a question changes this count.
    expect(page.match(/<fieldset>/g)).toHaveLength(4);
    expect(page).not.toMatch(/<script|<a |href=|\son[a-z]+=/i);
  });

  it('thanks the sender once the form comes back with answers, whatever else the query holds', async () => {
    const sent = await (await fetch(`${si.bases.QUESTIONNAIRE_URL}?q1=${encodeURIComponent('<b>x</b>')}&q2=是`)).text();
    expect(sent).toContain('感谢您的参与！');
    // The markup sent as `q1` shows that answers are not echoed into the page.
    expect(sent).not.toContain('<b>x</b>');
    expect(await (await fetch(`${si.bases.QUESTIONNAIRE_URL}?other=1`)).text()).toContain('<form');
  });
});
