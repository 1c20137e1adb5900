// Every text the member sees, in English and Simplified Chinese, and its lookup by key.
// Leaf module: nothing of ours is imported here, so records and the network may use it.

export interface Locale {
  languageCode: string;
  countryCode: string;
}

/** What a lookup needs from the app root: the current language code ("en" or "zh"). */
export interface LocaleContext {
  getLocale(): string;
}

/** English first: it is the fallback for any language we do not serve. */
export const supportedLocales: Locale[] = [
  { languageCode: 'en', countryCode: 'US' },
  { languageCode: 'zh', countryCode: 'CN' },
];

/** Only the language code decides; the first supported locale is the fallback. */
export function resolveLocale(
  proposed: Locale | undefined,
  supported: readonly Locale[] = supportedLocales,
): Locale {
  return supported.find((l) => l.languageCode === proposed?.languageCode) ?? supported[0];
}

// Blanks at either end are part of the texts: screens join some of them into one sentence.
const en = {
  cancel: 'Cancel',
  done: 'Done',
  ok: 'OK',
  loginFailed: 'Login Failed',
  invalidURL: 'Unable to launch the url, Invalid URL',
  invalidEmail: 'Please enter right email address',
  emptyPassword: 'Password cannot be empty',
  emailAddress: 'Email Address',
  password: 'Password',
  login: 'Login',
  noUserInfo: 'No User Info',
  en: 'EN',
  cn: 'CN',
  phoneNumber: 'Phone Number',
  validCode: 'Valid Code',
  sendValid: 'Send Code',
  loginAgreeMent: "The Login Representative agrees to KOLTA FIT's ",
  privacy: 'Privacy Policy',
  and: ' and ',
  terms: 'Terms of Use',
  onlyVip: 'Members Only',
  requestFailed: 'Request Failed!',
  bookingSuccess: 'Booking Confirmed!',
  bookingFailed: 'Booking Failed!',
  mins: ' mins',
  cancelBooking: 'Cancel',
  cancelBookingFailed: 'Cancel Class Failed!',
  cancelBookingSuccessded: 'Class Cancelled!',
  mybooking: 'My Booking',
  classNotice: 'Class Notice',
  countdownToStart: 'Next Class',
  teamClass: 'Team Class',
  seeAll: 'See All',
  noClasses: 'No Activities Available.',
  seeDetails: 'See Details',
  classOpenTime: 'Start Time: ',
  noInformation: 'No information yet.',
  classNotFound: 'This class does not exist.',
  bookingNow: 'Book Now',
  classLevel: 'Level',
  classDetails: 'Details',
  classCategory: 'Category',
  classImportance: 'Focus',
  youAreBooking: 'You are booking',
  classTime: 'Time',
  classTeacher: 'Trainer',
  classAddress: 'Address',
  thinkAboutIt: 'Cancel',
  confirmBooking: 'Confirm',
  scanQrcodeEnter: 'Scan this QR code to enter',
  qrcodeRefeshCopy: 'Auto-refresh for every 10 seconds',
  countdownToRefesh: ' seconds to refreh',
  countdownToRefesh1: '',
  countdownToRefesh2: ' seconds to refreh',
  refresh: 'Refresh',
  activities: 'Activities',
  noBooked: 'No Booked',
  booked: 'Booked',
  inClass: 'In Class',
  finshied: 'Finished',
  bookingCanceled: 'Cancelled',
  waitingConfirm: 'Waiting',
  queue: 'Queue',
  waiting: 'waiting',
  marked: 'Marked',
  days: 'days',
  hours: 'hours',
  home: 'Home',
  mine: 'Me',
  allLevels: 'Suitable for all levels',
  level2: '4-14 years old',
  sun: 'Sun',
  mon: 'Mon',
  tue: 'Tue',
  wed: 'Wed',
  thu: 'Thu',
  fri: 'Fri',
  sat: 'Sat',
  today: 'Today',
  makeAnAppointment1: "You don't have a course at the moment, please ",
  makeAnAppointment2: 'go and make an appointment ',
  makeAnAppointment3: '.',
  noData: 'No Data.',
  loading: 'Loading…',
  cardNo: 'Card No.',
  phoneNumError: 'The length of the phone number should be 8 or greater',
  validCodeError: 'Captcha length is 6',
  available: 'Available',
  full: 'Full',
  expired: 'Expired',
  goodMorning: 'Good morning',
  goodAfternoon: 'Good afternoon',
  goodEvening: 'Good evening',
  goodNight: 'Good night',
  noBookings: 'No reservation',
  cancleBookingTitle: 'Are you sure you want to cancel?',
  sure: 'Sure',
  dayClass: 'Classes',
  coachName: 'Trainer: ',
  tips: 'Tips',
  noClassID: 'No Class ID',
  notVip: 'You are not our member yet, please contact our fitness consultant.',
  vipExpired: 'Your membership is expired, please contact your membership consultant!',
  yes: 'Yes',
  no: 'No',
  exclamationPoint: '!',
  classDetail: 'Class Detail',
  trainerIntro: 'Trainer Intro',
  missed: 'No Show',
  logoutSucceeded: 'Logout Succeeded',
  logoutFailed: 'Logout Failed',
  logoutAccountCopy: 'Do you want to exit the current account?',
  sessionEnded: 'Your session has ended. Please log in again.',
  appNewVersion: 'There is a new version',
  updateNow: 'Do you update it immediately?',
  readAndAgreeFirst: 'Please read and agree to the ',
  agreeCopy: 'If you agree, please click "Agree" to accept our services.',
  agree: 'Agree',
  dot: '.',
  settings: 'Settings',
  version: 'Version',
  logout: 'Log Out',
  privacyTitle: 'Privacy Policy',
  termsTitle: 'Terms of Use',
  reject: 'Reject',
} as const;

