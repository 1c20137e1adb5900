// A returning member's first requests, sent by the start decision as soon as the stored member is
// read, while the main frame's code still loads: the first tab's screen then takes their answers
// (its own calls, the same in path, body and language) instead of asking again.
import type { ResUserInfo } from '../../model/res_login_data';
import { ResAdList } from '../../model/res_ad_list';
import { ResDayCourse } from '../../model/res_day_course';
import { dropAhead } from '../../network/answers_ahead';
import { sendAhead, services } from '../../network/services';
import { webApp } from '../../platform/web_app';
import type { MyAppState } from '../../utils/app_root';
import { whenMemberGone } from '../../utils/session';
import { PAGE_SIZE } from '../home/home_rules';
import { clubDate, clubDayAfter } from '../../utils/club_clock';
import { HOME_TAB, QR_TAB } from './tab_address';

/** Home's first answers serve its first drawing for a while; a later refresh always asks anew. */
export const HOME_ANSWERS_KEEP_MS = 20_000;
/**
 * An entry code is shown for 11 s (a second's rest, then the countdown from 10) and the service's
 * codes live 15 s: one older than this would expire at the gate while it is still shown.
 */
export const QR_ANSWER_KEEP_MS = 3_000;

// Nothing of a member who has left is handed on to the next one's screens.
whenMemberGone(dropAhead);

/** Sends the first requests of the main frame's tab `tab` for the stored member `user`. */
export function sendFirstRequests(context: MyAppState, user: ResUserInfo, tab: number): void {
  if (tab === HOME_TAB) {
    // The calls of the home screen's first loading, in its order.
    const today = new Date();
    const [, ads, day] = sendAhead(HOME_ANSWERS_KEEP_MS, () => {
      services.fetchMyAppointmentByDate(
        context,
        user.id,
        user.orgId,
        clubDate(today),
        clubDayAfter(today, 14),
      );
      services.fetchAdList(context, user.id);
      services.fetchDayCourse(context, user.id, user.orgId, clubDate(today), '', PAGE_SIZE, 1);
      services.fetchAppInfo(context, user.id);
    });
    void keepFirstPictures(ads, day);
  } else if (tab === QR_TAB) {
    sendAhead(QR_ANSWER_KEEP_MS, () => services.fetchUserQrcode(context, user.id, user.orgId));
  }
}

/**
 * The pictures of Home's first drawing, the adverts and the first classes' trainers, kept by the
 * web app's worker for the next start. A failed or unreadable answer is the screen's to show.
 */
async function keepFirstPictures(ads: Promise<unknown>, day: Promise<unknown>): Promise<void> {
  const read = async <T>(answer: Promise<unknown>, addresses: (json: unknown) => T) => {
    try {
      return addresses(await answer);
    } catch {
      return undefined;
    }
  };
  const pictures = [
    ...((await read(ads, (json) => ResAdList.fromJson(json)?.data?.map((ad) => ad.imgUrl))) ?? []),
    ...((await read(day, (json) =>
      ResDayCourse.fromJson(json)?.data?.data?.map((item) => item.coachImg),
    )) ?? []),
  ].filter((address): address is string => typeof address === 'string' && address !== '');
  if (pictures.length > 0) webApp.keepPictures([...new Set(pictures)]);
}
