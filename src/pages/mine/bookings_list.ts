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
import { mergeBookingPage, nextPageToLoad } from './mine_rules';

export interface BookingsSnapshot {
  bookings: readonly AppointmentItemData[] | undefined;
  record: MyAppointmentData | undefined;
  pageNumber: number;
  /** A pull up would ask for another page. */
  moreToLoad: boolean;
  /** The first page has been answered, or has failed: until then the list is loading. */
  answered: boolean;
}

export const initialBookingsSnapshot: BookingsSnapshot = {
  bookings: undefined,
  record: undefined,
  pageNumber: 1,
  moreToLoad: false,
  answered: false,
};

export interface BookingsListDeps {
  fetchPage(pageNumber: number, failure: Failure, success: Success): void;
  fetchCancel(id: number, failure: Failure, success: Success): void;
  texts(): AppLocalizations;
  alert(title: string, detail: string): void;
  onChange(snapshot: BookingsSnapshot): void;
}

export class BookingsList {
  private pageNumber = 1;
  /** The page last loaded, to fall back to when a further page fails. */
  private loadedPage = 0;
  private record: MyAppointmentData | undefined;
  private bookings: AppointmentItemData[] | undefined;
  /** Raised by each request of page 1: answers of older requests are dropped. */
  private generation = 0;
  /** A further page is on its way (the list's end-reached event may fire again meanwhile). */
  private loadingMore = false;
  private ended = false;
  private answered = false;

  constructor(private readonly deps: BookingsListDeps) {}

  get snapshot(): BookingsSnapshot {
    return {
      bookings: this.bookings,
      record: this.record,
      pageNumber: this.pageNumber,
      moreToLoad: nextPageToLoad(this.bookings, this.record, this.pageNumber) !== undefined,
      answered: this.answered,
    };
  }

  start(): void {
    this.ended = false;
    this.pageNumber = 1;
    this.requestMyAppointments();
  }

  /** The screen is gone: answers still on their way are ignored. */
  stop(): void {
    this.ended = true;
  }

  refresh(): void {
    if (this.ended) return;
    this.pageNumber = 1;
    this.requestMyAppointments();
  }

  loadMore(): void {
    if (this.ended || this.loadingMore) return;
    const next = nextPageToLoad(this.bookings, this.record, this.pageNumber);
    if (next === undefined) return;
    this.pageNumber = next;
    this.requestMyAppointments();
  }

  requestMyAppointments(): void {
    const pageNumber = this.pageNumber;
    if (pageNumber === 1) {
      this.generation += 1;
      this.loadingMore = false;
    } else {
      this.loadingMore = true;
    }
    const generation = this.generation;
    const current = () => !this.ended && generation === this.generation;
    this.deps.fetchPage(
      pageNumber,
      (e) => {
        if (this.ended) return;
        if (current()) this.answered = true;
        if (current() && pageNumber > 1) {
          this.loadingMore = false;
          // That page was not loaded: the next pull asks for it again.
          this.pageNumber = this.loadedPage;
        }
        this.changed();
        this.deps.alert(this.deps.texts().requestFailed, failureText(e));
      },
      (json) => {
        if (!current()) return;
        this.answered = true;
        const answer = ResMyAppointment.fromJson(json);
        // Throws for an unusable answer, which then takes the failure path above.
        const bookings = mergeBookingPage(this.bookings, pageNumber, answer?.data);
        this.record = answer?.data;
        this.bookings = bookings;
        this.loadedPage = pageNumber;
        if (pageNumber > 1) this.loadingMore = false;
        this.changed();
      },
    );
  }

  requestCancelMyAppointments(id: number | undefined): void {
    const texts = this.deps.texts();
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
          this.pageNumber = 1;
          this.changed();
          this.requestMyAppointments();
          this.deps.alert(now.cancelBookingSuccessded, answer.data ?? '');
        } else {
          this.deps.alert(now.cancelBookingFailed, answer?.msg ?? '');
        }
      },
    );
  }

  private changed(): void {
    this.deps.onChange(this.snapshot);
  }
}
