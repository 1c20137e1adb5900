// The home screen's state and its requests. The view draws its snapshots, each replacing the last;
// answers are applied against the state as it is when they arrive.
import { ResAdList, type AdItemData } from '../../model/res_ad_list';
import { ResAppointmentCourse } from '../../model/res_appointment_course';
import {
  ResDayCourse,
  type DayCourseItemData,
  type DayCourseList,
} from '../../model/res_day_course';
import { isConnectionLost } from '../../network/NetworkUtils';
import { failureText, services } from '../../network/services';
import type { MyAppState } from '../../utils/app_root';
import { Glob } from '../../utils/glob';
import { AppLocalizations } from '../../utils/localizations';
import { MyFunction } from '../dialogs';
import { bookingAnswer } from '../booking/booking_answer';
import { showBookingPopView } from '../booking/booking_pop_view';
import { applyDayCourse, loadMoreStep, PAGE_SIZE } from './home_rules';
import { clubDate, clubDayAfter } from '../../utils/club_clock';
import { CountdownClock, scanBookings, versionNumber, type Booking } from './next_class';
import { installedVersion } from '../../platform/app_version';
import { connectivity } from '../../platform/connectivity';
import { devLog } from '../../dev_log';
import {
  Paging,
  type PageRequest,
  type PagingRules,
  type PagingSnapshot,
} from '../../utils/paging';

/** What the home screen draws, replaced as a whole at each change. */
export interface HomeSnapshot {
  readonly selectedDate: string;
  /** The chosen day's classes, page after page. */
  readonly days: PagingSnapshot<DayCourseItemData, DayCourseList>;
  /** Why the chosen day's first page failed, shown in place of its classes (`days.failed`). */
  readonly dayFailure: string;
  readonly adList: AdItemData[] | undefined;
  readonly classCalendarList: string[];
  readonly nextClass: Booking | undefined;
  readonly appBarKey: number;
  // Whether each part has had its first answer (or failure): until then it shows that it is
  // loading, not that it is empty.
  readonly adsAnswered: boolean;
  readonly bookingsAnswered: boolean;
}

const dayPages: PagingRules<DayCourseItemData, DayCourseList> = {
  merge: (held, pageNumber, record) => {
    const { next, error } = applyDayCourse({ pageNumber, courseList: held }, record);
    if (error) throw error;
    return next.courseList;
  },
  hasMore: (held, record, pageNumber) =>
    loadMoreStep({ pageNumber, courseList: held, dayCourseList: record }) === 'nextPage',
};

export class HomePageState {
  private readonly days = new Paging(dayPages);
  private current: HomeSnapshot = {
    selectedDate: clubDate(new Date()),
    days: this.days.snapshot,
    dayFailure: '',
    adList: undefined,
    classCalendarList: [],
    nextClass: undefined,
    appBarKey: 1,
    adsAnswered: false,
    bookingsAnswered: false,
  };
  private readonly listeners = new Set<() => void>();
  readonly clock = new CountdownClock();
  private alive = false;
  /** A call has failed since the screen last loaded everything. */
  private failedSinceLoad = false;
  private stopWatchingNetwork: () => void = () => undefined;

  constructor(
    private readonly context: MyAppState,
    /** Opens the course page; resolves when it closes. */
    private readonly openCoursePage: (courseId: number, curIndex: number) => Promise<unknown>,
  ) {}

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  readonly getSnapshot = (): HomeSnapshot => this.current;

  private get l10n(): AppLocalizations {
    return AppLocalizations.of(this.context);
  }

  start(): void {
    this.alive = true;
    this.stopWatchingNetwork = connectivity.onReconnect(() => this.onConnectionBack());
    this.reloadData();
  }

  /** The screen has ended: its timer stops and late answers are ignored. */
  end(): void {
    this.alive = false;
    this.days.stop();
    this.clock.stop();
    this.stopWatchingNetwork();
  }

  /** The network is back: what failed is asked for again, as a pull to refresh would. */
  onConnectionBack(): void {
    if (!this.alive || !this.failedSinceLoad) return;
    this.onRefresh();
  }

  /** A new snapshot; the view hears of it while the screen is shown. */
  private set(change: Partial<HomeSnapshot>): void {
    this.current = { ...this.current, ...change, days: this.days.snapshot };
    if (this.alive) this.listeners.forEach((listener) => listener());
  }

  private alert(title: string, detail: string, actionHandle?: () => void): () => void {
    return MyFunction.showMyAlterPopView(this.context, this.l10n.ok, title, {
      detail,
      actionHandle,
    });
  }

  /** What closes the alert of a lost line, while it is shown. */
  private closeLostLineAlert: (() => void) | undefined;

  /** A failed call: the "Request Failed!" alert, unless the screen has ended. */
  private failure = (e: unknown): void => {
    if (!this.alive) return;
    this.failedSinceLoad = true;
    const close = this.alert(this.l10n.requestFailed, failureText(e));
    if (isConnectionLost(e)) this.closeLostLineAlert = close;
  };

  /** An answer came: an alert of a lost line tells of something no longer true, and goes. */
  private answered(): void {
    this.closeLostLineAlert?.();
    this.closeLostLineAlert = undefined;
  }

  reloadData(): void {
    this.failedSinceLoad = false;
    this.requestMyAppointments();
    this.requestAdList();
    this.requestDayCourse();
    this.requestAPPInfo();
  }

