// iOS purpose strings for the calendar and reminder keys that expo-calendar's native code names.
//
// The app never asks for calendar access: "Add to calendar" hands the event to the system's editor,
// which iOS 17 on shows without any access (older iOS hides the button). App Store Connect still
// refuses an upload whose binary can ask for a protected resource without saying why (ITMS-90683),
// so each key gets an honest text, in English (Info.plist, the development language) and in
// Chinese (zh-Hans.lproj/InfoPlist.strings), the app's two languages.
const fs = require('node:fs');
const path = require('node:path');
const { IOSConfig, withInfoPlist, withXcodeProject } = require('expo/config-plugins');

const CALENDARS_EN =
  'Marvane App never reads your calendars. "Add to calendar" hands a booked class to the system\'s event editor, and only you save it.';
const CALENDARS_ZH =
  'Marvane App 不会读取您的日历。“添加到日历”只把已预约的课程交给系统的日程编辑器，由您自己保存。';
const REMINDERS_EN = 'Marvane App does not use your reminders.';
const REMINDERS_ZH = 'Marvane App 不使用您的提醒事项。';

/** The texts by localization folder, each naming every key that the module's code can ask with. */
const PURPOSE_STRINGS = {
  en: {
    NSCalendarsUsageDescription: CALENDARS_EN,
    NSCalendarsFullAccessUsageDescription: CALENDARS_EN,
    NSCalendarsWriteOnlyAccessUsageDescription: CALENDARS_EN,
    NSRemindersUsageDescription: REMINDERS_EN,
    NSRemindersFullAccessUsageDescription: REMINDERS_EN,
  },
  'zh-Hans': {
    NSCalendarsUsageDescription: CALENDARS_ZH,
    NSCalendarsFullAccessUsageDescription: CALENDARS_ZH,
    NSCalendarsWriteOnlyAccessUsageDescription: CALENDARS_ZH,
    NSRemindersUsageDescription: REMINDERS_ZH,
    NSRemindersFullAccessUsageDescription: REMINDERS_ZH,
  },
};

/** A .strings file's text: one `"key" = "value";` line per entry, quotes and backslashes escaped. */
function stringsFile(entries) {
  const quote = (s) => `"${s.replace(/\\/g, '\\\\').replace(/"/g, '\\"').replace(/\n/g, '\\n')}"`;
  return `${Object.entries(entries)
    .map(([key, value]) => `${quote(key)} = ${quote(value)};`)
    .join('\n')}\n`;
}

function withCalendarPurposeStrings(config) {
  config = withInfoPlist(config, (cfg) => {
    Object.assign(cfg.modResults, PURPOSE_STRINGS.en);
    return cfg;
  });
  return withXcodeProject(config, (cfg) => {
    const { projectRoot } = cfg.modRequest;
    const projectName = IOSConfig.XcodeUtils.getProjectName(projectRoot);
    const supporting = path.join(projectRoot, 'ios', projectName, 'Supporting');
    let project = cfg.modResults;
    for (const [lang, entries] of Object.entries(PURPOSE_STRINGS)) {
      // The project's list of its languages, quoted as the project file needs "zh-Hans".
      const region = /^\w+$/.test(lang) ? lang : `"${lang}"`;
      if (!project.hasKnownRegion(region)) project.addKnownRegion(region);
      const dir = path.join(supporting, `${lang}.lproj`);
      fs.mkdirSync(dir, { recursive: true });
      fs.writeFileSync(path.join(dir, 'InfoPlist.strings'), stringsFile(entries));
      const groupName = `${projectName}/Supporting/${lang}.lproj`;
      const group = IOSConfig.XcodeUtils.ensureGroupRecursively(project, groupName);
      if (!group?.children.some(({ comment }) => comment === 'InfoPlist.strings')) {
        project = IOSConfig.XcodeUtils.addResourceFileToGroup({
          filepath: path.join(`${lang}.lproj`, 'InfoPlist.strings'),
          groupName,
          project,
          isBuildFile: true,
          verbose: true,
        });
      }
    }
    cfg.modResults = project;
    return cfg;
  });
}

module.exports = withCalendarPurposeStrings;
module.exports.PURPOSE_STRINGS = PURPOSE_STRINGS;
module.exports.stringsFile = stringsFile;
