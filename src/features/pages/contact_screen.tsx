import { locations } from '../../app/router';
import { PlaceholderScreen } from '../../shared/widgets/placeholder';

export function ContactRoute() {
  return <PlaceholderScreen location={locations.contact} />;
}
