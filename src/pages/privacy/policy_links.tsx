import React from 'react';
import { StyleSheet } from 'react-native';

import { useL10n } from '../../utils/app_root';
import { AppText } from '../../widgets/app_text';
import { openTermsPage } from '../terms/open_terms_page';
import { openPrivacyPage } from './open_privacy_page';

/**
 * The underlined "Privacy Policy" and "Terms of Use" links with the " and " between them, as runs
 * of the consent sentence around them (the login screen's line and the consent dialog).
 */
export function PolicyLinks() {
  const l10n = useL10n();
  const link = (label: string, open: () => Promise<unknown>) => (
    <AppText
      style={styles.link}
      accessibilityRole="link"
      accessibilityLabel={label}
      onPress={() => void open()}
    >
      {label}
    </AppText>
  );
  return (
    <>
      {link(l10n.privacy, openPrivacyPage)}
      {l10n.and}
      {link(l10n.terms, openTermsPage)}
    </>
  );
}

const styles = StyleSheet.create({ link: { textDecorationLine: 'underline' } });
