import { locations } from '../../app/router';
import { PlaceholderScreen } from '../../shared/widgets/placeholder';

export function CategoriesRoute() {
  return <PlaceholderScreen location={locations.categories} />;
}
