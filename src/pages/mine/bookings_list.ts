// The Me screen's list of bookings as a plain object: which page is asked for, what is held, and
// what a cancellation does. The screen hands in the service calls and draws the snapshots.
import { ResCancelAppointment } from '../../model/res_cancel_appointment';
import {
  ResMyAppointment,
  type AppointmentItemData,
  type MyAppointmentData,
} from '../../model/res_my_appointment';
import { failureText, type Failure, type Success } from '../../network/services';
import type { AppLocalizations } from '../../utils/localizations';
import {
  initialPaging,
  Paging,
  type PageRequest,
  type PagingRules,
  type PagingSnapshot,
} from '../../utils/paging';
import { mergeBookingPage, nextPageToLoad } from './mine_rules';

export type BookingsSnapshot = PagingSnapshot<AppointmentItemData, MyAppointmentData>;

/**
 * What a screen can draw before the list has reported anything.
 */
export const initialBookingsSnapshot: BookingsSnapshot = initialPaging();

const bookingPages: PagingRules<AppointmentItemData, MyAppointmentData> = {
  merge: mergeBookingPage,
  // The rule yields the number of the next page, or undefined when nothing is left; paging needs
  // only the yes or no.
  hasMore: (held, record, pageNumber) => nextPageToLoad(held, record, pageNumber) !== undefined,
};

/**
 * Everything the list needs from outside. Texts are fetched through a function at the moment of
 * use, so an alert follows the language in force then.
 */
export interface BookingsListDeps {
  fetchPage(pageNumber: number, failure: Failure, success: Success): void;
  fetchCancel(id: number, failure: Failure, success: Success): void;
  texts(): AppLocalizations;
  alert(title: string, detail: string): void;
  onChange(snapshot: BookingsSnapshot): void;
}

/**
 * Holds the bookings and turns the screen's events into service calls. Each answer goes through
 * the paging object, which decides whether it still counts, and accepted changes are published
 * through onChange.
 */
export class BookingsList {
  private readonly pages = new Paging(bookingPages);
  /**
   * Guards the callbacks that do not pass through the paging object's own check.
   */
  private ended = false;

  constructor(private readonly deps: BookingsListDeps) {}

  get snapshot(): BookingsSnapshot {
    return this.pages.snapshot;
  }

  start(): void {
    // Cleared here so that a stopped list can be started again.
    this.ended = false;
    this.request(this.pages.first());
  }

  /** The screen is gone: answers still on their way are ignored. */
  stop(): void {
    this.ended = true;
    this.pages.stop();
  }

  refresh(): void {
    if (this.ended) return;
    this.request(this.pages.first());
  }

  loadMore(): void {
    if (this.ended) return;
    const next = this.pages.next();
    // Undefined means there is nothing to ask for now: the last page is held, or a request is
    // still on its way.
    if (next !== undefined) this.request(next);
  }

  private request(page: PageRequest<MyAppointmentData>): void {
    this.deps.fetchPage(
      page.pageNumber,
      (e) => {
        if (this.ended) return;
        // Marks the request as over before the snapshot is published, so that the same page can be
        // asked for again.
        page.fail();
        this.changed();
        this.deps.alert(this.deps.texts().requestFailed, failureText(e));
      },
      (json) => {
        // Throws for an unusable answer, which then takes the failure path above.
        if (page.answer(ResMyAppointment.fromJson(json)?.data)) this.changed();
      },
    );
  }

  requestCancelMyAppointments(id: number | undefined): void {
    const texts = this.deps.texts();
    // Only a missing or blank id is refused; 0 becomes "0" and is sent.
    if (id === undefined || String(id).trim() === '') {
      this.deps.alert(texts.cancelBookingFailed, texts.noClassID);
      return;
    }
    this.deps.fetchCancel(
      id,
      (e) => {
        if (this.ended) return;
        this.changed();
        this.deps.alert(this.deps.texts().requestFailed, failureText(e));
      },
      (json) => {
        if (this.ended) return;
        const answer = ResCancelAppointment.fromJson(json);
        const now = this.deps.texts();
        if (answer?.code === 200) {
          // The refresh goes first, so the snapshot published next is taken after page 1 has been
          // requested.
          this.refresh();
          this.changed();
          this.deps.alert(now.cancelBookingSuccessded, answer.data ?? '');
        } else {
          // A refusal leaves the pages alone and asks for nothing.
          this.deps.alert(now.cancelBookingFailed, answer?.msg ?? '');
        }
      },
    );
  }

  private changed(): void {
    this.deps.onChange(this.snapshot);
  }
}