export type StringKey = keyof typeof en;

const zh: Readonly<Record<StringKey, string>> = {
  cancel: '取消',
  done: '确认',
  ok: '确认',
  loginFailed: '登录失败',
  invalidURL: '无法访问链接',
  invalidEmail: '邮箱不正确',
  emptyPassword: '密码不能为空',
  emailAddress: '邮箱',
  password: '密码',
  login: '登录',
  noUserInfo: '无此用户信息',
  en: '英',
  cn: '中',
  phoneNumber: '手机号码',
  validCode: '验证码',
  sendValid: '发送验证码',
  loginAgreeMent: '登录代表同意KOLTA FIT的',
  privacy: '《隐私政策》',
  and: '和',
  terms: '《使用条例》',
  onlyVip: '仅限会员登录',
  requestFailed: '请求失败！',
  bookingSuccess: '预约成功！',
  bookingFailed: '预约失败！',
  mins: '分钟',
  cancelBooking: '取消预约',
  cancelBookingFailed: '取消预约失败！',
  cancelBookingSuccessded: '预约已取消！',
  mybooking: '我的预约',
  classNotice: '课程提醒',
  countdownToStart: '距离开课',
  teamClass: '团体课程',
  seeAll: '查看全部课程',
  noClasses: '无可预约课程',
  seeDetails: '查看详情',
  classOpenTime: '开课时间：',
  noInformation: '暂无资料',
  classNotFound: '该课程不存在',
  bookingNow: '立即预约',
  classLevel: '课程等级',
  classDetails: '课程详情',
  classCategory: '课程类别',
  classImportance: '课程重点',
  youAreBooking: '您正在预约',
  classTime: '上课时间',
  classTeacher: '上课导师',
  classAddress: '上课地点',
  thinkAboutIt: '我再想想',
  confirmBooking: '确认预约',
  scanQrcodeEnter: '扫描下方二维码入场',
  qrcodeRefeshCopy: '二维码每10秒自动更新',
  countdownToRefesh: '距离刷新还有',
  countdownToRefesh1: '距离刷新还有',
  countdownToRefesh2: '秒',
  refresh: '手动刷新',
  activities: '动态',
  noBooked: '未预约',
  booked: '已预约',
  inClass: '上课中',
  finshied: '已结束',
  bookingCanceled: '已取消',
  waitingConfirm: '等待确认',
  queue: '排队中',
  waiting: '等待',
  marked: '已签到',
  days: '天',
  hours: '小时',
  home: '首页',
  mine: '我的',
  allLevels: '适用于所有级别的健身爱好者',
  level2: '适用于4-14岁的少年儿童',
  sun: '日',
  mon: '一',
  tue: '二',
  wed: '三',
  thu: '四',
  fri: '五',
  sat: '六',
  today: '今日',
  makeAnAppointment1: '您暂时没有课程，快去 ',
  makeAnAppointment2: '选课预约',
  makeAnAppointment3: ' 吧！',
  noData: '暂无数据',
  loading: '加载中…',
  cardNo: '卡号',
  phoneNumError: '手机号长度要大于等于8',
  validCodeError: '验证码长度为6',
  available: '可预约',
  full: '已约满',
  expired: '已过期',
  goodMorning: '早上好',
  goodAfternoon: '下午好',
  goodEvening: '晚上好',
  goodNight: '晚安',
  noBookings: '无预约记录',
  cancleBookingTitle: '您确定要取消吗？',
  sure: '确认',
  dayClass: '当日课程',
  coachName: '教练：',
  tips: '注意事项',
  noClassID: '排课ID为空',
  notVip: '您还不是我们的会员，请联系会籍顾问开通会员',
  vipExpired: '您的会员已到期，请联系您的会籍顾问！',
  yes: '是',
  no: '否',
  exclamationPoint: '！',
  classDetail: '团课详情',
  trainerIntro: ' 教练介绍',
  missed: '未出席',
  logoutSucceeded: '退出登录成功',
  logoutFailed: '退出登录失败',
  logoutAccountCopy: '是否退出当前账号?',
  sessionEnded: '登录已失效，请重新登录。',
  appNewVersion: '有新版本',
  updateNow: '是否立即更新？',
  readAndAgreeFirst: '请先阅读并同意',
  agreeCopy: '如您同意，请点击“同意”开始接受我们的服务。',
  agree: '同意',
  dot: '。',
  settings: '设置',
  version: '版本号',
  logout: '退出登录',
  privacyTitle: '隐私政策',
  termsTitle: '使用条例',
  reject: '不同意',
};

