import { render } from 'lit-html';
import '../../lib/base.css';
import { QUESTIONNAIRE_URL } from '../../config';
import { getRuntime } from '../../runtime';
import { webviewUtil } from '../../util';
import { isIPhone375x812 } from '../../lib/phoneScreen';
import { titleBar } from '../../lib/titleBar';

const TEXT = { title: '问卷调查' } as const;

/** The child window that shows the outside questionnaire. */
const QUESTIONNAIRE_WINDOW = 'questionnaire';

/** "问卷调查": the outside survey service's questionnaire, in a child window below the header. */
const Question = {
  init(): void {
    const rt = getRuntime();
    rt.windows.setSwipeBack(false);
    render(titleBar({ title: TEXT.title, onBack: () => rt.windows.close() }), document.body);
    // The iPhone X's status bar is taller, so its header ends lower.
    const top = isIPhone375x812() ? '75px' : '50px';
    webviewUtil.create({ id: QUESTIONNAIRE_WINDOW, url: QUESTIONNAIRE_URL, styles: { top, bottom: '0px' } }, rt.windows.currentId());
    rt.windows.show(QUESTIONNAIRE_WINDOW, 'none');
  },
};

export default Question;
