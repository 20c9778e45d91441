/*
 * Lays out the application instructions as one article section, with the portal's address as a
 * link inside the first paragraph. The wording comes from the shared content module, the address
 * from the app's configuration.
 */
import { Text } from 'react-native';

import { useColors } from '../../common/theme';
import { openUrl } from '../../platform/openUrl';
import { AppConfig } from '../../services/AppConfig';
import { log } from '../../services/log';
import { ArticleSection, useArticleStyles, InfoPage } from './ArticleSection';
import { HOW_TO_APPLY } from './testInfoContent';

/**
 * The catch keeps a failed opening from becoming an unhandled rejection; the failure goes to the
 * log and the user gets no message.
 */
function openPortal() {
  // Handed to the system; nothing waits for it.
  openUrl(AppConfig.REGISTRATION_PORTAL_URL).catch((e) =>
    log.warn('Could not open the registration portal', e),
  );
}

export function HowToApplyScreen() {
  const articleStyles = useArticleStyles();
  const colors = useColors();
  // The same constant is displayed, read out and opened by openPortal, so the visible address
  // cannot differ from the one that opens.
  const portal = AppConfig.REGISTRATION_PORTAL_URL;
  return (
    <InfoPage title="How To Apply?">
      <ArticleSection heading={HOW_TO_APPLY.heading}>
        <Text style={articleStyles.paragraph}>
          {HOW_TO_APPLY.leadIn}{' '}
          <Text
            accessibilityRole="link"
            accessibilityLabel={portal}
            onPress={openPortal}
            style={[articleStyles.bold, { color: colors.info, textDecorationLine: 'underline' }]}
          >
            {portal}
          </Text>{' '}
          {HOW_TO_APPLY.afterLink}
        </Text>
        <Text style={articleStyles.paragraph}>{HOW_TO_APPLY.processing}</Text>
        <Text style={articleStyles.paragraph}>{HOW_TO_APPLY.approval}</Text>
      </ArticleSection>
    </InfoPage>
  );
}