export const stringTable = { en, zh } as const;

export class AppLocalizations {
  private static readonly byLanguage = new Map<string, AppLocalizations>();

  constructor(readonly locale: Locale) {}

  /** The texts of the language in force at the root; one instance per language. */
  static of(context: LocaleContext): AppLocalizations {
    const locale = resolveLocale({ languageCode: context.getLocale(), countryCode: '' });
    let found = AppLocalizations.byLanguage.get(locale.languageCode);
    if (!found) {
      found = new AppLocalizations(locale);
      AppLocalizations.byLanguage.set(locale.languageCode, found);
    }
    return found;
  }

  text(key: StringKey): string {
    // A locale we do not serve reads English rather than failing on a missing map.
    return (this.locale.languageCode === 'zh' ? stringTable.zh : stringTable.en)[key];
  }

  get ok(): string {
    return this.text('ok');
  }

  get loginFailed(): string {
    return this.text('loginFailed');
  }

  get login(): string {
    return this.text('login');
  }

  get phoneNumber(): string {
    return this.text('phoneNumber');
  }

  get validCode(): string {
    return this.text('validCode');
  }

  get sendValid(): string {
    return this.text('sendValid');
  }

  get loginAgreeMent(): string {
    return this.text('loginAgreeMent');
  }

  get privacy(): string {
    return this.text('privacy');
  }

  get and(): string {
    return this.text('and');
  }

  get terms(): string {
    return this.text('terms');
  }

  get onlyVip(): string {
    return this.text('onlyVip');
  }

  get requestFailed(): string {
    return this.text('requestFailed');
  }

  get bookingSuccess(): string {
    return this.text('bookingSuccess');
  }

  get bookingFailed(): string {
    return this.text('bookingFailed');
  }

  get mins(): string {
    return this.text('mins');
  }

  get cancelBooking(): string {
    return this.text('cancelBooking');
  }

  get cancelBookingFailed(): string {
    return this.text('cancelBookingFailed');
  }

  get cancelBookingSuccessded(): string {
    return this.text('cancelBookingSuccessded');
  }

  get countdownToStart(): string {
    return this.text('countdownToStart');
  }

  get teamClass(): string {
    return this.text('teamClass');
  }

  get noClasses(): string {
    return this.text('noClasses');
  }

  get seeDetails(): string {
    return this.text('seeDetails');
  }

  get classOpenTime(): string {
    return this.text('classOpenTime');
  }

  get noInformation(): string {
    return this.text('noInformation');
  }

  get classNotFound(): string {
    return this.text('classNotFound');
  }

  get bookingNow(): string {
    return this.text('bookingNow');
  }

  get classLevel(): string {
    return this.text('classLevel');
  }

  get classDetails(): string {
    return this.text('classDetails');
  }

  get classImportance(): string {
    return this.text('classImportance');
  }

  get youAreBooking(): string {
    return this.text('youAreBooking');
  }

  get classTime(): string {
    return this.text('classTime');
  }

  get classTeacher(): string {
    return this.text('classTeacher');
  }

  get classAddress(): string {
    return this.text('classAddress');
  }

  get thinkAboutIt(): string {
    return this.text('thinkAboutIt');
  }

  get confirmBooking(): string {
    return this.text('confirmBooking');
  }

  get scanQrcodeEnter(): string {
    return this.text('scanQrcodeEnter');
  }

  get qrcodeRefeshCopy(): string {
    return this.text('qrcodeRefeshCopy');
  }

