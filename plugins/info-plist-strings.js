// Writes entries into the iOS project's InfoPlist.strings, one file per localization
// (`<lang>.lproj`), and builds the files into the app. Several plugins add entries: each write
// merges into what the file already holds, so the order in which they run does not matter.
const fs = require('node:fs');
const path = require('node:path');
const { IOSConfig, withXcodeProject } = require('expo/config-plugins');

const FILE = 'InfoPlist.strings';

/** A .strings file's text: one `"key" = "value";` line per entry, quotes and backslashes escaped. */
function stringsFile(entries) {
  const quote = (s) => `"${s.replace(/\\/g, '\\\\').replace(/"/g, '\\"').replace(/\n/g, '\\n')}"`;
  return `${Object.entries(entries)
    .map(([key, value]) => `${quote(key)} = ${quote(value)};`)
    .join('\n')}\n`;
}

/** The entries of a .strings file's text, as stringsFile writes them. */
function parseStrings(text) {
  const unquote = (s) => s.replace(/\\(.)/g, (_, c) => (c === 'n' ? '\n' : c));
  const entries = {};
  for (const m of (text ?? '').matchAll(/^"((?:[^"\\]|\\.)*)"\s*=\s*"((?:[^"\\]|\\.)*)";$/gm)) {
    entries[unquote(m[1])] = unquote(m[2]);
  }
  return entries;
}

/** Adds `byLanguage` ({ en: { key: text }, 'zh-Hans': { ... } }) to the InfoPlist.strings files. */
function withInfoPlistStrings(config, byLanguage) {
  return withXcodeProject(config, (cfg) => {
    const { projectRoot } = cfg.modRequest;
    const projectName = IOSConfig.XcodeUtils.getProjectName(projectRoot);
    const supporting = path.join(projectRoot, 'ios', projectName, 'Supporting');
    let project = cfg.modResults;
    for (const [lang, entries] of Object.entries(byLanguage)) {
      // The project's list of its languages, quoted as the project file needs "zh-Hans".
      const region = /^\w+$/.test(lang) ? lang : `"${lang}"`;
      if (!project.hasKnownRegion(region)) project.addKnownRegion(region);
      const dir = path.join(supporting, `${lang}.lproj`);
      const file = path.join(dir, FILE);
      fs.mkdirSync(dir, { recursive: true });
      const before = fs.existsSync(file) ? parseStrings(fs.readFileSync(file, 'utf8')) : {};
      fs.writeFileSync(file, stringsFile({ ...before, ...entries }));
      const groupName = `${projectName}/Supporting/${lang}.lproj`;
      const group = IOSConfig.XcodeUtils.ensureGroupRecursively(project, groupName);
      if (!group?.children.some(({ comment }) => comment === FILE)) {
        project = IOSConfig.XcodeUtils.addResourceFileToGroup({
          filepath: path.join(`${lang}.lproj`, FILE),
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

module.exports = { withInfoPlistStrings, stringsFile, parseStrings };
