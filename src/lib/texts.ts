/** Words shared by many screens. */
export const COMMON_TEXT = {
  serverError: '服务器异常，请稍后重试！',
  serverErrorPlain: '服务器异常，请稍后重试',
  loading: '正在加载...',
  noMore: '没有更多数据了',
  noRecords: '没有记录',
  checkNetwork: '请检查网络',
  requestError: '请求出错',
  emojiRefused: '不能输入emoji表情!',
} as const;

/** The no-break space that the layouts pad their labels with. */
export const NBSP = '\u00a0';
