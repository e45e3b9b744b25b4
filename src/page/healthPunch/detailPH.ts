/*
 * Asks the shared health detail helper for one check-in, identified by the student id and date in
 * the window's extras.
 */
import '../../lib/base.css';
import '../../lib/health.css';
import { getRuntime } from '../../runtime';
import { textOf } from '../../lib/fields';
import { showHealthDetail } from '../../lib/healthRecord';

/** One of a child's check-ins, opened from the child's records. */
const HealthDetailPH = {
  init(): void {
    const extras = getRuntime().windows.extras();
    // No history callback is passed, unlike on the class's detail page.
    void showHealthDetail({
      member: 'healthStHealthPunchStDetail',
      args: { fields: { studentId: textOf(extras.studentId), date: textOf(extras.date) } },
      record: (data) => data.data,
    });
  },
};

export default HealthDetailPH;
