// The home screen's state and its requests. The view draws from it and redraws when it says so;
// answers are applied against the state as it is when they arrive.
import { ResAdList, type AdItemData } from '../../model/res_ad_list';
import { ResAppointmentCourse } from '../../model/res_appointment_course';
import {
  ResDayCourse,
  type DayCourseItemData,
  type DayCourseList,
} from '../../model/res_day_course';
import { failureText, services } from '../../network/services';
import type { MyAppState } from '../../utils/app_root';
import { Glob } from '../../utils/glob';
import { AppLocalizations } from '../../utils/localizations';
import { MyFunction } from '../dialogs';
import { showBookingPopView } from '../booking/booking_pop_view';
import { addDays, applyDayCourse, loadMoreStep, PAGE_SIZE, ymd } from './home_rules';
import { CountdownClock, scanBookings, versionNumber, type Booking } from './next_class';
import { installedVersion } from '../../platform/app_version';
import { connectivity } from '../../platform/connectivity';
import { devLog } from '../../dev_log';

export class HomePageState {
  selectedDate = ymd(new Date());
  pageNumber = 1;
  /** A further page is on its way. */
  private loadingMore = false;
  private listGeneration = 0;
  dayCourseList?: DayCourseList;
  courseList?: DayCourseItemData[];
  adList?: AdItemData[];
  classCalendarList: string[] = [];
  curBookingClass: Booking[] = [];
  nextClass?: Booking;
  appBarKey = 1;
  // Whether each part has had its first answer (or failure): until then it shows that it is
  // loading, not that it is empty.
  adsAnswered = false;
  dayAnswered = false;
  bookingsAnswered = false;
  readonly clock = new CountdownClock();
  private alive = false;
  /** A call has failed since the screen last loaded everything. */
  private failedSinceLoad = false;
  private stopWatchingNetwork: () => void = () => undefined;

  constructor(
    private readonly context: MyAppState,
    private readonly redraw: () => void,
    /** Opens the course page; resolves when it closes. */
    private readonly openCoursePage: (courseId: number, curIndex: number) => Promise<unknown>,
  ) {}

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
    this.clock.stop();
    this.stopWatchingNetwork();
  }

  /** The network is back: what failed is asked for again, as a pull to refresh would. */
  onConnectionBack(): void {
    if (!this.alive || !this.failedSinceLoad) return;
    this.onRefresh();
  }

  private update(): void {
    if (this.alive) this.redraw();
  }

  private alert(title: string, detail: string, actionHandle?: () => void): void {
    MyFunction.showMyAlterPopView(this.context, this.l10n.ok, title, { detail, actionHandle });
  }

  /** A failed call: redraw and the "Request Failed!" alert, unless the screen has ended. */
  private failure = (e: unknown): void => {
    if (!this.alive) return;
    this.failedSinceLoad = true;
    this.redraw();
    this.alert(this.l10n.requestFailed, failureText(e));
  };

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
      this.adsAnswered = true;
      this.failure(e);
    };
    services.fetchAdList(this.context, user?.id, failed, (json) => {
      if (!this.alive) return;
      this.adsAnswered = true;
      this.adList = ResAdList.fromJson(json)?.data;
      this.redraw();
    });
  }

  requestDayCourse(): void {
    const user = Glob.currentUser;
    const page = this.pageNumber;
    if (page === 1) this.listGeneration += 1;
    // An answer for a list that has been asked again since (another day, a refresh) is dropped.
    const generation = this.listGeneration;
    if (page > 1) this.loadingMore = true;
    // A further page that fails is asked again by the next pull-up, rather than skipped.
    const failed = (e: unknown) => {
      if (generation === this.listGeneration) this.dayAnswered = true;
      if (page > 1) {
        this.loadingMore = false;
        if (this.pageNumber === page) this.pageNumber = page - 1;
      }
      this.failure(e);
    };
    services.fetchDayCourse(
      this.context,
      user?.id,
      user?.orgId,
      this.selectedDate,
      '',
      PAGE_SIZE,
      page,
      failed,
      (json) => {
        if (!this.alive) return;
        if (page > 1) this.loadingMore = false;
        if (generation !== this.listGeneration) return;
        this.dayAnswered = true;
        const record = ResDayCourse.fromJson(json)?.data;
        const { next, error } = applyDayCourse(this, record);
        this.dayCourseList = next.dayCourseList;
        this.courseList = next.courseList;
        if (error) throw error;
        this.redraw();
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
      ymd(today),
      ymd(addDays(today, 14)),
      (e) => {
        this.bookingsAnswered = true;
        this.failure(e);
      },
      (json) => {
        if (!this.alive) return;
        this.bookingsAnswered = true;
        this.classCalendarList = [];
        const answer = (json ?? {}) as { code?: unknown; data?: unknown; msg?: unknown };
        if (answer.code !== 200) {
          this.redraw();
          this.alert(this.l10n.requestFailed, typeof answer.msg === 'string' ? answer.msg : '');
          return;
        }
        const scan = scanBookings(answer.data, new Date());
        this.classCalendarList = scan.classCalendarList;
        this.curBookingClass = scan.curBookingClass;
        if (scan.error) throw scan.error;
        if (this.curBookingClass.length > 0) {
          this.nextClass = this.curBookingClass[0];
          this.clock.getMyBookingTimeLeft(this.nextClass);
        }
        this.redraw();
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
    this.pageNumber = 1;
    this.reloadData();
  }

  /** Pulling up at the end of the list; whether a further page was asked for. */
  onLoadMore(): boolean {
    // The end of the list may be reported twice before the page arrives: ask once.
    if (this.loadingMore || loadMoreStep(this) !== 'nextPage') return false;
    this.pageNumber += 1;
    this.requestDayCourse();
    return true;
  }

  onDateSelected(date: string): void {
    this.pageNumber = 1;
    this.selectedDate = date;
    this.update();
    this.requestDayCourse();
  }

  /** After the header bar has switched the language: a new bar and every request again. */
  onLanguageChanged(): void {
    this.appBarKey += 1;
    this.update();
    this.reloadData();
  }

  /** The course page of a class; whatever it hands back, the bookings and page 1 are reloaded. */
  openCourse(item: DayCourseItemData, curIndex: number): void {
    if (item.courseId === undefined) return;
    this.openCoursePage(item.courseId, curIndex).then(() => {
      if (!this.alive) return;
      this.requestMyAppointments();
      this.pageNumber = 1;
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
        this.redraw();
        const record = ResAppointmentCourse.fromJson(json);
        if (record === undefined) throw new MissingBookingAnswer();
        if (record.code === 200) {
          this.pageNumber = 1;
          this.redraw();
          this.requestDayCourse();
          this.requestMyAppointments();
          this.alert(this.l10n.bookingSuccess, record.data ?? '', () =>
            Glob.gHomeState?.onItemTapped(),
          );
        } else {
          this.alert(this.l10n.bookingFailed, record.msg ?? '');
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
