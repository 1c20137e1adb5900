// Unencrypted traffic only where the app needs it: to the given hosts (the live channel's "ws"
// host, and the service while it is the plain-http local substitute), never app-wide.
//
//   ['./plugins/with-live-channel-cleartext', { hosts: ['live.example.com'] }]
//
// Android: res/xml/network_security_config.xml with cleartext refused in its base and allowed for
// each host alone (no subdomains), referenced from the manifest's <application>. Debug builds get
// their own copy that also allows cleartext to any host, as Expo's debug manifest intends, so
// that they still load their JavaScript from the development server; release builds never
// contain it.
// iOS: NSAppTransportSecurity with NSAllowsArbitraryLoads false and one NSExceptionDomains entry
// per host name. ATS does not govern numeric addresses, so those get no entry. The template's
// NSAllowsLocalNetworking is removed: iOS 10 and later already let local names through.
//
// No hosts: nothing is opened up on either platform.
const fs = require('node:fs');
const path = require('node:path');
const {
  withAndroidManifest,
  withDangerousMod,
  withInfoPlist,
  AndroidConfig,
} = require('expo/config-plugins');

const RESOURCE_NAME = 'network_security_config';
const DEBUG_SOURCE_SETS = ['debug', 'debugOptimized'];

// A host name of letters, digits, "-" and "_" labels, or a numeric address (IPv6 in brackets or
// not). Anything else is refused before it reaches a generated file.
const label = '[A-Za-z0-9_](?:[A-Za-z0-9_-]*[A-Za-z0-9_])?';
const hostName = new RegExp(`^${label}(?:\\.${label})*$`);
const ipv4 = /^\d{1,3}(?:\.\d{1,3}){3}$/;
const ipv6 = /^[0-9A-Fa-f:.]*:[0-9A-Fa-f:.]*$/;

/** Checks and normalises the hosts: lower case, IPv6 without brackets, no repeats. */
function normaliseHosts(hosts) {
  if (hosts === undefined) return [];
  if (!Array.isArray(hosts)) {
    throw new Error('with-live-channel-cleartext: "hosts" must be a list of host names');
  }
  const result = [];
  for (const raw of hosts) {
    if (typeof raw !== 'string') {
      throw new Error(`with-live-channel-cleartext: host ${JSON.stringify(raw)} is not a text`);
    }
    const text = raw
      .trim()
      .replace(/^\[(.*)\]$/, '$1')
      .toLowerCase();
    if (text === '') continue;
    if (!hostName.test(text) && !ipv6.test(text)) {
      throw new Error(
        `with-live-channel-cleartext: "${raw}" is not a host name such as live.example.com`,
      );
    }
    if (!result.includes(text)) result.push(text);
  }
  return result;
}

function isNumericAddress(host) {
  return ipv4.test(host) || ipv6.test(host);
}

/** The release network security configuration: cleartext only to the given hosts. */
function networkSecurityConfigXml(hosts) {
  const domains = hosts
    .map((host) => `    <domain includeSubdomains="false">${host}</domain>\n`)
    .join('');
  const exception = hosts.length
    ? `  <domain-config cleartextTrafficPermitted="true">\n${domains}  </domain-config>\n`
    : '';
  return (
    '<?xml version="1.0" encoding="utf-8"?>\n' +
    '<!-- Written by plugins/with-live-channel-cleartext.js at prebuild. -->\n' +
    '<network-security-config>\n' +
    '  <base-config cleartextTrafficPermitted="false" />\n' +
    exception +
    '</network-security-config>\n'
  );
}

/** The debug builds' copy: also the development server, wherever it runs. */
function debugNetworkSecurityConfigXml() {
  return (
    '<?xml version="1.0" encoding="utf-8"?>\n' +
    '<!-- Debug builds only: they load their JavaScript from the development server over http. -->\n' +
    '<network-security-config>\n' +
    '  <base-config cleartextTrafficPermitted="true" />\n' +
    '</network-security-config>\n'
  );
}

/** Points the manifest's <application> at the configuration and drops any app-wide switch. */
function setNetworkSecurityConfig(manifest) {
  const application = AndroidConfig.Manifest.getMainApplicationOrThrow(manifest);
  application.$['android:networkSecurityConfig'] = `@xml/${RESOURCE_NAME}`;
  delete application.$['android:usesCleartextTraffic'];
  return manifest;
}

/** Sets the Info.plist's transport security to exceptions for the given hosts only. */
function setTransportSecurity(infoPlist, hosts) {
  const ats = { ...(infoPlist.NSAppTransportSecurity ?? {}) };
  delete ats.NSAllowsLocalNetworking;
  delete ats.NSAllowsArbitraryLoadsInWebContent;
  delete ats.NSAllowsArbitraryLoadsForMedia;
  delete ats.NSExceptionDomains;
  ats.NSAllowsArbitraryLoads = false;
  const names = hosts.filter((host) => !isNumericAddress(host));
  if (names.length) {
    ats.NSExceptionDomains = Object.fromEntries(
      names.map((host) => [
        host,
        { NSExceptionAllowsInsecureHTTPLoads: true, NSIncludesSubdomains: false },
      ]),
    );
  }
  infoPlist.NSAppTransportSecurity = ats;
  return infoPlist;
}

function writeResource(androidRoot, sourceSet, contents) {
  const dir = path.join(androidRoot, 'app', 'src', sourceSet, 'res', 'xml');
  fs.mkdirSync(dir, { recursive: true });
  fs.writeFileSync(path.join(dir, `${RESOURCE_NAME}.xml`), contents);
}

function withLiveChannelCleartext(config, props = {}) {
  const hosts = normaliseHosts(props.hosts);

  config = withAndroidManifest(config, (cfg) => {
    cfg.modResults = setNetworkSecurityConfig(cfg.modResults);
    return cfg;
  });
  config = withDangerousMod(config, [
    'android',
    (cfg) => {
      const androidRoot = cfg.modRequest.platformProjectRoot;
      writeResource(androidRoot, 'main', networkSecurityConfigXml(hosts));
      for (const sourceSet of DEBUG_SOURCE_SETS) {
        writeResource(androidRoot, sourceSet, debugNetworkSecurityConfigXml());
      }
      return cfg;
    },
  ]);
  config = withInfoPlist(config, (cfg) => {
    cfg.modResults = setTransportSecurity(cfg.modResults, hosts);
    return cfg;
  });
  return config;
}

module.exports = withLiveChannelCleartext;
module.exports.normaliseHosts = normaliseHosts;
module.exports.networkSecurityConfigXml = networkSecurityConfigXml;
module.exports.debugNetworkSecurityConfigXml = debugNetworkSecurityConfigXml;
module.exports.setNetworkSecurityConfig = setNetworkSecurityConfig;
module.exports.setTransportSecurity = setTransportSecurity;
