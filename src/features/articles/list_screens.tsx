import { useLocalSearchParams } from 'expo-router';

import { locations, stringParam } from '../../app/router';
import { PlaceholderScreen } from '../../shared/widgets/placeholder';

export type FeedKind = 'latest' | 'videos' | 'breaking' | 'tag' | 'dossier';

function FeedScreen({ kind, slug }: { kind: FeedKind; slug?: string }) {
  const location =
    kind === 'tag' ? `/tag/${slug ?? ''}` : kind === 'dossier' ? locations.dossier(slug ?? '') : `/${kind}`;
  return <PlaceholderScreen location={location} />;
}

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
  // The segment stays percent-encoded here; the feed decodes it.
  return <FeedScreen kind="tag" slug={stringParam(useLocalSearchParams<{ slug: string }>().slug)} />;
}

export function DossierRoute() {
  return <FeedScreen kind="dossier" slug={stringParam(useLocalSearchParams<{ slug: string }>().slug)} />;
}

export function CategoryRoute() {
  const slug = stringParam(useLocalSearchParams<{ slug: string }>().slug);
  return <PlaceholderScreen location={locations.category(slug)} />;
}