  get countdownToRefesh1(): string {
    return this.text('countdownToRefesh1');
  }

  get countdownToRefesh2(): string {
    return this.text('countdownToRefesh2');
  }

  get refresh(): string {
    return this.text('refresh');
  }

  get activities(): string {
    return this.text('activities');
  }

  get noBooked(): string {
    return this.text('noBooked');
  }

  get booked(): string {
    return this.text('booked');
  }

  get inClass(): string {
    return this.text('inClass');
  }

  get finshied(): string {
    return this.text('finshied');
  }

  get bookingCanceled(): string {
    return this.text('bookingCanceled');
  }

  get waitingConfirm(): string {
    return this.text('waitingConfirm');
  }

  get queue(): string {
    return this.text('queue');
  }

  get waiting(): string {
    return this.text('waiting');
  }

  get marked(): string {
    return this.text('marked');
  }

  get days(): string {
    return this.text('days');
  }

  get hours(): string {
    return this.text('hours');
  }

  get home(): string {
    return this.text('home');
  }

  get mine(): string {
    return this.text('mine');
  }

  get allLevels(): string {
    return this.text('allLevels');
  }

  get level2(): string {
    return this.text('level2');
  }

  get sun(): string {
    return this.text('sun');
  }

  get mon(): string {
    return this.text('mon');
  }

  get tue(): string {
    return this.text('tue');
  }

  get wed(): string {
    return this.text('wed');
  }

  get thu(): string {
    return this.text('thu');
  }

  get fri(): string {
    return this.text('fri');
  }

  get sat(): string {
    return this.text('sat');
  }

  get today(): string {
    return this.text('today');
  }

  get noData(): string {
    return this.text('noData');
  }

  get loading(): string {
    return this.text('loading');
  }

  get cardNo(): string {
    return this.text('cardNo');
  }

  get phoneNumError(): string {
    return this.text('phoneNumError');
  }

  get validCodeError(): string {
    return this.text('validCodeError');
  }

  get goodMorning(): string {
    return this.text('goodMorning');
  }

  get goodAfternoon(): string {
    return this.text('goodAfternoon');
  }

  get goodEvening(): string {
    return this.text('goodEvening');
  }

  get goodNight(): string {
    return this.text('goodNight');
  }

  get noBookings(): string {
    return this.text('noBookings');
  }

  get cancleBookingTitle(): string {
    return this.text('cancleBookingTitle');
  }

  get dayClass(): string {
    return this.text('dayClass');
  }

  get coachName(): string {
    return this.text('coachName');
  }

  get tips(): string {
    return this.text('tips');
  }

  get noClassID(): string {
    return this.text('noClassID');
  }

  get notVip(): string {
    return this.text('notVip');
  }

  get vipExpired(): string {
    return this.text('vipExpired');
  }

  get yes(): string {
    return this.text('yes');
  }

  get no(): string {
    return this.text('no');
  }

  get exclamationPoint(): string {
    return this.text('exclamationPoint');
  }

  get classDetail(): string {
    return this.text('classDetail');
  }

  get trainerIntro(): string {
    return this.text('trainerIntro');
  }

  get missed(): string {
    return this.text('missed');
  }

  get logoutSucceeded(): string {
    return this.text('logoutSucceeded');
  }

  get logoutFailed(): string {
    return this.text('logoutFailed');
  }

  get logoutAccountCopy(): string {
    return this.text('logoutAccountCopy');
  }

  get sessionEnded(): string {
    return this.text('sessionEnded');
  }

  get readAndAgreeFirst(): string {
    return this.text('readAndAgreeFirst');
  }

  get agreeCopy(): string {
    return this.text('agreeCopy');
  }

  get agree(): string {
    return this.text('agree');
  }

  get dot(): string {
    return this.text('dot');
  }

  get settings(): string {
    return this.text('settings');
  }

  get version(): string {
    return this.text('version');
  }

  get logout(): string {
    return this.text('logout');
  }

  get privacyTitle(): string {
    return this.text('privacyTitle');
  }

  get termsTitle(): string {
    return this.text('termsTitle');
  }

  get reject(): string {
    return this.text('reject');
  }
}

export class AppLocalizationsDelegate {
  isSupported(locale: Locale): boolean {
    return locale.languageCode === 'en' || locale.languageCode === 'zh';
  }

  /** The table is compiled in, so the texts are ready at once. */
  load(locale: Locale): AppLocalizations {
    return new AppLocalizations(locale);
  }

  shouldReload(_old: AppLocalizationsDelegate): boolean {
    return false;
  }
}
