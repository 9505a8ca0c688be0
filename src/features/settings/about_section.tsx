/*
 * Lists the server's static pages as links, then a fixed contact link, then the app version with
 * the brand name. The pages load asynchronously while the rest draws at once, so the contact and
 * version rows do not depend on that request.
 */
import { Text, View } from 'react-native';

import { AppIcon } from '../../app/icons';
import { pagesProvider, useAsync, useBootstrap, useStrings } from '../../app/providers';
import { locations, push } from '../../app/router';
import { Bootstrap } from '../../core/models/bootstrap';
import { useAppTheme } from '../../core/theme/app_theme';
import { fa } from '../../core/utils/persian';
import { NavigationRow, rowStyles, SectionHeader } from './settings_rows';

/** The site's static pages, the contact form, and the app's version over the brand name. */
export function AboutSection({ version }: { version: string }) {
  const { t } = useStrings();
  const { colors, textStyles } = useAppTheme();
  const brandName = useBootstrap(Bootstrap.brandName);
  const pages = useAsync(pagesProvider);
  // Without data, as while loading or after a failure, this is an empty list and no page rows
  // appear. The page with the slug 'contact' is left out because the fixed row below opens the
  // contact form; keeping it would give two contact links.
  const pageRows = (pages.data ?? []).filter((page) => page.slug !== 'contact');
  return (
    <>
      <SectionHeader title="app.about" />
      {pageRows.map((page) => (
        <NavigationRow
          key={page.slug}
          title={page.name}
          end={<AppIcon name="chevron-left" size={24} color={colors.onSurfaceVariant} aria-hidden />}
          onPress={() => push(locations.page(page.slug))}
        />
      ))}
      <NavigationRow
        title={t('app.contact')}
        start={<AppIcon name="email-outline" size={24} color={colors.onSurfaceVariant} aria-hidden />}
        onPress={() => push(locations.contact)}
      />
      <View style={rowStyles.row} accessible>
        <View style={rowStyles.fill}>
          <Text style={[textStyles.bodyLarge, rowStyles.rowText]}>{t('app.version', { version: fa(version) })}</Text>
          <Text style={[textStyles.bodyMedium, rowStyles.rowText, { color: colors.onSurfaceVariant }]}>{brandName}</Text>
        </View>
      </View>
    </>
  );
}
