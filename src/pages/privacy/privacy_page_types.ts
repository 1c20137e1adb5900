import type { ReactNode } from 'react';

/** The privacy policy page: the web site's page, shown the way the platform can. */
export type PrivacyPageView = () => ReactNode;
