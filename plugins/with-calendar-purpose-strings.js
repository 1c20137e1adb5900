// iOS purpose strings for the calendar and reminder keys that expo-calendar's native code names,
// and for the Face ID key of expo-secure-store's (the keychain that keeps the entry code's key can
// be locked behind Face ID; the app never does that, so iOS never asks).
//
// The app never asks for calendar access: "Add to calendar" hands the event to the system's editor,
// which iOS 17 on shows without any access (older iOS hides the button). App Store Connect still
// refuses an upload whose binary can ask for a protected resource without saying why (ITMS-90683),
// so each key gets an honest text, in English (Info.plist, the development language) and in
// Chinese (zh-Hans.lproj/InfoPlist.strings), the app's two languages.
const { withInfoPlist } = require('expo/config-plugins');

const { withInfoPlistStrings } = require('./info-plist-strings');

const CALENDARS_EN =
  'Marvane App never reads your calendars. "Add to calendar" hands a booked class to the system\'s event editor, and only you save it.';
const CALENDARS_ZH =
  'Marvane App 不会读取您的日历。“添加到日历”只把已预约的课程交给系统的日程编辑器，由您自己保存。';
const REMINDERS_EN = 'Marvane App does not use your reminders.';
const REMINDERS_ZH = 'Marvane App 不使用您的提醒事项。';
const FACE_ID_EN =
  "Marvane App does not use Face ID: your entry code's key is kept in this iPhone's keychain without it.";
const FACE_ID_ZH = 'Marvane App 不使用面容 ID：入场码的密钥保存在本机钥匙串中，无需面容 ID。';

/** The texts by localization folder, each naming every key that the module's code can ask with. */
const PURPOSE_STRINGS = {
  en: {
    NSCalendarsUsageDescription: CALENDARS_EN,
    NSCalendarsFullAccessUsageDescription: CALENDARS_EN,
    NSCalendarsWriteOnlyAccessUsageDescription: CALENDARS_EN,
    NSRemindersUsageDescription: REMINDERS_EN,
    NSRemindersFullAccessUsageDescription: REMINDERS_EN,
    NSFaceIDUsageDescription: FACE_ID_EN,
  },
  'zh-Hans': {
    NSCalendarsUsageDescription: CALENDARS_ZH,
    NSCalendarsFullAccessUsageDescription: CALENDARS_ZH,
    NSCalendarsWriteOnlyAccessUsageDescription: CALENDARS_ZH,
    NSRemindersUsageDescription: REMINDERS_ZH,
    NSRemindersFullAccessUsageDescription: REMINDERS_ZH,
    NSFaceIDUsageDescription: FACE_ID_ZH,
  },
};

function withCalendarPurposeStrings(config) {
  config = withInfoPlist(config, (cfg) => {
    Object.assign(cfg.modResults, PURPOSE_STRINGS.en);
    return cfg;
  });
  return withInfoPlistStrings(config, PURPOSE_STRINGS);
}

module.exports = withCalendarPurposeStrings;
module.exports.PURPOSE_STRINGS = PURPOSE_STRINGS;
