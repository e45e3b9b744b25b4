import { render } from 'lit-html';
import '../../lib/base.css';
import './circle.css';
import { REPLY_LIST_PAGE } from '../../config/views';
import { getRuntime } from '../../runtime';
import { textOf } from '../../lib/fields';
import { titleBar } from '../../lib/titleBar';

const TEXT = { title: '回复列表' } as const;

/** The header's height: the list fills the window below it. */
const HEADER_HEIGHT = '45px';

/** The reply list's container: its header, with the list as a child window under it. */
const ParentReplylist = {
  init(): void {
    const { windows } = getRuntime();
    render(titleBar({ title: TEXT.title, onBack: () => windows.close() }), document.body);
    const url = `${REPLY_LIST_PAGE}.html`;
    windows.create({
      id: url, url, extras: { replyId: textOf(windows.extras().replyId) }, styles: { top: HEADER_HEIGHT, bottom: '0px' },
    }, windows.currentId());
  },
};

export default ParentReplylist;
