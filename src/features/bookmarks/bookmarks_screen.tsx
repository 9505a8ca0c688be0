import { locations } from '../../app/router';
import { PlaceholderScreen } from '../../shared/widgets/placeholder';

export function BookmarksRoute() {
  return <PlaceholderScreen location={locations.bookmarks} />;
}
