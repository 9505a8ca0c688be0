import { useMemo, useState, type ReactNode } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Chip } from 'react-native-paper';

import { useRepository, useStrings } from '../../app/providers';
import { back, locations, push, useRouteParam } from '../../app/router';
import { fixedLabels } from '../../core/l10n/strings';
import { CategoryNode } from '../../core/models/bootstrap';
import { refreshGesture } from '../../core/platform/refresh_gesture';
import { useAppTheme } from '../../core/theme/app_theme';
import { chipSlop, TapArea } from '../../shared/widgets/tap_area';
import { TopBar, TopBarAction } from '../../shared/widgets/top_bar';
import { categoryAdContext, useCategories } from '../categories/category_tree';
import { categoryFetch, feedAdContext, feedFetch, isSectionFeed, type FeedKind } from './feeds';
import { PagedArticleList } from './paged_article_list';

export type { FeedKind } from './feeds';

/** Back, or home when nothing lies below (the bar's press event is no fallback). */
const close = (): void => back();

export interface FeedScreenProps {
  readonly kind: FeedKind | string;
  /** The tag or dossier, as plain text: the router has already decoded the path segment. */
  readonly slug?: string | null;
}

/**
 * The bar's refresh action where a list cannot be pulled (a browser with a mouse), and the
 * count of its presses for the list; none where the pull gesture does the job.
 */
function useRefreshAction(): { action: ReactNode; count: number } {
  const [count, setCount] = useState(0);
  const action = refreshGesture.pullWorks ? null : (
    <TopBarAction icon="update" label={fixedLabels.web.refresh} onPress={() => setCount((n) => n + 1)} />
  );
  return { action, count };
}

/** One feed: the latest news, breaking news, videos, a tag or a dossier. */
export function FeedScreen({ kind, slug }: FeedScreenProps) {
  const { t } = useStrings();
  const repository = useRepository();
  const { colors } = useAppTheme();
  const text = slug ?? '';
  const fetch = useMemo(() => feedFetch(repository, kind, text), [repository, kind, text]);
  const adContext = useMemo(() => feedAdContext(kind), [kind]);
  const refresh = useRefreshAction();

  let title: string;
  switch (kind) {
    case 'breaking':
      title = t('app.breaking');
      break;
    case 'videos':
      title = t('app.videos');
      break;
    case 'tag':
      title = `#${text}`;
      break;
    case 'dossier':
      title = '';
      break;
    default:
      title = t('site.latest_news');
  }

  return (
    <View style={[styles.fill, { backgroundColor: colors.background }]}>
      <TopBar title={title} onBack={isSectionFeed(kind) ? null : close} actions={refresh.action} />
      <PagedArticleList key={`${kind}:${text}`} fetch={fetch} adContext={adContext} refreshCount={refresh.count} />
    </View>
  );
}

export interface CategoryScreenProps {
  /** The category's slug as plain text. */
  readonly slug: string;
}

/** The articles of one category, with its direct sub-categories as chips above them. */
export function CategoryScreen({ slug }: CategoryScreenProps) {
  const repository = useRepository();
  const { colors } = useAppTheme();
  const categories = useCategories();
  const node = useMemo(() => CategoryNode.findBySlug(categories, slug), [categories, slug]);
  const adContext = useMemo(() => categoryAdContext(node), [node]);
  const fetch = useMemo(() => categoryFetch(repository, slug), [repository, slug]);
  const header = node !== null && node.children.length > 0 ? <SubCategoryChips node={node} /> : undefined;

  const refresh = useRefreshAction();

  return (
    <View style={[styles.fill, { backgroundColor: colors.background }]}>
      <TopBar title={node?.name ?? ''} onBack={close} actions={refresh.action} />
      <PagedArticleList
        key={slug}
        fetch={fetch}
        adContext={adContext}
        header={header}
        hitType="category"
        refreshCount={refresh.count}
      />
    </View>
  );
}

function SubCategoryChips({ node }: { node: CategoryNode }) {
  return (
    <ScrollView
      horizontal
      showsHorizontalScrollIndicator={false}
      style={styles.chips}
      contentContainerStyle={styles.chipsContent}
    >
      {node.children.map((child) => (
        <TapArea key={child.id} onPress={() => push(locations.category(child.slug))} slop={chipSlop}>
          <Chip mode="outlined" compact onPress={() => push(locations.category(child.slug))}>
            {child.name}
          </Chip>
        </TapArea>
      ))}
    </ScrollView>
  );
}

// Route wiring: each route reads its parameter once, as the router decoded it.

export function LatestRoute() {
  return <FeedScreen kind="latest" />;
}

export function VideosRoute() {
  return <FeedScreen kind="videos" />;
}

export function BreakingRoute() {
  return <FeedScreen kind="breaking" />;
}

export function TagRoute() {
  return <FeedScreen kind="tag" slug={useRouteParam('slug') ?? ''} />;
}

export function DossierRoute() {
  return <FeedScreen kind="dossier" slug={useRouteParam('slug') ?? ''} />;
}

export function CategoryRoute() {
  return <CategoryScreen slug={useRouteParam('slug') ?? ''} />;
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  // Grows with the chips' text at a large system font size instead of clipping it.
  chips: { minHeight: 52, flexGrow: 0 },
  chipsContent: { alignItems: 'center', gap: 8, paddingHorizontal: 16, paddingVertical: 8 },
});