  requestAdList(): void {
    const user = Glob.currentUser;
    const failed = (e: unknown) => {
      this.set({ adsAnswered: true });
      this.failure(e);
    };
    services.fetchAdList(this.context, user?.id, failed, (json) => {
      if (!this.alive) return;
      this.answered();
      this.set({ adsAnswered: true, adList: ResAdList.fromJson(json)?.data });
    });
  }

  /** Page 1 of the chosen day, unless a further page is given. */
  requestDayCourse(page: PageRequest<DayCourseList> = this.days.first()): void {
    // Asking may change what the list stands on (a failed day turns to loading).
    this.set({});
    const user = Glob.currentUser;
    services.fetchDayCourse(
      this.context,
      user?.id,
      user?.orgId,
      this.current.selectedDate,
      '',
      PAGE_SIZE,
      page.pageNumber,
      (e) => {
        if (page.fail()) this.set({ dayFailure: failureText(e) });
        this.failure(e);
      },
      (json) => {
        if (!this.alive) return;
        this.answered();
        // Throws for an unusable answer, which then takes the failure path above.
        if (page.answer(ResDayCourse.fromJson(json)?.data)) this.set({});
      },
    );
  }

  requestMyAppointments(): void {
    const user = Glob.currentUser;
    const today = new Date();
    services.fetchMyAppointmentByDate(
      this.context,
      user?.id,
      user?.orgId,
      clubDate(today),
      clubDayAfter(today, 14),
      (e) => {
        this.set({ bookingsAnswered: true });
        this.failure(e);
      },
      (json) => {
        if (!this.alive) return;
        const answer = (json ?? {}) as { code?: unknown; data?: unknown; msg?: unknown };
        if (answer.code !== 200) {
          this.set({ bookingsAnswered: true, classCalendarList: [] });
          this.alert(this.l10n.requestFailed, typeof answer.msg === 'string' ? answer.msg : '');
          return;
        }
        const scan = scanBookings(answer.data, new Date());
        // The days read are shown even when the scan then fails; the next class only without.
        const found = scan.error ? undefined : scan.curBookingClass[0];
        this.set({
          bookingsAnswered: true,
          classCalendarList: scan.classCalendarList,
          nextClass: found ?? this.current.nextClass,
        });
        if (scan.error) throw scan.error;
        if (found) this.clock.getMyBookingTimeLeft(found);
      },
    );
  }

  requestAPPInfo(): void {
    const user = Glob.currentUser;
    services.fetchAppInfo(
      this.context,
      user?.id,
      (e) => devLog('App info request failed: ' + failureText(e)),
      (json) => {
        const answer = (json ?? {}) as { msg?: unknown; data?: { version?: unknown } | null };
        if (answer.msg !== 'success') return;
        this.compareCurVersion(answer.data?.version);
      },
    );
  }

  /** Only logs the two version numbers; nothing follows from the comparison. */
  compareCurVersion(version: unknown): void {
    const service = versionNumber(version);
    const installed = versionNumber(installedVersion());
    if (service === undefined || installed === undefined) return;
    devLog(`Service version: ${service}, installed version: ${installed}`);
  }

  /** Pull-to-refresh: everything again from the first page. */
  onRefresh(): void {
    this.reloadData();
  }

  /** Pulling up at the end of the list; whether a further page was asked for. */
  onLoadMore(): boolean {
    // The end of the list may be reported twice before the page arrives: ask once.
    const next = this.days.next();
    if (next === undefined) return false;
    this.requestDayCourse(next);
    return true;
  }

  /** Another day: its own list from nothing, never the last day's classes while it loads. */
  onDateSelected(date: string): void {
    const page = this.days.restart();
    this.set({ selectedDate: date });
    this.requestDayCourse(page);
  }

  /** The day's failure state asks for its first page again. */
  retryDay(): void {
    this.requestDayCourse();
  }

  /** After the header bar has switched the language: a new bar and every request again. */
  onLanguageChanged(): void {
    this.set({ appBarKey: this.current.appBarKey + 1 });
    this.reloadData();
  }

  /** The course page of a class; whatever it hands back, the bookings and page 1 are reloaded. */
  openCourse(item: DayCourseItemData, curIndex: number): void {
    if (item.courseId === undefined) return;
    this.openCoursePage(item.courseId, curIndex).then(() => {
      if (!this.alive) return;
      this.requestMyAppointments();
      this.requestDayCourse();
    });
  }

  showBookingPop(item: DayCourseItemData): void {
    if (Glob.currentUser?.isMembership === 2) {
      this.alert(this.l10n.vipExpired, '');
      return;
    }
    showBookingPopView({
      sourceType: 2,
      dayCourseItem: item,
      cancelAction: () => {},
      confirmAction: () => this.requestBookingCourse(item.courseId),
    });
  }

  requestBookingCourse(courseId: number | undefined): void {
    const user = Glob.currentUser;
    services.fetchAppointmentCourse(
      this.context,
      user?.id,
      user?.orgId,
      courseId,
      this.failure,
      (json) => {
        if (!this.alive) return;
        const record = ResAppointmentCourse.fromJson(json);
        if (record === undefined) throw new MissingBookingAnswer();
        const told = bookingAnswer(record, this.l10n);
        if (told.accepted) {
          this.requestDayCourse();
          this.requestMyAppointments();
          this.alert(told.title, told.detail, () => Glob.gHomeState?.onItemTapped());
        } else {
          this.alert(told.title, told.detail);
        }
      },
    );
  }
}

class MissingBookingAnswer extends Error {
  constructor() {
    super('The booking answer is empty');
    this.name = 'MissingBookingAnswer';
  }
}
