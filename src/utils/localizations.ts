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
  share: 'Share',
  linkCopied: 'Link copied',
  linkNotShared: 'The link could not be shared or copied:',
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
  countdownToRefesh: ' seconds to refresh',
  countdownToRefesh1: '',
  countdownToRefesh2: ' seconds to refresh',
  entryCodeOffline: 'Offline: this code still opens the gate',
  entryCodeExpired: 'No connection: this code has expired',
  gateWelcome: 'Welcome',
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
  dot: '. ',
  settings: 'Settings',
  version: 'Version',
  logout: 'Log Out',
  privacyTitle: 'Privacy Policy',
  termsTitle: 'Terms of Use',
  reject: 'Reject',
  addToCalendar: 'Add to calendar',
  // The home screen's quick action (touch and hold the icon), as the web app's shortcut names it.
  entryCodeShortcut: 'Entry code',
  calendarFailed: 'Could not add the class to the calendar',
  dayNotLoaded: 'The classes of this day could not be loaded.',
  tryAgain: 'Try Again',
  bookingQueued: 'Added to the Queue',
  classStarted: 'Started',
  pageNotLoaded: 'This page could not be loaded. Please check the connection.',
  // The request layer's failures: their prefixes, and the messages it words itself.
  errorDuringCommunication: 'Error During Communication: ',
  invalidRequest: 'Invalid Request: ',
  unauthorised: 'Unauthorised: ',
  noInternet: 'No Internet connection',
  serverError1: 'The server could not handle the request (status ',
  serverError2: '). Please try again later.',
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
  share: '分享',
  linkCopied: '链接已复制',
  linkNotShared: '无法分享或复制此链接：',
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
  entryCodeOffline: '离线状态：此入场码仍可开启闸机',
  entryCodeExpired: '无网络连接：此入场码已过期',
  gateWelcome: '欢迎',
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
  addToCalendar: '添加到日历',
  entryCodeShortcut: '入场码',
  calendarFailed: '无法将课程添加到日历',
  dayNotLoaded: '当天的课程未能加载。',
  tryAgain: '重试',
  bookingQueued: '已加入候补队列',
  classStarted: '已开始',
  pageNotLoaded: '页面未能加载，请检查网络连接。',
  errorDuringCommunication: '通信错误：',
  invalidRequest: '请求无效：',
  unauthorised: '未授权：',
  noInternet: '没有网络连接',
  serverError1: '服务器暂时无法处理请求（状态码 ',
  serverError2: '），请稍后再试。',
};

export const stringTable = { en, zh } as const;

/**
 * A service's text that holds both languages, Chinese first, joined by "\r\n": the half of the
 * language shown. Any other text is shown as it is.
 */
export function inLanguage(msg: string, lang: string): string {
  const pieces = msg.split('\r\n');
  if (pieces.length !== 2) return msg;
  return lang === 'zh' ? pieces[0] : pieces[1];
}

/** Keys no screen shows: they stay in the table but get no accessor. */
const unshownKeys = [
  'cancel', 'done', 'invalidURL', 'invalidEmail', 'emptyPassword', 'emailAddress', 'password',
  'noUserInfo', 'en', 'cn', 'mybooking', 'classNotice', 'seeAll', 'classCategory',
  'countdownToRefesh', 'makeAnAppointment1', 'makeAnAppointment2', 'makeAnAppointment3',
  'available', 'full', 'expired', 'sure', 'appNewVersion', 'updateNow',
  // Worded by the request layer, which reads the table itself.
  'errorDuringCommunication', 'invalidRequest', 'unauthorised', 'noInternet', 'serverError1',
  'serverError2',
] as const satisfies readonly StringKey[]; // prettier-ignore

/** The keys that screens read as `t.<key>`: a key outside them does not compile. */
export type ShownKey = Exclude<StringKey, (typeof unshownKeys)[number]>;

// The accessors are the getters put on the prototype below; merged into the class, this
// declares them to the compiler.
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface AppLocalizations extends Readonly<Record<ShownKey, string>> {}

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
}

// One getter per shown key, in the table's order, shaped as a class getter would be (on the
// prototype, not enumerable), so every instance reads its language's text when asked.
for (const key of Object.keys(en) as StringKey[]) {
  if ((unshownKeys as readonly StringKey[]).includes(key)) continue;
  Object.defineProperty(AppLocalizations.prototype, key, {
    get(this: AppLocalizations) {
      return this.text(key);
    },
    configurable: true,
  });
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
