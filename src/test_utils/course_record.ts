// A class as the service's course call answers it (the course page's tests).
export const courseRecord = (extra: object = {}) => ({
  id: 42,
  courseName: 'Yoga Flow',
  orgId: 9,
  status: 0,
  class_time: '2026-03-06',
  time: '10:00-11:00',
  coachName: 'Anna Lee',
  coachProfile: '<p>Ten&nbsp;&nbsp;years</p><p><br></p>',
  realFaceAddress: 'https://img.example/anna.png',
  levelDetail: 'Beginner',
  label: 'Balance',
  courseIntroduction: '<p>Flow</p>',
  notice: 'Bring a towel',
  ...extra,
});
