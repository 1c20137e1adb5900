// Pages and the HTML renderer are loaded when first drawn. Under Jest the first load of a suite
// also transforms them, which on a cold cache and a busy machine takes longer than a case may, so
// suites that draw them load them once, before their first case.

/** Generous: a cold transform cache on a loaded machine, not the code under test. */
const loadLimitMs = 120_000;

async function loadLazyModules(): Promise<void> {
  const [course, privacy, terms, settings] = await Promise.all([
    import('../pages/home/open_course_page'),
    import('../pages/privacy/open_privacy_page'),
    import('../pages/terms/open_terms_page'),
    import('../pages/setting/open_setting_page'),
  ]);
  await Promise.all([
    import('../widgets/safe_html_renderer'),
    course.LazyBookingPage.preload(),
    privacy.LazyPrivacyPage.preload(),
    terms.LazyTermsPage.preload(),
    settings.LazySettingPage.preload(),
  ]);
}

/** Call at the top of a suite that opens a lazily loaded page or draws HTML. */
export function preloadLazyModules(): void {
  beforeAll(loadLazyModules, loadLimitMs);
}
