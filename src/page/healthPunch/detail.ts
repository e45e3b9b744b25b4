import '../../lib/base.css';
import '../../lib/health.css';
import { getRuntime } from '../../runtime';
import { webviewUtil } from '../../util';
import { textOf } from '../../lib/fields';
import { showHealthDetail } from '../../lib/healthRecord';

const RECORDS_PAGE = 'parHealthPunch';

/** One child's check-in of one day, opened from the class's days. */
const HealthPunchDetail = {
  init(): void {
    const extras = getRuntime().windows.extras();
    const studentId = textOf(extras.studentId);
    void showHealthDetail({
      member: 'healthPunchDetail',
      args: { fields: { studentId, classId: textOf(extras.clazzId), date: textOf(extras.date) } },
      record: (data) => data.healthPunchTe,
      onHistory: () => HealthPunchDetail.history(studentId),
    });
  },

  /** An open records window would keep the child it was opened for, so it is closed and opened for this one. */
  history(studentId: string): void {
    const { windows } = getRuntime();
    if (windows.isOpen(RECORDS_PAGE)) windows.close(RECORDS_PAGE);
    webviewUtil.show(RECORDS_PAGE, { studentId });
  },
};

export default HealthPunchDetail;
