// The privacy policy pages that the app shows in its web view, in English and Chinese. Each
// links to an outside address the app refuses to open, to the page in the other language,
// and has a button that talks to the app on its "Toaster" channel.
export const PRIVACY_PATHS = {
  en: '/privacy/app_privacy/PrivacyPolicy.html',
  zh: '/privacy/app_privacy/Privacy_Policy_CN.html',
} as const;

const escapeHtml = (s: string) => s.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);

// In the app's web view the channel is window.Toaster; the web build shows the page in an
// iframe and listens for {channel: 'Toaster', message} on the parent window instead.
const TOASTER_SCRIPT = `
function postToToaster(text) {
  if (window.Toaster && typeof window.Toaster.postMessage === 'function') {
    window.Toaster.postMessage(text);
  } else if (window.parent && window.parent !== window) {
    window.parent.postMessage({ channel: 'Toaster', message: text }, '*');
  }
}
document.getElementById('toaster-button').addEventListener('click', function () {
  postToToaster(this.getAttribute('data-message'));
});`;

interface PageText {
  lang: string;
  title: string;
  updated: string;
  sections: [string, string][];
  partnerLink: string;
  otherLink: string;
  otherHref: string;
  button: string;
  toast: string;
}

const TEXT: Record<'en' | 'zh', PageText> = {
  en: {
    lang: 'en',
    title: 'KOLTA FIT Privacy Policy',
    updated: 'Last updated: 1 May 2024',
    sections: [
      [
        'What we collect',
        'Your name, mobile phone number, membership cards, class bookings and the times you enter our clubs.',
      ],
      [
        'Why we collect it',
        'To let you log in, book and cancel classes, open the club gate with your QR code and tell you about your classes.',
      ],
      [
        'Who sees it',
        'Our club staff and trainers, for running your classes. We do not sell your data.',
      ],
      [
        'How long we keep it',
        'For as long as you are a member, and up to two years afterwards for our accounts.',
      ],
      [
        'Your rights',
        'You may ask the front desk of any KOLTA FIT club to show, correct or delete your data.',
      ],
    ],
    partnerLink: 'Advertising partner policy (outside site)',
    otherLink: '阅读中文版',
    otherHref: 'Privacy_Policy_CN.html',
    button: 'I have read this policy',
    toast: 'Thank you for reading our privacy policy',
  },
  zh: {
    lang: 'zh-CN',
    title: 'KOLTA FIT 隐私政策',
    updated: '最后更新：2024年5月1日',
    sections: [
      ['我们收集哪些信息', '您的姓名、手机号码、会员卡、课程预约以及您进入会所的时间。'],
      ['我们为何收集', '用于登录、预约和取消课程、以二维码开启会所闸机，以及向您发送课程提醒。'],
      ['谁可以查看', '仅限我们的会所员工和教练，用于安排您的课程。我们不会出售您的数据。'],
      ['保存期限', '在您的会籍有效期间保存，会籍结束后最多保存两年用于账务。'],
      ['您的权利', '您可以在任何 KOLTA FIT 会所前台要求查看、更正或删除您的数据。'],
    ],
    partnerLink: '广告合作方政策（外部网站）',
    otherLink: 'Read in English',
    otherHref: 'PrivacyPolicy.html',
    button: '我已阅读本政策',
    toast: '感谢您阅读我们的隐私政策',
  },
};

export function privacyPage(lang: 'en' | 'zh', blockedPrefix: string): string {
  const p = TEXT[lang];
  const sections = p.sections
    .map(([h, body]) => `<h2>${escapeHtml(h)}</h2>\n<p>${escapeHtml(body)}</p>`)
    .join('\n');
  return `<!doctype html>
<html lang="${p.lang}">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(p.title)}</title>
<style>
  body { margin: 0; padding: 16px 20px 40px; background: #060203; color: #fff;
         font: 15px/1.6 -apple-system, "Segoe UI", Roboto, "Noto Sans CJK SC", sans-serif; }
  h1 { color: #da242d; font-size: 22px; margin: 8px 0 4px; }
  h2 { font-size: 17px; margin: 20px 0 4px; }
  p { margin: 0 0 8px; color: #ddd; }
  a { color: #ff6b72; }
  .links { margin-top: 24px; display: flex; flex-direction: column; gap: 10px; }
  button { margin-top: 24px; width: 100%; padding: 12px; border: 0; border-radius: 25px;
           background: #da242d; color: #fff; font-size: 16px; }
</style>
</head>
<body>
<h1>${escapeHtml(p.title)}</h1>
<p>${escapeHtml(p.updated)}</p>
${sections}
<div class="links">
<a id="blocked-link" href="${escapeHtml(blockedPrefix)}/partner-policy.html">${escapeHtml(p.partnerLink)}</a>
<a id="other-page-link" href="${p.otherHref}">${escapeHtml(p.otherLink)}</a>
</div>
<button id="toaster-button" type="button" data-message="${escapeHtml(p.toast)}">${escapeHtml(p.button)}</button>
<script>${TOASTER_SCRIPT}
</script>
</body>
</html>
`;
}
