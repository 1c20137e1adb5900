import { ResAppointmentCourse } from '../../model/res_appointment_course';
import { AppLocalizations } from '../../utils/localizations';
import { bookingAnswer } from './booking_answer';

const texts = (lang: string) => AppLocalizations.of({ getLocale: () => lang });

describe('bookingAnswer', () => {
  it.each<[string, string, unknown, { accepted: boolean; title: string; detail: string }]>([
    [
      'a place',
      'en',
      { code: 200, data: 'Booked: Yoga, 2027-01-11 18:15', msg: 'success', stateAppoint: 2 },
      { accepted: true, title: 'Booking Confirmed!', detail: 'Booked: Yoga, 2027-01-11 18:15' },
    ],
    [
      'the queue of a full class',
      'en',
      { code: 200, data: 'The class is full: you are number 1', msg: 'success', stateAppoint: 1 },
      {
        accepted: true,
        title: 'Added to the Queue',
        detail: 'The class is full: you are number 1',
      },
    ],
    [
      'the queue, in Chinese',
      'zh',
      { code: 200, data: '课程已满', msg: 'success', stateAppoint: 1 },
      { accepted: true, title: '已加入候补队列', detail: '课程已满' },
    ],
    [
      'a service that does not say where the member stands',
      'en',
      { code: 200, data: null, msg: 'success' },
      { accepted: true, title: 'Booking Confirmed!', detail: '' },
    ],
    [
      'a refusal, whatever else it holds',
      'en',
      { code: -1, data: null, msg: 'This class has already started', stateAppoint: 1 },
      { accepted: false, title: 'Booking Failed!', detail: 'This class has already started' },
    ],
  ])('%s', (_name, lang, json, expected) => {
    expect(bookingAnswer(ResAppointmentCourse.fromJson(json)!, texts(lang))).toEqual(expected);
  });
});
