import type { DevicePorts } from '../../device/types';
import type { Ui } from '../../lib/ui';
import { log } from '../../lib/log';
import { lessonsOf, type ScheduleState } from '../../store';

export const EXPORT_FILE_NAME = 'zozez-rooster.ics';

/**
 * "Zet in mijn agenda": the coming lessons the app holds as an iCalendar file, to the share sheet on the
 * phone, as a download in a browser.
 */
export async function exportSchedule(
  schedule: ScheduleState['schedule'],
  device: Pick<DevicePorts, 'fileShare'>,
  feedback: Pick<Ui, 'alert' | 'toast'>,
  now = new Date(),
): Promise<void> {
  try {
    const { exportableLessons, lessonsToICalendar } = await import('../../lib/icalendar');
    // Local midnight, not the present moment, is the cut-off: 10 March 15:00 becomes 10 March
    // 00:00.
    const startOfToday = new Date(now.getFullYear(), now.getMonth(), now.getDate());
    const lessons = exportableLessons(lessonsOf(schedule), startOfToday);
    if (!lessons.length) {
      feedback.alert('Zet in mijn agenda', 'Er staan nog geen komende lessen in je rooster om in je agenda te zetten.');
      return;
    }
    const outcome = await device.fileShare.share({
      name: EXPORT_FILE_NAME,
      mimeType: 'text/calendar',
      text: lessonsToICalendar(lessons, now),
      title: 'Zet in mijn agenda',
    });
    // Other outcomes pass without a message.
    if (outcome === 'downloaded') feedback.toast('Je rooster is gedownload', 2000);
  } catch (err) {
    log('Error exporting the schedule', err);
    feedback.alert('Zet in mijn agenda', 'Je rooster kon niet worden gedeeld, probeer het later opnieuw.');
  }
}
